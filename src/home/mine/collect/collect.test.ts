/*
 * Checks the favourites from the request body up to the rows and the navigation, with the HTTP
 * calls, the course service and the toasts replaced by spies. Small builders turn mock catalogue
 * records into Content items, which are fed to the row mapping directly or through queued pages to
 * CollectProvider. Both providers start a request in their constructor, so the cases first wait
 * for loading to fall before they read any state. Toasts and log lines are gathered in two shared
 * arrays that are emptied before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '@/common/network/http_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { app } from '@/constant/app';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { course, HEADLESS_SERIES_ID, seriesRecord } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import {
  CollectButtonProvider,
  HEART_FILLED_ICON,
  HEART_OUTLINED_ICON,
} from '@/course/collect/collect_button_provider';
import { CollectModel } from '@/course/collect/collect_model';
import type { CollectNetModel } from '@/course/collect/collect_net_model';
import { Content } from '@/course/collect/collect_net_model';
import { CollectProvider, collectShowModelOf } from './collect_provider';

// The loading overlay needs a screen; here the task runs as it is.
vi.mock('@/common/dialog/loading_dialog', () => ({
  // Hands back the task's own promise, so its result or failure reaches the caller unchanged and a
  // case can simply await the tap.
  asyncWithLoading: (_context: unknown, task: () => Promise<unknown>) => task(),
}));

/**
 * The flag and the data are set independently, so a case can build a refused answer that still
 * carries data, such as answer(false, true).
 */
const answer = (success: boolean, data?: unknown, message = '') =>
  new WrappedResponse({ code: success ? '0' : '500', success, data, message });

/**
 * The overrides are spread last and only one level deep: passing vantoAlbum replaces the whole
 * album of the record.
 */
const courseJson = (over: Record<string, unknown> = {}) => ({
  ...courseRecord(course(6001), false),
  ...over,
});
/**
 * The first argument changes the course record inside the favourite, the second the favourite
 * around it, for example to add the program the course belongs to.
 */
const courseItem = (over: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  Content.fromJson({ collectionType: 1, collectionContentType: 0, courseDetail: courseJson(over), ...extra });
/**
 * Null leaves the courseTabSubmodule key out altogether, which is how a series without its record
 * is made; an empty object keeps the mock record as it is.
 */
const seriesItem = (over: Record<string, unknown> | null = {}) =>
  Content.fromJson({
    collectionType: 2,
    collectionContentType: 1,
    ...(over === null ? {} : { courseTabSubmodule: { ...seriesRecord(HEADLESS_SERIES_ID, false), ...over } }),
  });
/**
 * Called without a status the program still counts as open, because the provider refuses only an
 * exact 0.
 */
const programItem = (publishStatus?: number) =>
  Content.fromJson({
    collectionType: 2,
    collectionContentType: 2,
    programCourseDetail: { planId: 501, programName: 'Calm', banner: 'p.png', publishStatus },
  });

let toasts: string[];
let logs: string[];
// The spies swallow the toast and log calls and keep their texts in call order, so a case can
// compare the whole list and thereby also prove that nothing else was shown.
beforeEach(() => {
  toasts = [];
  logs = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(VLogger, 'logE').mockImplementation((v) => void logs.push(String(v)));
  vi.spyOn(VLogger, 'log').mockImplementation((v) => void logs.push(String(v)));
});
// Spies sit on shared objects and on a prototype, so without this their queued answers and call
// counts would leak into the next case.
afterEach(() => vi.restoreAllMocks());

describe('CollectModel.toJson', () => {
  // The last column holds just the optional keys expected next to the three that each body has. An
  // empty course list counts as not set, so its row expects no optional key.
  it.each([
    ['a course of a plan', new CollectModel(1, 2, 9, [6001]), { collectionContentId: 9, courseList: [6001] }],
    [
      'a course of a series',
      new CollectModel(1, 1, 5, [6001]),
      { collectionContentId: 5, courseList: [6001] },
    ],
    ['any other course', new CollectModel(1, 0, undefined, [6001]), { courseList: [6001] }],
    ['a series', new CollectModel(2, 1, 5), { collectionContentId: 5 }],
    ['a program', new CollectModel(2, 2, 9), { collectionContentId: 9 }],
    ['an empty course list', new CollectModel(1, 0, undefined, []), {}],
  ])('writes %s with only the keys that are set', (_case, model, optional) => {
    // The operation is no constructor argument; it is set on the model afterwards, as the button's
    // state is.
    model.operationType = true;
    const json = model.toJson();
    expect(json).toEqual({
      collectionType: model.collectionType,
      collectionContentType: model.collectionContentType,
      operationType: true,
      ...optional,
    });
    // toJson also logs the body it returns, so the newest log line must match that same object.
    expect(logs.at(-1)).toBe(`/////////${JSON.stringify(json)}`);
  });
});

describe('CollectButtonProvider', () => {
  // The constructor returns before the state request is answered; reading operationType or
  // imageStr earlier would see the state before the answer.
  const settle = async (p: CollectButtonProvider) => {
    await vi.waitFor(() => expect(p.loading).toBe(false));
    return p;
  };

  // The single course goes out as courseId, taken from the course list, while a series has no
  // course and is named by collectionContentId.
  it('asks with the course id and the container only when set', async () => {
    const get = vi.spyOn(HttpUtil, 'get').mockResolvedValue(answer(true, false));
    await settle(new CollectButtonProvider(new CollectModel(1, 0, undefined, [6001])));
    await settle(new CollectButtonProvider(new CollectModel(2, 1, 5)));
    expect(get.mock.calls.map((c) => [c[0], c[1]?.params])).toEqual([
      ['/my-course/collected', { collectionType: 1, collectionContentType: 0, courseId: 6001 }],
      ['/my-course/collected', { collectionType: 2, collectionContentType: 1, collectionContentId: 5 }],
    ]);
  });

  // operationType is what the next tap will ask for, not the present state: data true means
  // already collected, so it becomes false and the heart is filled. Anything but a successful
  // answer with a real true falls back to not collected, including a refused answer whose data is
  // true.
  it.each([
    ['data true', answer(true, true), false, HEART_FILLED_ICON],
    ['data false', answer(true, false), true, HEART_OUTLINED_ICON],
    ['an unsuccessful answer', answer(false, true), true, HEART_OUTLINED_ICON],
    ['data that is not a flag', answer(true, 'yes'), true, HEART_OUTLINED_ICON],
    ['a thrown error', new Error('offline'), true, HEART_OUTLINED_ICON],
  ])('reads %s as the state', async (_case, res, operationType, icon) => {
    const get = vi.spyOn(HttpUtil, 'get');
    if (res instanceof Error) get.mockRejectedValue(res);
    else get.mockResolvedValue(res);
    const p = await settle(new CollectButtonProvider(new CollectModel(1, 0, undefined, [6001])));
    expect([p.model.operationType, p.imageStr]).toEqual([operationType, icon]);
  });

  // The second column is the state the server reports first, and the tap must send its opposite.
  // With false the model starts at operationType true, the add is posted, and only an answer of
  // success with data true flips it to false. A false flag, a missing flag, a refusal and a throw
  // all leave it as it was.
  it.each([
    ['an add that succeeds', false, answer(true, true), 'collectSuc', true],
    ['an add answered false', false, answer(true, false, 'no'), 'collectFail', false],
    ['an add that is refused', false, answer(false, undefined, 'no'), 'collectFail', false],
    ['an add answered with no flag', false, answer(true, 'ok'), 'collectFail', false],
    ['an add that throws', false, new Error('down'), 'collectFail', false],
    ['a removal that succeeds', true, answer(true, true), 'cancelCollectSuc', true],
    ['a removal answered false', true, answer(true, false, 'no'), 'cancelCollectFail', false],
    ['a removal that throws', true, new Error('down'), 'cancelCollectFail', false],
  ] as const)('toasts %s and flips only on success', async (_case, collected, res, toast, flips) => {
    // Sets the starting state; the constructor's request consumes it before the tap posts
    // anything.
    vi.spyOn(HttpUtil, 'get').mockResolvedValue(answer(true, collected));
    const post = vi.spyOn(HttpUtil, 'post');
    if (res instanceof Error) post.mockRejectedValue(res);
    else post.mockResolvedValue(res);
    const p = await settle(new CollectButtonProvider(new CollectModel(1, 0, undefined, [6001])));
    const before = p.model.operationType;
    await p.dealCollect();
    expect(post.mock.calls[0]?.[0]).toBe('/my-course/collect');
    expect(post.mock.calls[0]?.[1]?.params).toMatchObject({ operationType: !collected, courseList: [6001] });
    expect(toasts).toEqual([S.current[toast]]);
    // Compared with the value read before the tap, so one line covers both adding and removing.
    expect(p.model.operationType).toBe(flips ? !before : before);
    if (!flips) expect(logs.some((l) => l.startsWith('收藏失败-'))).toBe(true);
  });
});

describe('favourite rows', () => {
  // S.current is shared by the whole file. Loading zh again at the end protects the later groups
  // even when a case fails while English is loaded.
  beforeAll(() => S.load(AppLocale.zh));
  afterAll(() => S.load(AppLocale.zh));

  // The pair sits on either side of the hour: 3599 is 59 minutes and 59 seconds and shows no hour
  // part, while 3600 shows one hour and keeps the zero minutes and seconds.
  it.each([
    [3599, '59m 59s', '59分59秒'],
    [3600, '1h 0m 0s', '1小时0分0秒'],
  ])('writes %i s as "%s" and "%s"', async (seconds, en, chinese) => {
    expect(collectShowModelOf(1, courseItem({ totalDuration: seconds })).durationText).toBe(chinese);
    // The duration is turned into text when the row is made, so the row has to be built again
    // after the language changes.
    await S.load(AppLocale.en);
    expect(collectShowModelOf(1, courseItem({ totalDuration: seconds })).durationText).toBe(en);
    await S.load(AppLocale.zh);
  });

  // Each row takes away the source that won in the row above, which walks the fallback order of
  // collectShowModelOf from top to bottom.
  it.each([
    [
      'the album small banner',
      { vantoAlbum: { listSmallBanner: 'small.png' }, banner: 'b.png' },
      'small.png',
    ],
    ['the banner', { vantoAlbum: null, banner: 'b.png' }, 'b.png'],
    ['the default picture', { vantoAlbum: null, banner: '' }, app.defaultCoursePicUrl],
  ])('covers a course row with %s', (_case, over, cover) => {
    expect(collectShowModelOf(1, courseItem(over)).cover).toBe(cover);
  });

  // Only the course branch sets a duration, so a program row keeps the initial values for
  // durationText and headless. The last check gives a series to the single-course tab, where the
  // missing courseDetail must throw.
  it('makes series and program rows, and fails a course page item without its course', () => {
    const program = collectShowModelOf(2, programItem(1));
    expect([program.title, program.cover, program.headless, program.durationText]).toEqual([
      'Calm',
      'p.png',
      false,
      '',
    ]);
    const series = collectShowModelOf(2, seriesItem({ subModuleName: 'Rest', previewPic: 'pv.png' }));
    expect([series.title, series.cover, series.type]).toEqual(['Rest', 'pv.png', 2]);
    expect(() => collectShowModelOf(1, seriesItem())).toThrow(/courseDetail/);
  });
});

describe('CollectProvider', () => {
  // Queues one answer per entry, in call order: a number gives a page of that many equal courses,
  // an Error a failed request. Queue as many as the case will request, since past the queue the
  // spy runs the real method.
  const pages = (...sizes: Array<number | Error>) => {
    const spy = vi.spyOn(CourseService, 'getCollectionList');
    for (const n of sizes) {
      if (n instanceof Error) spy.mockRejectedValueOnce(n);
      else spy.mockResolvedValueOnce({ list: Array.from({ length: n }, () => courseItem()) });
    }
    return spy;
  };
  // Only pushNamed is filled in and the cast hides the rest. It resolves at once, as if the opened
  // screen were closed immediately.
  const nav = () => {
    const pushNamed = vi.fn((_name: string, _o?: unknown) => Promise.resolve(undefined));
    return { nav: { pushNamed } as unknown as AppNavigator, pushNamed };
  };
  // The constructor has already set loading to true when it returns, so this wait cannot pass
  // before the first page is handled.
  const settled = async (p: CollectProvider) => {
    await vi.waitFor(() => expect(p.loading).toBe(false));
    return p;
  };

  // A full page of 10 leaves the footer open and the short page of 3 closes it, giving 10, 20 and
  // then 23 rows. loadComplete must not run for page one, which no pull-up asked for.
  it('pages 10, 10, 3: complete only after page one, then no more', async () => {
    const spy = pages(10, 10, 3);
    // Spied on the prototype because the provider creates its controller itself, before the case
    // can reach the instance.
    const complete = vi.spyOn(PullRefreshController.prototype, 'loadComplete');
    const p = await settled(new CollectProvider(1));
    const footer = () => p._refreshController.footerState;
    expect([footer(), complete.mock.calls.length]).toEqual(['idle', 0]);
    // pullOnLoading does not start the footer, so the case does it by hand before calling it.
    p._refreshController.startLoading();
    await p.pullOnLoading();
    expect([p.showModels.length, footer(), complete.mock.calls.length]).toEqual([20, 'idle', 1]);
    await p.pullOnLoading();
    expect([p.showModels.length, footer()]).toEqual([23, 'noMore']);
    // The arguments are the tab and the page number, so the tab stays 1 while the page climbs.
    expect(spy.mock.calls).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
    ]);
    p.dispose();
  });

  // Uses the three queued answers in turn: the constructor's load fails and sets error, askBase
  // clears it and brings 10 rows, and the refresh drops those rows before its own request fails.
  // That last failure is told by a toast and leaves error undefined.
  it('keeps a failed first load as the error; a failed refresh toasts and stays empty', async () => {
    pages(new Error('down'), 10, new Error('down'));
    const p = await settled(new CollectProvider(2));
    expect(p.error).toBeInstanceOf(Error);
    await p.askBase();
    expect([p.error, p.showModels.length]).toEqual([undefined, 10]);
    await p.pullToRefresh();
    expect([p.showModels.length, p.error, toasts]).toEqual([
      0,
      undefined,
      [S.current.loadFailHintPullToRefresh],
    ]);
    p.dispose();
  });

  // The failed request for page 2 puts the counter back to 1, so the next pull-up asks for 2 again
  // instead of skipping to 3, and no rows are lost.
  it('asks for the same page again after a failed pull-up', async () => {
    const spy = pages(10, new Error('down'), 10);
    const p = await settled(new CollectProvider(1));
    await p.pullOnLoading();
    expect([toasts, p._refreshController.footerState]).toEqual([[S.current.loadFailHintPullUp], 'failed']);
    await p.pullOnLoading();
    expect(spy.mock.calls.map((c) => c[1])).toEqual([1, 2, 2]);
    expect(p.showModels.length).toBe(20);
    p.dispose();
  });

  it('lets the latest of two overlapping loads fill the rows', async () => {
    let release: (m: CollectNetModel) => void = () => {};
    const spy = vi.spyOn(CourseService, 'getCollectionList');
    // Holds the constructor's request open until release is called. It must be queued first, since
    // the constructor makes the first call and the refresh the second.
    spy.mockReturnValueOnce(new Promise((r) => (release = r)));
    spy.mockResolvedValueOnce({ list: [courseItem(), courseItem()] });
    const p = new CollectProvider(1);
    await p.pullToRefresh();
    // The older load answers last with 3 rows, which must be dropped: the 2 rows of the refresh
    // stay and the page remains 1. It still has to clear loading, because it was the one that set
    // it.
    release({ list: [courseItem(), courseItem(), courseItem()] });
    await vi.waitFor(() => expect(p.loading).toBe(false));
    expect([p.showModels.length, p.pageNo]).toEqual([2, 1]);
    p.dispose();
  });

  // All four items open from a provider of tab 1, because the item's own types choose the route
  // and not the tab. The arguments are matched in part, so further keys such as the subModule of a
  // series are not compared.
  it.each([
    [
      'a course',
      courseItem({}, { programCourseDetail: { planId: 9, programName: 'P', banner: '' } }),
      RouteNames.courseDetail,
      { courseId: 6001, programPlanId: 9 },
    ],
    [
      'a master class',
      courseItem({ subCategory: 1100 }),
      RouteNames.masterclassDetail,
      { courseId: 6001, moduleType: 'course' },
    ],
    ['a program', programItem(undefined), RouteNames.programDetail, { planId: 501 }],
    ['a series', seriesItem(), RouteNames.courseList, { showFavorite: true }],
  ])('opens %s and asks for a reload', async (_case, item, route, args) => {
    // An empty first page answers the constructor's request, which these cases need only out of
    // the way.
    pages(0);
    const { nav: navigator, pushNamed } = nav();
    const p = await settled(new CollectProvider(1, navigator));
    expect(await p.navigatorToNextScreen(item)).toBe(true);
    expect(pushNamed.mock.calls[0]?.[0]).toBe(route);
    expect((pushNamed.mock.calls[0]?.[1] as { arguments: unknown }).arguments).toMatchObject(args);
    p.dispose();
  });

  // Status 0 refuses a course, a program and a series alike with the same toast. A series without
  // its record gets a toast of its own, and in no case may a route be pushed.
  it.each([
    ['a course off the shelf', courseItem({ status: 0 }), 'thisCourseIsOffShelf'],
    ['a program off the shelf', programItem(0), 'thisCourseIsOffShelf'],
    ['a series off the shelf', seriesItem({ publishStatus: 0 }), 'thisCourseIsOffShelf'],
    ['a series without its record', seriesItem(null), 'dataError'],
  ] as const)('opens nothing for %s', async (_case, item, toast) => {
    pages(0);
    const { nav: navigator, pushNamed } = nav();
    const p = await settled(new CollectProvider(2, navigator));
    expect(await p.navigatorToNextScreen(item)).toBe(false);
    expect([pushNamed.mock.calls.length, toasts]).toEqual([0, [S.current[toast]]]);
    p.dispose();
  });
});

/*
 * Checks how recent-practice records become rows that open the right route, and how the list
 * provider loads, folds and pages them. The row cases parse a JSON record, tap the resulting row
 * against a fake navigator and compare the pushed route. The provider cases queue service answers
 * in the order the requests are made, so each test depends on the exact sequence of calls: the
 * week first, then older practice. Toasts are captured and every spy is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagerWrapper } from '@/common/network/pager';
import { ToastUtil } from '@/common/utils/toast_util';
import { ExpandShrinkTile, DividerTile, TitleTile, WidgetTile } from '@/common/widget/base_tile_model';
import { CourseService } from '@/course/service_course';
import { S } from '@/generated/l10n';
import { course, HEADLESS_SERIES_ID, seriesRecord } from '@/mock_server/course_catalogue';
import { courseRecord } from '@/mock_server/course_fixtures';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { RecentCourseResponse, timeString, type RecentCourseModel } from '@/course/data/recent_course_model';
import { RecentCourseListProvider, RecentItemTile, WEEK_MS } from './recent_course_list_provider';

/**
 * Months count from 0, so this is 5 January 2026, 09:00 local time, which the rows must show as
 * 2026/01/05.
 */
const AT = new Date(2026, 0, 5, 9).getTime();
/**
 * The top-level overrides are spread last, so they can replace the whole course, even with
 * undefined, while courseOver changes single fields inside it.
 */
const record = (over: Record<string, unknown> = {}, courseOver: Record<string, unknown> = {}) => ({
  moduleType: 10002,
  publishStatus: 1,
  log: { createdAt: AT },
  course: { ...courseRecord(course(6001), false), ...courseOver },
  ...over,
});
const rowOf = (json: unknown) => RecentCourseResponse.fromJson(json).recentModel;
const series = { ...seriesRecord(HEADLESS_SERIES_ID, false), subModuleName: 'Rest', bannerPic: 'sb.png' };
const program = {
  sessionId: 77,
  planId: 501,
  banner: 'pb.png',
  cover: 'pc.png',
  title: 'Calm plan',
  totalDay: 21,
  day: 3,
};

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Offers pushNamed and nothing else, so a row that used another navigator method would fail the
 * test.
 */
const fakeNav = () => {
  const pushNamed = vi.fn((_name: string, _o?: unknown) => Promise.resolve(undefined));
  return { nav: { pushNamed } as unknown as AppNavigator, pushNamed };
};
const tap = (row: RecentCourseModel) => {
  const { nav, pushNamed } = fakeNav();
  // A row without canTap counts as tappable. When canTap returns false, onTap is skipped and the
  // returned name is undefined.
  if (row.canTap?.(nav) ?? true) row.onTap?.(nav);
  const [name, o] = pushNamed.mock.calls[0] ?? [];
  return { name, args: (o as { arguments?: unknown } | undefined)?.arguments };
};

describe('recent-practice rows', () => {
  // The cases also fix which kind wins: a record with both a challengeId and courseModuleType 2
  // opens the series list, while the same series info under courseModuleType 1 opens the plain
  // course.
  it.each([
    [
      'a program',
      record({ sessionId: 77, moduleType: 10000, info: program }),
      { subtitle: 'Calm plan', cover: 'pc.png', totalDay: 21, day: 3 },
      RouteNames.programDetail,
      { planId: 501, sessionId: 77 },
    ],
    [
      'a series',
      record({ courseModuleType: 2, tab: 7, moduleId: 1, info: series }),
      { subtitle: 'Rest', cover: 'sb.png' },
      RouteNames.courseList,
      { showFavorite: true, subModule: { tab: 7, moduleId: 1 } },
    ],
    [
      'a challenge',
      record({ challengeId: 91, moduleType: 10001 }),
      { subtitle: undefined },
      RouteNames.leaderboard,
      { challengeId: 91, checkOnGoing: true },
    ],
    [
      'a challenge in a series',
      record({ challengeId: 91, courseModuleType: 2, info: series }),
      { subtitle: 'Rest' },
      RouteNames.courseList,
      { showFavorite: true },
    ],
    [
      'a series record of another module kind',
      record({ courseModuleType: 1, subModuleId: 81, tab: 7, moduleId: 1, info: series }),
      { subtitle: undefined },
      RouteNames.courseDetail,
      { courseId: 6001, subModuleId: 81, tabId: 7, moduleId: 1 },
    ],
    [
      'a master class',
      record({}, { subCategory: 1100 }),
      { subtitle: undefined },
      RouteNames.masterclassDetail,
      { courseId: 6001, moduleType: 'course' },
    ],
  ])('shows and opens %s', (_case, json, shown, route, args) => {
    const row = rowOf(json);
    const set = Object.entries(shown).filter(([, v]) => v !== undefined);
    expect(row).toMatchObject({ name: 'Breathing Space', ...Object.fromEntries(set) });
    // Undefined expectations were filtered out above, so the subtitle is compared on its own; this
    // passes whether the property is missing or undefined.
    expect(row.subtitle).toBe((shown as { subtitle?: string }).subtitle);
    expect(timeString(row)).toBe('2026/01/05');
    const opened = tap(row);
    expect(opened.name).toBe(route);
    expect(opened.args).toMatchObject(args);
  });

  it('opens nothing off the shelf, and fails a record without its course', () => {
    expect(tap(rowOf(record({ publishStatus: 0 }))).name).toBeUndefined();
    expect(toasts).toEqual([S.current.thisCourseIsOffShelf]);
    expect(() => rowOf(record({ course: undefined }))).toThrow(/"course"/);
  });
});

describe('RecentCourseListProvider', () => {
  const rows = (n: number): RecentCourseModel[] => Array.from({ length: n }, (_, i) => ({ name: `c${i}` }));
  // Each number queues a page with that many rows and each Error a rejected request, used up one
  // per call. Queue as many entries as the test makes requests, since later calls reach the real
  // method.
  const serve = (...pages: Array<number | Error>) => {
    const spy = vi.spyOn(CourseService, 'getRecentCourseList');
    for (const p of pages) {
      if (p instanceof Error) spy.mockRejectedValueOnce(p);
      else spy.mockResolvedValueOnce(new PagerWrapper(rows(p), p));
    }
    return spy;
  };
  // Reduces the tiles to short labels so that order and folding can be compared as one array; an
  // unknown tile becomes "?" and fails the comparison.
  const kinds = (p: RecentCourseListProvider) =>
    p
      .uiList(() => null)
      .map((t) =>
        t instanceof TitleTile
          ? t.title
          : t instanceof RecentItemTile
            ? 'row'
            : t instanceof ExpandShrinkTile
              ? `unfold:${t.expanded}`
              : t instanceof DividerTile
                ? 'divider'
                : t instanceof WidgetTile
                  ? 'empty'
                  : '?',
      );
  let p: RecentCourseListProvider;
  beforeEach(() => (p = new RecentCourseListProvider()));
  afterEach(() => p.dispose());

  it('asks for the week in one request, then older practice by ten before its start', async () => {
    const spy = serve(2, 10, 3);
    const now = platform.clock.now();
    await p.pullToRefresh();
    expect(p.weekStart).toBe(now - WEEK_MS);
    await p.pullOnLoading();
    // 604,800,000 ms is 7 × 24 × 3,600 × 1,000. The older range ends where the week starts, and
    // stays fixed while its page number goes from 1 to 2.
    expect(spy.mock.calls).toEqual([
      [now - 604_800_000, now, 1, 1000],
      [0, now - 604_800_000, 1, 10],
      [0, now - 604_800_000, 2, 10],
    ]);
    // The two older pages add up to 10 + 3 = 13 rows, and the short second page ends the paging.
    expect([p.earlierList.length, p.refreshController.footerState]).toEqual([13, 'noMore']);
  });

  // Four rows fit without folding; the fifth is hidden and brings the unfold tile.
  it.each([
    [4, ['row', 'row', 'row', 'row', 'divider']],
    [5, ['row', 'row', 'row', 'row', 'unfold:false', 'divider']],
  ])('folds %i practices of the week', async (n, week) => {
    serve(n, 1);
    await p.pullToRefresh();
    expect(kinds(p)).toEqual([S.current.recent7Days, ...week, S.current.earlier, 'row']);
  });

  it('unfolds all rows and folds back up over 200 ms', async () => {
    serve(6, 0);
    await p.pullToRefresh();
    const el = { scrollTop: 300 } as HTMLDivElement;
    // Nothing is rendered here, so a plain object stands in for the scrolled element and records
    // the position.
    (p.scrollController as { current: HTMLDivElement | null }).current = el;
    const clock = platform.clock as unknown as { advance(ms: number): void };
    p.toggleExpanded();
    expect(kinds(p).filter((k) => k === 'row')).toHaveLength(6);
    clock.advance(250);
    expect(el.scrollTop).toBe(300);
    p.toggleExpanded();
    expect(kinds(p).filter((k) => k === 'row')).toHaveLength(4);
    // Folding hides the rows at once but scrolls gradually: after 100 of 200 ms the position is
    // still above 0, and after 220 ms it has reached 0.
    clock.advance(100);
    expect(el.scrollTop).toBeGreaterThan(0);
    clock.advance(120);
    expect(el.scrollTop).toBe(0);
  });

  it('shows the empty text without a divider when only older practice exists, nothing when none', async () => {
    // Each refresh uses two answers: 0 and 3 for the first, 0 and 0 for the second.
    serve(0, 3, 0, 0);
    await p.pullToRefresh();
    expect(kinds(p)).toEqual([S.current.recent7Days, 'empty', S.current.earlier, 'row', 'row', 'row']);
    await p.pullToRefresh();
    expect(kinds(p)).toEqual([]);
  });

  it('clears an earlier error when a full load starts and keeps the page after a failed pull-up', async () => {
    // The failed week request ends the first refresh after one answer. The second takes 0 and 10,
    // the failed pull-up takes the next Error, and its retry takes 1.
    const spy = serve(new Error('down'), 0, 10, new Error('down'), 1);
    await p.pullToRefresh();
    expect([p.error, p.loading]).toEqual([expect.any(Error), false]);
    await p.pullToRefresh();
    expect(p.error).toBeUndefined();
    await p.pullOnLoading();
    expect(p.refreshController.footerState).toBe('failed');
    await p.pullOnLoading();
    // Both pull-ups ask for page 2, so a failure does not advance the page; the retry then gives
    // 10 + 1 = 11 rows.
    expect(spy.mock.calls.slice(-2).map((c) => c[2])).toEqual([2, 2]);
    expect(p.earlierList).toHaveLength(11);
  });

  it('lets the latest of two overlapping full loads fill the lists', async () => {
    let release: (w: PagerWrapper<RecentCourseModel>) => void = () => {};
    const spy = vi.spyOn(CourseService, 'getRecentCourseList');
    // The first load's week request stays pending until release is called, which lets the second
    // load start and finish before it.
    spy.mockReturnValueOnce(new Promise((r) => (release = r)));
    spy
      .mockResolvedValueOnce(new PagerWrapper(rows(2), 2))
      .mockResolvedValueOnce(new PagerWrapper(rows(1), 1));
    const first = p.pullToRefresh();
    await p.pullToRefresh();
    release(new PagerWrapper(rows(3), 3));
    await first;
    // The late answer of 3 rows is ignored: the lists keep the second load's 2 and 1, and loading
    // stays false.
    expect([p.recentList.length, p.earlierList.length, p.pageNo, p.loading]).toEqual([2, 1, 2, false]);
  });
});

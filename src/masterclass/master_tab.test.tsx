/*
 * Checks the master-class tab from its rows down to a group's page, with the real loaders and
 * providers running against the mock back end. Shared builders make course, group and progress
 * data, and a listener records the requests so that tests can compare exact lists. Before each
 * test the shared providers are reset, a mock user is signed in and the locale is set to Chinese,
 * which the expected texts depend on. Toasts and analytics are replaced by spies. Tests that need
 * a special answer override one endpoint with server.use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorUrlFactory } from '@/constant/url_config';
import { CourseResponse, InstructorResponse } from '@/course/data/course_response';
import { PlayCountProvider } from '@/course/play_count/play_count_provider';
import { MasterClassGroupLoader } from '@/course/tab/master_class_group_loader';
import { CurrentLocale } from '@/l10n/current_locale';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { MASTER_GROUP_ID } from '@/mock_server/course_catalogue';
import { mockMasterProgress } from '@/mock_server/course_lecturers';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { RouteNames } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { LecturerListLoader } from './master_class_loaders';
import { LecturerList, LecturerSelectedHorizontalList } from './lecturer/lecturer_rows';
import { MasterclassGroupResponse, MasterclassProgressResult } from './masterclass';
import { MasterclassCard } from './masterclass_card';
import { MasterGroupDetailPage } from './master_group_detail_page';
import { MasterClassGroupList, MasterTabFragment } from './master_tab_fragment';
import { MasterclassProvider } from './masterclass_provider';
import { SelectedSeriesLoader } from './master_class_loaders';

/**
 * The mock progress is stored by user and group, so this must be the id that the mock sign-in
 * uses; otherwise the progress set in the unlock tests would not reach the page.
 */
const USER_ID = 42;
const urls = FlavorUrlFactory.config;
/**
 * The lecturer key is left out altogether when none is given, as in an answer without a lecturer,
 * so the fallbacks can be tested.
 */
const courseJson = (id: number, level: number, lecturer?: unknown) => ({
  id,
  category: 1001,
  subCategory: 1100,
  name: `C${id}`,
  banner: `https://img.kivo.test/${id}.png`,
  level,
  totalDuration: 95,
  headless: false,
  ...(lecturer === undefined ? {} : { lecturer }),
});
/**
 * The given fields are spread after the id, so a test can add to the group or replace its id.
 */
const groupOf = (o: Record<string, unknown>) =>
  MasterclassGroupResponse.fromJson({ id: MASTER_GROUP_ID, ...o });
interface Flat {
  mP: number;
  mR: number;
  mT: number;
  mU: boolean | undefined;
  hP: number;
  hR: number;
  hT: number;
  hU: boolean | undefined;
}
/** Progress of a group: medium (m) and hard (h) progress, required count, threshold and flag. */
const result = (o: Partial<Flat> = {}) => {
  // The defaults describe a user who has finished nothing and unlocked nothing. A test names only
  // what matters to it: result({ mP: 4 }) means 4 of 5 for the medium level and still 0 of 5 for
  // the hard one.
  const f: Flat = { mP: 0, mR: 5, mT: 0.6, mU: undefined, hP: 0, hR: 5, hT: 0.75, hU: undefined, ...o };
  // The constructor takes its values by position, and many are plain numbers, so a swapped pair
  // would still compile. The named fields of Flat keep that risk to this one line.
  return new MasterclassProgressResult(f.mP, f.mR, f.mT, f.mU, f.hP, f.hR, f.hT, f.hU);
};

/**
 * Tests assign a new array in mid-run to count only what follows. That works because onRequest
 * looks the variable up at each request.
 */
let requests: string[] = [];
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  // Drops the leading /api and keeps the query, so a load of the group's progress is recorded as
  // "GET /course/progress?masterGroupId=" followed by the id.
  requests.push(`${request.method} ${url.pathname.replace(/^\/api/, '')}${url.search}`);
};
/**
 * Reduces each recorded event to its name and label; an event sent without a label gives undefined
 * in second place.
 */
const eventCalls = () => vi.mocked(AnalyticsUtil.event).mock.calls.map((c) => [c[0], c[1]?.label]);

beforeEach(async () => {
  PlayCountProvider.resetForTest();
  MasterclassProvider.resetForTest();
  await signInMockForTest();
  await CurrentLocale.setLocalePreference('zh');
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
  vi.spyOn(AnalyticsUtil, 'event').mockResolvedValue(undefined);
  // Cleared and connected last, so that requests made while signing in or setting the locale do
  // not count towards a test.
  requests = [];
  server.events.on('request:start', onRequest);
});
afterEach(() => {
  // Removal needs the same function that was added. A listener left behind would record each
  // request of the next test twice.
  server.events.removeListener('request:start', onRequest);
  vi.restoreAllMocks();
  signOutMockForTest();
  CurrentLocale.resetForTest();
});

describe('MasterTabFragment', () => {
  // The English tab leaves out both lecturer rows, while the Chinese one shows them between the
  // groups and the gap.
  it.each([
    ['en', ['master-class-group-list', 'master-tab-gap']],
    ['zh', ['master-class-group-list', 'lecturer-selected-row', 'lecturer-row', 'master-tab-gap']],
  ] as const)('in %s shows %o', async (locale, parts) => {
    await CurrentLocale.setLocalePreference(locale);
    renderWithNavigator(<MasterTabFragment />);
    // The group cards arrive with a request, so the test waits for them first; the flush then lets
    // the other rows settle before the children are read.
    await waitFor(() => expect(screen.getAllByTestId('course-card-with-lecturer').length).toBeGreaterThan(0));
    await flush();
    // Reads the direct children in page order, so the comparison covers their order and would also
    // fail on an extra part.
    const shown = [...screen.getByTestId('master-tab-fragment').children].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(shown).toEqual(parts);
  });
});

describe('MasterClassGroupList', () => {
  // Finishes the load before rendering, so the tests can look for cards at once without waiting.
  const listOf = async (groups: unknown[]) => {
    server.use(http.get(apiUrl('/course/list/master/group/detail'), () => ok(groups)));
    const loader = new MasterClassGroupLoader();
    loader.loadData();
    await loader.future;
    return renderWithNavigator(<MasterClassGroupList loader={loader} />);
  };

  it('a group without banner and lecturer shows the defaults and "-"; a tap records its name, then opens its page', async () => {
    const { names, nav } = await listOf([{ id: 9, name: 'G', items: [{ course: courseJson(1, 1) }] }]);
    const card = screen.getByTestId('course-card-with-lecturer');
    expect(within(card).getByTestId('course-card-cover').querySelector('img')?.getAttribute('src')).toBe(
      urls.defaultMasterCourseBannerUrl,
    );
    expect(within(card).getByTestId('course-card-avatar').querySelector('img')?.getAttribute('src')).toBe(
      urls.defaultMasterAvatarUrl,
    );
    expect(within(card).getByTestId('course-card-subtitle').textContent).toBe('-');
    fireEvent.click(card);
    expect(eventCalls()).toEqual([['kvn1.2_course_teacher_challenge', 'G']]);
    // The names are the route stack from the root up, so this also shows that the tap pushed one
    // page and no more.
    expect(names()).toEqual(['/', RouteNames.masterGroupDetail]);
    expect((nav.currentRoute?.arguments as MasterclassGroupResponse).id).toBe(9);
  });

  it('a group without id opens nothing and says so in the log', async () => {
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const { names } = await listOf([{ name: 'G' }]);
    fireEvent.click(screen.getByTestId('course-card-with-lecturer'));
    // The stack still holds just the root, so the tap pushed nothing; the log entry is the only
    // trace of it.
    expect(names()).toEqual(['/']);
    expect(warn.mock.calls[0]?.[0]).toContain('has no id');
  });
});

describe('the lecturer rows', () => {
  it('the lecturer row shows the loader while loading, hides for an empty list and opens a lecturer after its record', async () => {
    // The handler reads this variable when a request comes in, so assigning a new list later
    // changes the answer to the second load.
    let answer: unknown[] = [];
    server.use(http.get(apiUrl('/course/tab/list'), () => ok(answer)));
    const loader = new LecturerListLoader();
    loader.loadData();
    const { names } = renderWithNavigator(<LecturerList loader={loader} />);
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('loading');
    // Inside act the loader's notification is rendered before the next assertion, which expects an
    // empty answer to remove the row altogether.
    await act(async () => void (await loader.future));
    expect(screen.queryByTestId('lecturer-row')).toBeNull();
    answer = [{ tab: 31, tabName: 'L', lecturer: { name: '林乔（Lin Qiao）', intro: 'i' } }];
    // Loads again on the same loader without a new render call, which shows that the hidden row
    // comes back once there are lecturers.
    await act(async () => {
      loader.loadData();
      await loader.future;
    });
    const item = screen.getByTestId('lecturer-row-item');
    // The row shows only the part of the name before the full-width bracket.
    expect(item.textContent).toBe('林乔');
    fireEvent.click(item);
    expect(eventCalls()).toEqual([['kvn1.4_paidcourse_mastercourse_masterpage', undefined]]);
    expect(names().at(-1)).toBe(RouteNames.lecturerDetail);
  });

  it('featured cards: cover and avatar chains, the fixed lecturer; a tap records the series and opens it; view-all pushes the list', async () => {
    const meta = (id: number, lecturer?: unknown) => ({
      id,
      name: `C${id}`,
      banner: 'b',
      totalDuration: 60,
      status: 1,
      ...(lecturer ? { lecturer } : {}),
    });
    // The three series step through the fallbacks: the first has its own picture and lecturer, the
    // second only a lecturer on its first course, and the third neither.
    const series = [
      {
        courseModuleType: 2,
        subModuleId: 1,
        subModuleName: 'S1',
        subModuleIndex: 0,
        size: 2,
        previewPic: 'p1',
        lecturer: { name: 'Own', intro: 'i', avatar: 'own.png' },
        courseDetails: [meta(11), meta(12)],
      },
      {
        courseModuleType: 2,
        subModuleId: 2,
        subModuleName: 'S2',
        subModuleIndex: 1,
        size: 1,
        courseDetails: [meta(21, { name: 'First', intro: 'i', avatar: 'first.png' })],
      },
      { courseModuleType: 2, subModuleId: 3, subModuleIndex: 2, size: 1, courseDetails: [meta(31)] },
    ];
    server.use(
      http.get(apiUrl('/course/tab/7'), () =>
        ok({
          tabName: 'T',
          items: [{ moduleId: 5, courseModuleType: 2, moduleIndex: 0, subModules: series }],
        }),
      ),
    );
    const loader = new SelectedSeriesLoader();
    const { names, nav } = renderWithNavigator(<LecturerSelectedHorizontalList loader={loader} />);
    // Tapped before any load on purpose: view-all must open with an empty list instead of failing
    // on missing data.
    fireEvent.click(screen.getByTestId('button-more'));
    expect(nav.currentRoute?.arguments).toEqual([]);
    await act(async () => nav.pop());
    await act(async () => {
      loader.loadData();
      await loader.future;
    });
    const cards = screen.getAllByTestId('course-card-with-lecturer');
    const of = (i: number, id: string) => within(cards[i]!).getByTestId(id);
    // The courses carry a banner of their own, yet the second and third cards show the default
    // picture: a series without a preview picture does not borrow its course's banner.
    expect(cards.map((_, i) => of(i, 'course-card-cover').querySelector('img')?.getAttribute('src'))).toEqual(
      ['p1', urls.defaultCoursePicUrl, urls.defaultCoursePicUrl],
    );
    // The avatar comes from the series' lecturer, then from its first course's lecturer, then from
    // the default.
    expect(
      cards.map((_, i) => of(i, 'course-card-avatar').querySelector('img')?.getAttribute('src')),
    ).toEqual(['own.png', 'first.png', urls.defaultMasterAvatarUrl]);
    expect(cards.map((_, i) => of(i, 'course-card-subtitle').textContent)).toEqual(['Own', 'First', '']);
    fireEvent.click(cards[1]!);
    expect(eventCalls()).toEqual([['kvn1.2_course_teacher_series', 'S2']]);
    expect(names().at(-1)).toBe(RouteNames.courseList);
    await act(async () => nav.pop());
    fireEvent.click(screen.getByTestId('button-more'));
    // The same button now hands over the three loaded series, so the list is read at the time of
    // the tap.
    expect((nav.currentRoute?.arguments as unknown[]).length).toBe(3);
  });
});

describe('MasterclassCard', () => {
  // Renders one card and returns its tap spy. The lecturer handed to the card and the one inside
  // the course are separate arguments, because the card receives them by different routes.
  const render = (
    level: number,
    progress: MasterclassProgressResult,
    lecturer?: InstructorResponse,
    courseLecturer?: unknown,
  ) => {
    const onTap = vi.fn();
    const course = CourseResponse.fromJson(courseJson(60, level, courseLecturer));
    renderWithNavigator(
      <MasterclassCard
        masterGroupId={MASTER_GROUP_ID}
        course={course}
        progressResult={progress}
        onTap={onTap}
        lecturer={lecturer}
      />,
    );
    return onTap;
  };
  // A function, because the button can be looked up only after the card has been rendered.
  const unlockButton = () => within(screen.getByTestId('masterclass-lock')).getByRole('button');

  // Reaching the required count only enables the unlock button; the level opens when its flag is
  // set. The bar is the share of the required count capped at 1: 4 of 5 gives 0.8, and 7 of 5
  // would give 1.4 but shows 1, while the text keeps 7/5. Level 1 ignores the flags.
  it.each([
    ['level 1 whatever the flags', 1, result({ mU: false, hU: false }), true, undefined],
    [
      'level 2 with 5 of 5, not unlocked',
      2,
      result({ mP: 5 }),
      false,
      { progress: '5/5', bar: '1', enabled: true },
    ],
    ['level 2 with 4 of 5', 2, result({ mP: 4 }), false, { progress: '4/5', bar: '0.8', enabled: false }],
    ['level 2 with 7 of 5', 2, result({ mP: 7 }), false, { progress: '7/5', bar: '1', enabled: true }],
    ['level 2 unlocked', 2, result({ mU: true }), true, undefined],
    [
      'level 3 with 5 of 5, not unlocked',
      3,
      result({ hP: 5, mU: true }),
      false,
      { progress: '5/5', bar: '1', enabled: true },
    ],
    ['level 3 with 2 of 5', 3, result({ hP: 2 }), false, { progress: '2/5', bar: '0.4', enabled: false }],
    ['level 3 unlocked', 3, result({ hU: true }), true, undefined],
  ])('%s', (_name, level, progress, open, lock) => {
    const onTap = render(level, progress);
    fireEvent.click(screen.getByTestId('masterclass-card'));
    // A tap on a locked card must not reach the page, even when its unlock button is enabled.
    expect(onTap).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(screen.getByTestId('masterclass-duration').style.opacity).toBe(open ? '1' : '0.5');
    // An open level has no lock panel, so the progress checks below apply to locked cards only.
    if (lock === undefined) {
      expect(screen.queryByTestId('masterclass-lock')).toBeNull();
      return;
    }
    expect(screen.getByTestId('masterclass-progress').textContent).toBe(lock.progress);
    expect(screen.getByTestId('masterclass-bar').dataset['value']).toBe(lock.bar);
    expect((unlockButton() as HTMLButtonElement).disabled).toBe(!lock.enabled);
  });

  // The course itself has no lecturer in these cases, so the second one shows the card's own
  // fallback name and picture.
  it.each([
    [
      'the given lecturer',
      new InstructorResponse({ name: 'Lin', avatar: 'lin.png', titles: undefined, intro: 'i' }),
      'Lin',
      'lin.png',
    ],
    ['without one "名师" and the default avatar', undefined, '名师', urls.defaultMasterAvatarUrl],
  ])('the footer names %s', (_name, lecturer, name, avatar) => {
    render(1, result(), lecturer);
    expect(screen.getByTestId('masterclass-lecturer').textContent).toBe(name);
    expect(screen.getByTestId('masterclass-avatar').getAttribute('src')).toBe(avatar);
  });
});

describe('MasterGroupDetailPage over the mock back end', () => {
  const lecturer = { name: 'Group Lin', intro: 'i', avatar: 'g.png' };
  // One item more than there are headings. The fourth is level 1 again, which shows that headings
  // go by position in the list and not by the course's level.
  const items = [courseJson(6004, 1), courseJson(6005, 2), courseJson(6006, 3), courseJson(6007, 1)].map(
    (course) => ({ course }),
  );
  const open = (group = groupOf({ name: 'G', lecturer, items })) =>
    renderWithNavigator(<MasterGroupDetailPage group={group} masterGroupId={MASTER_GROUP_ID} />);
  // Finds the first card of a level, so card(1) is course 6004 and not 6007. It searches again on
  // each call, which lets a test read the card's state after a reload.
  const card = (level: number) =>
    screen.getAllByTestId('masterclass-card').find((c) => c.dataset['level'] === String(level))!;

  it('shows the loader until the first load ends, then the headings in item order (none past the third) and 3/5 on level 2', async () => {
    open();
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('loading');
    await waitFor(() => expect(screen.getAllByTestId('masterclass-card')).toHaveLength(4));
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      '初级课 |  跟随大师',
      '中级课 |  比肩大师',
      '高级课 |  成为大师',
      '',
    ]);
    // The 3 is the easy count in the mock's progress and the 5 the medium level's required count,
    // so level 2 is measured by finished easy courses.
    expect(within(card(2)).getByTestId('masterclass-progress').textContent).toBe('3/5');
    expect(screen.getAllByTestId('masterclass-lecturer')[0]!.textContent).toBe('Group Lin');
  });

  it('a group without lecturer gives each card its course lecturer; an item without course shows no card', async () => {
    // The empty second item still gets its entry and heading place, but no card.
    open(groupOf({ items: [{ course: courseJson(6004, 1, { name: 'Course Lin', intro: 'i' }) }, {}] }));
    await waitFor(() => expect(screen.getAllByTestId('master-group-entry')).toHaveLength(2));
    expect(screen.getAllByTestId('masterclass-card')).toHaveLength(1);
    expect(screen.getByTestId('masterclass-lecturer').textContent).toBe('Course Lin');
  });

  it('an unloadable requirement leaves it absent: the page ends loading with no card and no error', async () => {
    vi.spyOn(VLogger, 'log').mockImplementation(() => undefined);
    server.use(http.get(apiUrl('/course/requirement'), () => fail('500', 'down')));
    const { MasterGroupDetailProvider } = await import('./master_group_detail_provider');
    // The provider is checked alone first: its progress arrives, while the failed requirement
    // comes back as undefined and not as an error. The page needs both values, so it then leaves
    // the loader without drawing cards.
    const p = new MasterGroupDetailProvider(MASTER_GROUP_ID);
    await p.loadData();
    expect([p.progress?.easyCount, p.requirement, p.error, p.loading]).toEqual([
      3,
      undefined,
      undefined,
      false,
    ]);
    open();
    await waitFor(() =>
      expect(screen.getByTestId('empty-status-view').dataset['status']).not.toBe('loading'),
    );
    expect(screen.queryAllByTestId('masterclass-card')).toEqual([]);
  });

  it('a refused progress toasts, logs "API_ERROR ", shows the error with retry and keeps the earlier values', async () => {
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => undefined);
    const { MasterGroupDetailProvider } = await import('./master_group_detail_provider');
    const p = new MasterGroupDetailProvider(MASTER_GROUP_ID);
    await p.loadData();
    server.use(http.get(apiUrl('/course/progress'), () => fail('1001', 'busy')));
    // The second load fails at the progress request, before anything is assigned, so the values of
    // the first load survive and loading still returns to false.
    await p.loadData();
    expect([p.progress?.easyCount, p.requirement?.mediumRequiredCount, p.loading]).toEqual([3, 5, false]);
    expect(ToastUtil.showText).toHaveBeenCalledWith('busy');
    expect(warn.mock.calls[0]?.[0]).toContain('API_ERROR ');
    // Drops the shared requirement, so the page opened next cannot lean on the one loaded above.
    MasterclassProvider.resetForTest();
    open();
    const retry = await screen.findByTestId('retry-button');
    // Removes the failing override, so the retry gets the mock's ordinary answer.
    server.resetHandlers();
    await signInMockForTest();
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getAllByTestId('masterclass-card')).toHaveLength(4));
  });

  it('unlock: POST of level minus 1, the course page, and on its close one progress load that opens the level', async () => {
    // Five finished easy courses meet the required 5, which enables the unlock button of level 2.
    mockMasterProgress.set(USER_ID, MASTER_GROUP_ID, { easyCount: 5 });
    const { nav, names } = open();
    await waitFor(() => expect(within(card(2)).getByRole('button')).toBeTruthy());
    // Forgets the page's own first loads, so the next comparison shows the unlock request alone.
    requests = [];
    fireEvent.click(within(card(2)).getByRole('button'));
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.masterclassDetail));
    // Level 2 is posted as 1. No progress request may appear yet, because the refresh waits until
    // the course page closes.
    expect(requests).toEqual([`POST /course/master/unlock/1?masterGroupId=${MASTER_GROUP_ID}`]);
    expect(nav.currentRoute?.arguments).toEqual({ courseId: 6005, moduleType: 'course' });
    requests = [];
    // Closing the course page completes the awaited push, and only then does the group page load
    // its progress.
    await act(async () => nav.pop());
    await waitFor(() => expect(card(2).dataset['unlocked']).toBe('true'));
    // An exact list: one progress request, and the requirement is not fetched a second time.
    expect(requests).toEqual([`GET /course/progress?masterGroupId=${MASTER_GROUP_ID}`]);
  });

  it('a refused unlock offers retry; cancel does nothing; a plain tap loads nothing after the page closes', async () => {
    mockMasterProgress.set(USER_ID, MASTER_GROUP_ID, { easyCount: 5 });
    vi.spyOn(VLogger, 'log').mockImplementation(() => undefined);
    const { nav, names } = open();
    await waitFor(() => expect(within(card(2)).getByRole('button')).toBeTruthy());
    // Overrides only the unlock endpoint, so the page has loaded normally and the refusal comes
    // from the tap.
    server.use(http.post(apiUrl('/course/master/unlock/1'), () => fail('1001', 'refused')));
    fireEvent.click(within(card(2)).getByRole('button'));
    fireEvent.click(await screen.findByText('取消'));
    // Gives a page push started by mistake the time to show up before the stack is checked.
    await flush();
    expect(names()).toEqual(['/']);
    fireEvent.click(card(1));
    await waitFor(() => expect(names().at(-1)).toBe(RouteNames.masterclassDetail));
    requests = [];
    await act(async () => nav.pop());
    await flush();
    // The earlier requests were cleared while the course page was open, so an empty list proves
    // that closing it after a plain tap loads nothing.
    expect(requests).toEqual([]);
  });
});

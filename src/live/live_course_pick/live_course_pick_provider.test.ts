/*
 * Drives the pick provider against the mock back end and checks its paging and search, its picking
 * rules and the rows it builds for the sheet. Hooks and spies write requests, toasts and log lines
 * to `asked`, `toasts` and `errors`, which start empty in each test. The constructor already
 * starts the first load, so a test that changes the first page has to install its handler before
 * it creates the provider. After each later load a test waits with `settled` before it looks at
 * the lists or footers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { ExpandShrinkTile, TitleTile, WidgetTile, type BaseTileModel } from '@/common/widget/base_tile_model';
import type { Course } from '@/course/data/course';
import { testCourse } from '@/live/live_test_kit';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { S } from '@/generated/l10n';
import { apiUrl, fail, mockSessions, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest } from '@/mock_server/signed_in_test_kit';
import { platform, type FakeClock } from '@/platform';
import { LiveCoursePickProvider } from './live_course_pick_provider';
import { LiveSearchCourseTile, LiveSearchSerialCourseTile } from './live_search_tiles';

const s = S.current;
let asked: string[];
let toasts: string[];
let errors: string[];

beforeEach(async () => {
  asked = [];
  toasts = [];
  errors = [];
  // Awaited before the request listener is attached, so that requests of the sign-in stay out of
  // `asked`.
  await signInMockForTest();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Shortens a request to what the tests compare: the first path segment with `/search` goes,
    // and so does the constant `&search=true`, so that `?content=quiet&search=true` is kept as
    // `?content=quiet`.
    asked.push(`${url.pathname.replace(/^\/[^/]+\/search/, '')}${url.search.replace('&search=true', '')}`);
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(VLogger, 'logE').mockImplementation((line) => void errors.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
  // A listener left behind would write to the same `asked` variable and record each request of the
  // next test twice.
  server.events.removeAllListeners('request:start');
  mockSessions.reset();
  HttpUtil.resetForTest();
});

const course = testCourse;

/**
 * Keeps the very course objects it is given. This matters because `addCourse` recognises a course
 * already picked by reference, not by id.
 */
const series = (id: number, courses: Course[]): CourseTabSubmodule => ({
  id,
  name: `S${id}`,
  courses,
  size: courses.length,
  bannerPic: undefined,
  previewPic: undefined,
  subModuleIntro: undefined,
  authorIntro: undefined,
  brief: undefined,
  tags: undefined,
  lecturer: undefined,
  headless: false,
  tab: undefined,
  moduleId: undefined,
  headlessPlayable: false,
  isOffShelf: false,
  courseModuleType: 2,
});

const courseJson = (id: number) => ({
  id,
  category: 1001,
  subCategory: 1001,
  name: `C${id}`,
  banner: 'b',
  level: 1,
});
/**
 * The total stays at 99 whatever the page holds, so a `noMore` footer in these tests comes from a
 * short page and not from a reached total.
 */
const pageOf = (ids: number[]) => ok({ list: ids.map(courseJson), total: 99 });
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

// Requests go through the mock back end: on a busy machine the first one takes a while.
const WAIT = { timeout: 10_000 };

/**
 * Polls by throwing until `loading` is false. Call it after the step that starts a load, since on
 * an idle provider it returns at once.
 */
async function settled(p: LiveCoursePickProvider): Promise<void> {
  await vi.waitFor(() => {
    if (p.loading) throw new Error('still loading');
  }, WAIT);
}

/**
 * Returns once the constructor's own load is done; without `max` the default limit of 10 applies.
 */
async function opened(courses: Course[] = [], max?: number): Promise<LiveCoursePickProvider> {
  const p = new LiveCoursePickProvider(courses, max);
  await settled(p);
  return p;
}

/**
 * Counts from the moment it is called, so notifications of earlier steps are left out; the
 * returned function reads the current number.
 */
const counting = (p: LiveCoursePickProvider) => {
  let n = 0;
  p.addListener(() => n++);
  return () => n;
};

describe('LiveCoursePickProvider lists', () => {
  it('loads page 1 of courses, then of series, 15 each, and keeps the caller list out of it', async () => {
    const mine = [course(1)];
    const p = await opened(mine);
    // The order is fixed because the series step starts only after the course page has arrived.
    expect(asked).toEqual(['/course/list/1/15?content', '/module/list/1/15?content']);
    expect([p.data!.allCourses.data.length, p.data!.allSubmodules.data.length]).toEqual([15, 15]);
    expect(p.courseLoadController.footerState).toBe('idle');
    p.addCourse([course(2)]);
    // `addCourse` builds a new `selection` from the provider's own copy, so the caller's array
    // still holds just course 1.
    expect(mine.map((c) => c.id)).toEqual([1]);
    expect(p.selectedResult).not.toBe(p.selection);
  });

  it('pages on, starts a new search from page 1, and goes on with the same search', async () => {
    const p = await opened();
    p.loadData({ fetchCourse: true });
    await settled(p);
    expect(p.courseLoadController.footerState).toBe('idle');
    // Two full pages make 30 courses; the 11 of this third one bring the list to 41.
    p.loadData({ fetchCourse: true });
    await settled(p);
    // The third page holds 11: nothing follows.
    expect(p.data!.allCourses.data.length).toBe(41);
    expect(p.courseLoadController.footerState).toBe('noMore');
    // Set by hand to show that a new search text collapses the section again.
    p.isCourseExpanded = true;
    p.changeSearchText('quiet');
    await settled(p);
    expect(p.isCourseExpanded).toBe(false);
    expect(p.data!.searchedCourses.data.length).toBe(15);
    expect(p.courseLoadController.footerState).toBe('idle');
    p.loadData({ fetchCourse: true });
    await settled(p);
    // The slice leaves out the two requests of the opening load. The last entry asks for page 2
    // because the text is unchanged, so the searched pager carries on and is not replaced.
    expect(asked.slice(2)).toEqual([
      '/course/list/2/15?content',
      '/course/list/3/15?content',
      '/course/list/1/15?content=quiet',
      '/module/list/1/15?content=quiet',
      '/course/list/2/15?content=quiet',
    ]);
    // The practices and the discovery tabs' courses of that name.
    expect(p.data!.courseList.length).toBe(25);
    // A search fills a pager of its own, so the 41 unsearched courses stay as they were.
    expect(p.data!.allCourses.data.length).toBe(41);
  });

  it('a failed course page is logged, marks its footer and skips the series step; the lists stay', async () => {
    const p = await opened();
    // Installed after the opening load and for page 2 alone, so the first page is there to be kept
    // when the second fails.
    server.use(http.get(apiUrl('/search/course/list/2/15'), () => fail(500, 'busy')));
    p.loadData({ fetchCourse: true, fetchSubmodule: true });
    await settled(p);
    expect(errors.some((l) => l.startsWith('fetchCourse CATCH_ERROR '))).toBe(true);
    expect(p.courseLoadController.footerState).toBe('failed');
    // The one series request belongs to the opening load: `fetchList` throws again after marking
    // the footer, so `fetch` never gets to its series step.
    expect(asked.filter((a) => a.startsWith('/module'))).toHaveLength(1);
    expect(p.data!.allCourses.data.length).toBe(15);
    expect(toasts).toEqual(['busy']);
    expect(p.error).toBeDefined();
  });

  it('equal text does nothing; the empty text brings the unsearched lists back without a request', async () => {
    const p = await opened();
    const notified = counting(p);
    // The search text starts out empty, so this is an equal text and returns before any
    // notification.
    p.changeSearchText('');
    expect(notified()).toBe(0);
    p.changeSearchText('evening');
    await settled(p);
    expect(p.data!.submoduleList.map((x) => x.name)).toEqual(['Evening Calm']);
    const before = asked.length;
    p.changeSearchText('evening');
    p.changeSearchText('');
    // Neither call may send anything: the first repeats the current text, and the second only
    // clears the search's lists.
    expect(asked.length).toBe(before);
    expect(p.data!.isSearch).toBe(false);
    expect([p.data!.courseList.length, p.data!.submoduleList.length]).toEqual([15, 15]);
    expect(p.data!.searchedSubmodules.data).toEqual([]);
  });

  it('after a search the unsearched lists page on from where they were, not from how the search ended', async () => {
    const p = await opened();
    p.loadData({ fetchCourse: true });
    await settled(p);
    p.loadData({ fetchCourse: true });
    await settled(p);
    p.changeSearchText('nothing like this');
    await settled(p);
    expect(p.submoduleLoadController.footerState).toBe('noMore');
    p.changeSearchText('');
    // The series have more to come; the courses were all in.
    expect(p.submoduleLoadController.footerState).toBe('idle');
    expect(p.courseLoadController.footerState).toBe('noMore');
    p.loadData({ fetchSubmodule: true });
    await settled(p);
    // The 15 series from before the search plus the 15 of page 2, which shows that paging did not
    // start over.
    expect(p.data!.submoduleList.length).toBe(30);
  });

  it('drops a page of a search text that a newer text replaced while it loaded', async () => {
    const p = await opened();
    let release!: () => void;
    // A promise executor runs at once, so `release` is set before the handler can wait on `held`.
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/search/course/list/1/15'), async ({ request }) => {
        const text = new URL(request.url).searchParams.get('content');
        // Only the old text's answer is held back, so the newer search can finish first. Its full
        // page of 901 to 915 would show up at once if it were let through.
        if (text === 'old') {
          await held;
          return pageOf(range(901, 15));
        }
        return pageOf(text === 'new' ? [801] : range(1, 15));
      }),
    );
    p.changeSearchText('old');
    // The old request has to be under way before the text changes; otherwise nothing would be
    // replaced during a load.
    await vi.waitFor(() => expect(asked).toContain('/course/list/1/15?content=old'), WAIT);
    p.changeSearchText('new');
    await vi.waitFor(() => expect(p.data!.courseList.map((c) => c.id)).toEqual([801]), WAIT);
    // The older load ends with a notification of its own.
    const notified = counting(p);
    release();
    // Without this wait the checks below could pass simply because the held page had not come back
    // yet.
    await vi.waitFor(() => expect(notified()).toBeGreaterThan(0), WAIT);
    // Neither its page nor its series step reaches the newer text's lists.
    expect(asked.filter((a) => a.includes('content=old'))).toEqual(['/course/list/1/15?content=old']);
    // `fetchList` compares the pager it began with to the current searched one; the newer text has
    // put another in its place, so the late page is dropped.
    expect(p.data!.courseList.map((c) => c.id)).toEqual([801]);
    expect(p.data!.submoduleSearchText).toBe('new');
    // A full page of the old text would have offered more of the new one.
    expect(p.courseLoadController.footerState).toBe('noMore');
  });
});

describe('LiveCoursePickProvider picking', () => {
  const a = course(1);
  const b = course(2);
  const c = course(3);

  it('with a limit of 1 a second course replaces the first; a series of two empties the pick', async () => {
    const p = await opened([], 1);
    p.addCourse([a]);
    // With a limit of 1 the pick is emptied before the count is checked, so the new course always
    // finds room.
    p.addCourse([b]);
    expect(p.courseIds).toEqual([2]);
    p.addCourse([a, c]);
    // The same emptying comes before the refusal: 0 + 2 is more than 1, so the toast appears and
    // the old pick is already gone.
    expect(p.courseIds).toEqual([]);
    expect(toasts).toEqual([s.liveAudiosCountHint(1)]);
  });

  it.each([
    ['one more course', [course(11)]],
    ['a series that would pass 10', [course(12), course(13)]],
  ])('with 10 picked, %s is refused with the toast and no notification', async (_name, more) => {
    const p = await opened(range(100, 9).map((id) => course(id)));
    // Nine courses, 100 to 108, and this one make exactly 10, which is still allowed.
    p.addCourse([course(99)]);
    // Counting starts after the accepted course, so only the refused call could raise the number.
    const notified = counting(p);
    p.addCourse(more);
    expect(p.courseIds).toHaveLength(10);
    expect(notified()).toBe(0);
    expect(toasts).toEqual([s.liveAudiosCountHint(10)]);
  });

  it('a series tick adds all its courses when none is picked, else removes only the picked ones', async () => {
    const p = await opened([c]);
    // Looks the tile up anew for each tick, because a tile keeps the picked courses of the moment
    // when `uiList` built it.
    const tick = () => {
      const tile = p.uiList(s).find((t) => t instanceof LiveSearchSerialCourseTile && t.submodule.id === 9)!;
      (tile as LiveSearchSerialCourseTile).onSelect();
    };
    // Placed in front of the loaded series, so the lookup by id meets this one first.
    p.data!.allSubmodules.data.unshift(series(9, [a, b]));
    tick();
    // None of the series is picked yet, so both courses are added, behind course 3.
    expect(p.courseIds).toEqual([3, 1, 2]);
    p.removeCourse([a]);
    tick();
    // Course 2 alone was still picked from the series, so this tick removes it and does not add
    // course 1 back.
    expect(p.courseIds).toEqual([3]);
  });

  it('in the selected view an unticked course stays listed until the view closes; ticked again it stays', async () => {
    const p = await opened([a, b, c]);
    p.openSelected();
    p.removeCourse([a]);
    p.removeCourse([b]);
    // Ticking again takes course 2 off the pending removals; it never left `selection`, so it
    // keeps its place and is not added twice.
    p.addCourse([b]);
    const rows = p.selectedUiList.map((t) => [t.course.id, t.isSelected]);
    expect(rows).toEqual([
      [1, false],
      [2, true],
      [3, true],
    ]);
    // Course 1 is only pending, so `selection` still has all three until the setter below commits
    // the removal.
    expect(p.selection).toHaveLength(3);
    p.showSelected = false;
    expect(p.selection.map((x) => x.id)).toEqual([2, 3]);
    expect(p.pendingRemovals).toEqual([]);
  });

  it('each sub-view is a history entry whose removal closes it', async () => {
    const entries: { onRemove?: () => void }[] = [];
    // The host just collects the entries, which lets the test call `onRemove` itself, as a back
    // press would through the route.
    const p = new LiveCoursePickProvider([], 10, { addLocalHistoryEntry: (e) => void entries.push(e) });
    await settled(p);
    const picked = series(9, [a]);
    p.openSubmodule(picked);
    p.openSelected();
    expect([p.openedSubmodule, p.showSelected, p.historyEntries.length]).toEqual([picked, true, 2]);
    // The later entry goes first: the selected view closes while the series under it stays open.
    entries[1]!.onRemove!();
    expect([p.openedSubmodule, p.showSelected, p.historyEntries.length]).toEqual([picked, false, 1]);
    entries[0]!.onRemove!();
    expect([p.openedSubmodule, p.historyEntries.length]).toEqual([undefined, 0]);
  });
});

describe('LiveCoursePickProvider main list rows', () => {
  // Turns rows into labels so that their order can be compared. Whatever is none of the four named
  // classes becomes `widget`, which covers the footer as well as the loading and not-found rows.
  const kinds = (rows: BaseTileModel[]) =>
    rows.map((r) =>
      r instanceof TitleTile
        ? 'title'
        : r instanceof LiveSearchCourseTile
          ? 'course'
          : r instanceof LiveSearchSerialCourseTile
            ? 'series'
            : r instanceof ExpandShrinkTile
              ? `expand:${r.expanded}`
              : 'widget',
    );
  const count = (rows: string[], kind: string) => rows.filter((r) => r === kind).length;

  // 11 is the smallest count that can be collapsed, and 14 the largest page that is still short of
  // 15, so both end the list.
  it.each([11, 14])(
    'a course page of %i shows 10 rows and the expand row; expanded, the footer row',
    async (n) => {
      server.use(http.get(apiUrl('/search/course/list/1/15'), () => pageOf(range(1, n))));
      const p = await opened();
      let rows = kinds(p.uiList(s));
      expect(count(rows, 'course')).toBe(10);
      expect(rows.slice(0, 12)).toEqual(['title', ...Array<string>(10).fill('course'), 'expand:false']);
      expect(p.courseLoadController.footerState).toBe('noMore');
      // Index 11 follows the title and ten courses. `onTap` receives the state the row was
      // showing, so false means expand.
      (p.uiList(s)[11] as ExpandShrinkTile).onTap(false);
      // Built again because `uiList` returns a fresh list and the earlier rows do not change.
      rows = kinds(p.uiList(s));
      expect(count(rows, 'course')).toBe(n);
      // The title is row 0 and the courses are rows 1 to n, which puts the footer at n + 1 and the
      // expand row at n + 2.
      expect(rows.slice(n + 1, n + 3)).toEqual(['widget', 'expand:true']);
    },
  );

  it('collapsing scrolls the list to the top in 200 ms', async () => {
    const p = await opened();
    server.use(http.get(apiUrl('/search/course/list/2/15'), () => pageOf(range(50, 2))));
    p.loadData({ fetchCourse: true });
    await settled(p);
    p.isCourseExpanded = true;
    // A bare object is enough here, since the test only reads and writes `scrollTop`.
    const list = { scrollTop: 400 } as HTMLDivElement;
    p.listScrollController.ref.current = list;
    const expand = p.uiList(s).find((t) => t instanceof ExpandShrinkTile) as ExpandShrinkTile;
    expand.onTap(true);
    expect(p.isCourseExpanded).toBe(false);
    const clock = platform.clock as FakeClock;
    // The animation is linear over 200 ms: after 96 ms it has covered 48 percent of the way from
    // 400 to 0, which is about 208 and inside the bounds below.
    clock.advance(96);
    expect(list.scrollTop).toBeGreaterThan(150);
    expect(list.scrollTop).toBeLessThan(250);
    // 96 + 104 makes the full 200 ms, so the list has to be exactly at the top.
    clock.advance(104);
    expect(list.scrollTop).toBe(0);
  });

  it('an empty section shows the loading row while loading and the not-found row after', async () => {
    server.use(http.get(apiUrl('/search/course/list/1/15'), () => ok({ list: [], total: 0 })));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.get(apiUrl('/search/module/list/1/15'), async () => {
        await held;
        return ok({ list: [], total: 0 });
      }),
    );
    // Created directly, because `opened` would wait for the end of a load that `held` keeps open.
    const p = new LiveCoursePickProvider([]);
    // The second request shows that the empty course page is in and that the series step is
    // running.
    await vi.waitFor(() => expect(asked).toHaveLength(2), WAIT);
    expect(p.uiList(s)).toEqual([]);
    // With both sections empty `uiList` returns no rows at all, so one series is added by hand to
    // make the course section show its placeholder.
    p.data!.allSubmodules.data.push(series(9, [course(1)]));
    // Index 1 is the row below the course title. It is fetched anew on each call, since the kind
    // of placeholder is chosen from `loading` when the rows are built.
    const placeholder = () => p.uiList(s)[1] as WidgetTile;
    expect(placeholder()).toBeInstanceOf(WidgetTile);
    const loadingRow = placeholder().build() as { props: { needWhiteTheme?: boolean } };
    release();
    await settled(p);
    const emptyRow = placeholder().build() as { props: { text?: string } };
    // Only the not-found row carries a text, so its absence tells the loading row apart.
    expect(loadingRow.props).not.toHaveProperty('text');
    expect(emptyRow.props.text).toBe(s.noCourseFound);
  });
});

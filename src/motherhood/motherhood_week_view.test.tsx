/*
 * Checks the week calendar's date arithmetic and banner texts, then one week's body, and finally
 * the whole motherhood page over the shared record. The clock stands on 10 March 2025 and the mock
 * user's due date is 280 days after 1 March, which makes today day 3 of week 2; most expected
 * values follow from that. Tests of the body wait for the record first and then for the week's
 * layout. Provider, app state, sign-in and navigator key are global and are reset after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http } from 'msw';
import { format } from 'date-fns/format';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { apiUrl, fail, ok } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { signInMockForTest, signOutMockForTest } from '@/mock_server/signed_in_test_kit';
import { mockUserFeatures } from '@/mock_server/user_feature';
import type { FakeClock } from '@/platform';
import { platform } from '@/platform';
import { rootNavigatorKey } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { MotherhoodPalette } from './motherhood_palette';
import { MotherhoodScreen } from './motherhood_screen';
import { renderOnApp } from './motherhood_test_kit';
import { MotherhoodWeekCourses, weekBannerTexts, weekCellDate } from './motherhood_week_view';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';

/**
 * A fixed 24 hours in milliseconds; fine for the due date here, but not a calendar day where the
 * clocks change.
 */
const DAY = 86_400_000;
/**
 * A Saturday, and day 1 of each week falls on the weekday of the start, so the cells below run
 * from Saturday to Friday.
 */
const START = new Date(2025, 2, 1);
let events: string[];

beforeEach(async () => {
  await signInMockForTest(42);
  // Nine days after the start: one full week and two days, hence week 2, day 3.
  (platform.clock as FakeClock).setNow(new Date(2025, 2, 10, 9, 0).getTime());
  // Overrides the mock's data for the user signed in above, so the id must be the same 42.
  mockUserFeatures.set(42, { planType: 1, edcDate: START.getTime() + 280 * DAY });
  events = [];
  vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id: string) => {
    events.push(id);
  });
  vi.spyOn(ToastUtil, 'showText').mockImplementation(() => undefined);
});
afterEach(() => {
  MotherhoodEntryProvider.clear();
  // The views are rendered on the shared app, whose connectivity a test may have set to offline.
  AppProvider.resetForTest();
  vi.restoreAllMocks();
  signOutMockForTest();
  rootNavigatorKey.current = undefined;
});

const show = renderOnApp;

/** Week 2's body with `selectedDay`, once the record and the week are in. */
async function week2(selectedDay: number, selectDay: (d: number) => void = () => undefined) {
  // Loads the shared record before rendering, so that the wait below is only for the week's own
  // content.
  await MotherhoodEntryProvider.instance.future;
  const shown = show(
    <MotherhoodWeekCourses week={2} selectedDay={selectedDay} selectDay={selectDay} startDate={START} />,
  );
  await screen.findByTestId('motherhood-week-body-2');
  return shown;
}

describe('week dates and banner texts', () => {
  const zone = process.env['TZ'];
  // Berlin changes its clocks on 30 March and 26 October 2025, and the dates below straddle both.
  // The zone is set for this block only.
  beforeAll(() => {
    process.env['TZ'] = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  it('add calendar days: where the clock falls back the next week still starts on its own date', () => {
    const start = new Date(2025, 9, 20);
    // Adding seven times 24 hours to 20 October would end at 23:00 on 26 October, because that day
    // has 25 hours, and the cell would read 10.26.
    expect(format(weekCellDate(start, 2, 1), 'MM.dd')).toBe('10.27');
    expect([1, 7].map((d) => format(weekCellDate(start, 1, d), 'MM.dd'))).toEqual(['10.20', '10.26']);
    // The spring case compares whole dates: 24 March plus seven times 24 hours would give 01:00 on
    // 31 March, not midnight.
    expect(weekCellDate(new Date(2025, 2, 24), 2, 1)).toEqual(new Date(2025, 2, 31));
  });

  // Both the ASCII bar and the full-width one separate title from subtitle, and spaces around them
  // are dropped. A subtitle needs exactly two parts: with three, only the first is kept as the
  // title.
  it.each([
    ['A | B', 'A', 'B'],
    ['A｜B', 'A', 'B'],
    ['A', 'A', ''],
    ['A|B|C', 'A', ''],
  ])('%s -> (%s, %s)', (name, title, subtitle) => {
    expect(weekBannerTexts(name)).toEqual({ title, subtitle });
  });
});

describe('a week tab', () => {
  it('shows the week and day, the dates of the week under the weekday names, today and the selected cell', async () => {
    const select = vi.fn();
    // Day 3 is also today, so one cell carries both marks.
    await week2(3, select);
    expect(screen.getByTestId('motherhood-week-day').textContent).toBe(S.current.motherhoodWeekDayText(2, 3));
    const cells = [1, 2, 3, 4, 5, 6, 7].map((d) => screen.getByTestId(`motherhood-day-${d}`));
    const weekdays = [S.current.saturday, S.current.sunday, S.current.monday, S.current.tuesday];
    // Week 2 begins seven days after 1 March, on 8 March. The cell of 10 March shows the word for
    // today in place of its date.
    expect(cells.map((c) => c.textContent)).toEqual([
      `${weekdays[0]}03.08`,
      `${weekdays[1]}03.09`,
      `${weekdays[2]}${S.current.today}`,
      `${weekdays[3]}03.11`,
      `${S.current.wednesday}03.12`,
      `${S.current.thursday}03.13`,
      `${S.current.friday}03.14`,
    ]);
    // Data attributes are strings, so the flags are compared as text.
    expect(cells.map((c) => c.dataset['selected'])).toEqual([
      'false',
      'false',
      'true',
      ...Array(4).fill('false'),
    ]);
    fireEvent.click(cells[4]!);
    // The array counts from 0 and the days from 1: cell 4 is day 5.
    expect(select).toHaveBeenCalledWith(5);
  });

  it("shows the week banner and the day's tiles; a tap opens the course with the motherhood flag", async () => {
    const { nav } = await week2(1);
    const banner = screen.getByTestId('motherhood-week-banner');
    // Accepts the Chinese or the English banner. Title and subtitle are separate elements, so
    // their texts join without a space.
    expect(banner.textContent).toMatch(/^(孕2周与宝宝一起放松|Week 2Calm together)$/);
    expect(screen.getByTestId('motherhood-week-intro').textContent).not.toBe('');
    const tiles = screen.getAllByTestId('motherhood-course-tile');
    // Only the courses of the selected day are listed.
    expect(tiles.map((t) => t.dataset['courseId'])).toEqual(['6002', '6003']);
    expect(tiles[0]!.style.getPropertyValue('--tile-accent')).toBe(MotherhoodPalette.secondAccent);
    expect(tiles[0]!.textContent).toMatch(/1m 2s|1分2秒/);
    expect(within(tiles[0]!).getByTestId('motherhood-course-plays')).toBeTruthy();
    fireEvent.click(tiles[0]!);
    // The flag travels in the route arguments, next to the id of the tapped tile.
    expect(nav.routes.at(-1)!.settings).toMatchObject({
      name: RouteNames.courseDetail,
      arguments: { courseId: 6002, isMotherhood: true },
    });
  });

  it('a day without layout says so; the banner stays', async () => {
    // The mock leaves day 3 out of week 2.
    await week2(3);
    expect(screen.getByTestId('motherhood-no-course').textContent).toContain(S.current.noRecommendCourse);
    // The banner comes from the week's day-0 entry, so it does not depend on the selected day
    // having courses.
    expect(screen.getByTestId('motherhood-week-banner')).toBeTruthy();
  });

  it('a week without a day-0 layout has no banner and an empty introduction', async () => {
    // The answer holds day 1 alone, without the day-0 entry that feeds the banner and the
    // introduction.
    server.use(
      http.get(apiUrl('/breed/content/layout/2/detail'), () => ok([{ week: 2, day: 1, courseList: [] }])),
    );
    await week2(1);
    expect(screen.queryByTestId('motherhood-week-banner')).toBeNull();
    // The introduction's element stays in place with no text, whereas the banner is not rendered
    // at all.
    expect(screen.getByTestId('motherhood-week-intro').textContent).toBe('');
  });

  it('"修改" opens the picker on the due date', async () => {
    await week2(1);
    fireEvent.click(screen.getByTestId('motherhood-edit-date'));
    expect(events).toEqual(['kvn1.9_home_pregnanthome_changedate']);
    const sheet = within(await screen.findByTestId('date-picker-sheet'));
    // 280 days after 1 March 2025 is 6 December 2025.
    const due = new Date(START.getTime() + 280 * DAY);
    // Reads the selected option of one wheel. The checks use toContain, so a unit next to the
    // number does no harm.
    const selected = (kind: string) =>
      within(sheet.getByTestId(`date-wheel-${kind}`))
        .getAllByRole('option')
        .find((o) => o.getAttribute('aria-selected') === 'true')!.textContent;
    expect(selected('day')).toContain(String(due.getDate()));
    expect(selected('year')).toContain(String(due.getFullYear()));
    // Cancelling inside an async act lets the sheet's pending work settle before the test ends.
    await act(async () => fireEvent.click(sheet.getByText(S.current.cancel)));
  });

  it('a week that fails to load shows the error view with a retry', async () => {
    // Counts the layout requests. The first is refused and later ones get an empty list, so a
    // final 2 means the first load and one retry.
    let n = 0;
    server.use(
      http.get(apiUrl('/breed/content/layout/2/detail'), () =>
        n++ === 0 ? fail('500', 'Server busy') : ok([]),
      ),
    );
    await MotherhoodEntryProvider.instance.future;
    show(<MotherhoodWeekCourses week={2} selectedDay={1} selectDay={() => undefined} startDate={START} />);
    fireEvent.click(await screen.findByTestId('retry-button'));
    await screen.findByTestId('empty-status-view');
    await vi.waitFor(() => expect(n).toBe(2));
  });
});

describe('the motherhood page', () => {
  // Each row gives a name, the arrangement, whether the app is online, and the expected status. A
  // failed load looks the same as a missing due date, because the page opens only on a record with
  // a start date. Offline, the status is networkError instead.
  it.each<[string, () => void, boolean, string]>([
    ['no due date', () => mockUserFeatures.set(42, { edcDate: null }), true, 'empty'],
    [
      'a failed load',
      () => server.use(http.get(apiUrl('/user/edc/record/detail'), () => fail('500', 'Server busy'))),
      true,
      'empty',
    ],
    [
      'a record without a start',
      () =>
        server.use(
          http.get(apiUrl('/user/edc/record/detail'), () => ok({ userId: 42, edcDate: 1, maxEdcWeek: 40 })),
        ),
      true,
      'empty',
    ],
    ['no due date, offline', () => mockUserFeatures.set(42, { edcDate: null }), false, 'networkError'],
  ])('%s: says no due date is set, without a retry', async (_name, arrange, connected, status) => {
    // Must come before rendering, so that the first load of the record already meets the arranged
    // answer.
    arrange();
    show(<MotherhoodScreen />, connected);
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe('loading');
    await act(async () => {
      // In the row with a failed load this future rejects; swallowing the error lets the test go
      // on to what the page shows. The turns below let the view follow.
      await MotherhoodEntryProvider.instance.future!.catch(() => undefined);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('empty-status-view').dataset['status']).toBe(status);
    // The text is checked only for the online rows.
    if (status === 'empty') expect(screen.getByText(S.current.edcDateNotSet)).toBeTruthy();
    expect(screen.queryByTestId('retry-button')).toBeNull();
  });

  it('opens on the current week with the tutorial bar, which leads to the beginner tutorial', async () => {
    const { names } = show(<MotherhoodScreen />);
    // No tab is tapped: week 2 is on screen because the record's current week selects it.
    await screen.findByTestId('motherhood-week-body-2');
    expect(screen.getByText(S.current.vantoBreedTitle)).toBeTruthy();
    fireEvent.click(screen.getByTestId('novice-guide-bar'));
    expect(events).toEqual(['kvn1.9_home_pregnanthome_tutorial']);
    expect(names().at(-1)).toBe(RouteNames.noviceGuide);
  });

  it('moves to the new week when the record changes', async () => {
    show(<MotherhoodScreen />);
    await screen.findByTestId('motherhood-week-body-2');
    // A due date 14 days earlier moves the start to 15 February. 10 March is then 23 days in,
    // three weeks and two days: week 4, day 3.
    mockUserFeatures.set(42, { edcDate: START.getTime() + 280 * DAY - 14 * DAY });
    await act(async () => {
      // Reloads the shared provider behind the open page; the page listens to it and moves its
      // tabs without being mounted again.
      await MotherhoodEntryProvider.instance.asyncLoadData();
    });
    await screen.findByTestId('motherhood-week-body-4');
    // The tab of the current week takes the record's day; other weeks start on day 1.
    expect(screen.getByTestId('motherhood-week-4').dataset['selectedDay']).toBe('3');
  });
});

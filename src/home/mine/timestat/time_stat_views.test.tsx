/** The statistics strip, the today card and the type selector as a user meets them. */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from 'msw';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VantoTracker } from '@/analytics/vanto_tracker';
import type { Flavor } from '@/constant/flavor_config';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { S } from '@/generated/l10n';
import { openScreen, topPage } from '@/home/mine/test_kit';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { apiUrl, fail } from '@/mock_server/conventions';
import { mockUserStatistics, type MockPractice } from '@/mock_server/user_statistics';
import { server } from '@/mock_server/node';
import { createMyPointController } from '@/point/controller/my_point_controller';
import { POINT_USER, startPointTest, stopPointTest } from '@/point/test_kit';
import { NavigatorView } from '@/router/navigator_view';
import { PageRoute } from '@/router/route';
import { createRootNavigator, rootNavigatorKey } from '@/router/root_navigator';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { RouteNames } from '@/router/route_names';
import { registerEmptyPages } from '@/test/route_pages';
import type { DailySummaryBean } from './time_stat';
import { TimeStatPointEntry } from './time_statistic_fragment';
import { TimeStatisticProvider } from './time_statistic_provider';
import { TodayCard } from './widget/today_card';
import { TypeSelector } from './widget/type_selector';

/**
 * 12 May 2026, 10:00 local time; months count from 0.
 */
const NOW = new Date(2026, 4, 12, 10).getTime();

/**
 * A practice one hour before the same time of day, the given number of days back: 0 gives 09:00
 * today, 1 gives 09:00 on 11 May. All its seconds are neutral, so the states add up to the total.
 */
const practice = (daysBack: number, seconds: number): MockPractice => ({
  at: NOW - daysBack * 86_400_000 - 3_600_000,
  seconds,
  active: 0,
  neutral: seconds,
  relax: 0,
  zoneIn: 0,
  decompression: 0.5,
  maxAttention: 70,
  entityName: 'c',
});

// The providers, the navigator key and the locale outlive a test; without this, figures loaded by
// one case could show up in another that expects "-".
afterEach(() => {
  TimeStatisticProvider.clear();
  LocalStoreProvider.clear();
  rootNavigatorKey.current = undefined;
  CurrentLocale.resetForTest();
  stopPointTest();
});

/**
 * Sets edition and locale before anything is mounted, so the first render already uses them. The
 * returned names function reads the routes when it is called, and so sees pages pushed after the
 * strip was opened.
 */
async function openStrip(flavor: Flavor, locale: 'zh' | 'en') {
  await startPointTest(NOW, flavor);
  await act(() => CurrentLocale.setLocalePreference(locale));
  createMyPointController();
  // The strip stands on the home route, the mine tab's place here.
  const nav = await openScreen(
    {
      home: () => <TimeStatPointEntry />,
      my_data_screen: () => <p>{'my data'}</p>,
      calendar_screen: () => <p>{'calendar'}</p>,
      '/sleep_list_screen': () => <p>{'sleep list'}</p>,
    },
    'my_data_screen',
  );
  // Takes off the page opened above, which leaves the strip on top. The void keeps act from
  // waiting on whatever pop returns.
  await act(async () => void nav.pop());
  return { nav, names: () => nav.routes.map((r) => r.settings.name) };
}

/**
 * The tiles' test ids in document order. The strip's own id matches the pattern too, but only its
 * descendants are searched. The parts inside a tile are dropped by their endings:
 * "time-stat-calendar-card" stays, "time-stat-calendar-card-value" goes.
 */
const tileIds = () =>
  [...screen.getByTestId('time-stat-point-entry').querySelectorAll('[data-testid]')]
    .map((e) => e.getAttribute('data-testid')!)
    .filter(
      (id) =>
        /^(time-stat-[a-z-]+|my-point-entry)$/.test(id) && !id.endsWith('-value') && !id.endsWith('-unit'),
    );

describe('TimeStatPointEntry', () => {
  it.each<[Flavor, 'zh' | 'en', string[]]>([
    ['allages', 'zh', ['time-stat-my-data', 'time-stat-calendar', 'my-point-entry']],
    ['allages', 'en', ['time-stat-my-data', 'time-stat-calendar']],
    ['sleep', 'zh', ['time-stat-my-data', 'time-stat-sleep', 'my-point-entry', 'time-stat-calendar-card']],
    ['sleep', 'en', ['time-stat-my-data', 'time-stat-sleep', 'time-stat-calendar-card']],
  ])('%s in %s shows %j', async (flavor, locale, ids) => {
    // 600 and 5400 seconds make 6000, shown as 100.0 minutes; the two practices fall on different
    // days, hence 2 days.
    mockUserStatistics.set(POINT_USER, [practice(0, 600), practice(1, 5400)]);
    await openStrip(flavor, locale);
    expect(tileIds()).toEqual(ids);
    // Read after the strip is open, so the texts are those of the case's locale.
    const s = S.current;
    expect(screen.getByTestId('time-stat-my-data-value').textContent).toBe('100.0');
    expect(screen.getByTestId('time-stat-my-data-unit').textContent).toBe(s.minute2);
    // The edition decides which of the two calendar tiles exists. The first lookup must be the one
    // that returns null, since the other kind would throw before the fallback is tried.
    const days =
      screen.queryByTestId('time-stat-calendar-value') ?? screen.getByTestId('time-stat-calendar-card-value');
    expect(days.textContent).toBe('2');
  });

  it('shows "-" and empty units before a load', async () => {
    await startPointTest(NOW, 'sleep');
    // Put in place before the strip opens, so that its first load of the totals already fails.
    server.use(http.get(apiUrl('/dashboard/stat'), () => fail('500', 'busy')));
    await openStrip('sleep', 'en');
    expect(screen.getByTestId('time-stat-my-data-value').textContent).toBe('-');
    expect(screen.getByTestId('time-stat-my-data-unit').textContent).toBe('');
    expect(screen.getByTestId('time-stat-sleep-value').textContent).toBe('-');
    expect(screen.getByTestId('time-stat-calendar-card-value').textContent).toBe('-');
  });

  it.each<[string, string, string[]]>([
    [
      'time-stat-my-data',
      'my_data_screen',
      ['use mine_my_data', 'mine 5 我的数据', 'event kvn1.5_mydata_show', 'open my_data_screen'],
    ],
    [
      'time-stat-calendar',
      'calendar_screen',
      ['use mine_train_calendar', 'mine 6 练习日历', 'open calendar_screen'],
    ],
  ])('a tap on %s records in order and opens %s', async (testId, route, calls) => {
    // All four spies write to this one list, so the order between the different trackers is
    // checked as well as the calls themselves.
    const seen: string[] = [];
    // The comma expression records the call and then returns a resolved promise, so a caller can
    // await it while nothing is uploaded.
    vi.spyOn(AnalysisService, 'uploadUse').mockImplementation(
      (o) => (seen.push(`use ${o?.moduleType}`), Promise.resolve(true)),
    );
    vi.spyOn(VantoTracker, 'mineClick').mockImplementation(
      (e) => (seen.push(`mine ${e.code} ${e.label}`), Promise.resolve()),
    );
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation(
      (id) => (seen.push(`event ${id}`), Promise.resolve()),
    );
    const { nav, names } = await openStrip('allages', 'zh');
    // The real method is kept before the spy replaces it: the page must truly open for the route
    // check below, and calling the method by name inside the spy would recurse. Because the strip
    // is already open here, the pages opened on the way to it are not recorded.
    const push = nav.pushNamed.bind(nav);
    vi.spyOn(nav, 'pushNamed').mockImplementation((name, o) => (seen.push(`open ${name}`), push(name, o)));
    await act(async () => void fireEvent.click(screen.getByTestId(testId)));
    expect(seen).toEqual(calls);
    expect(names().at(-1)).toBe(route);
  });

  it('opens the sleep list from the sleep tile and shows the hint while records wait', async () => {
    const { names } = await openStrip('sleep', 'en');
    // Checked first without waiting records, so the hint found later can only come from the
    // reload.
    expect(screen.queryByTestId('local-store-hint')).toBeNull();
    // One empty object is enough, as the hint depends on records being there and not on their
    // fields.
    vi.spyOn(LocalMeditationRecordService, 'getNeedUploadRecords').mockResolvedValue([{} as never]);
    // Runs inside act so that the strip has rendered the reloaded state before the hint is looked
    // up.
    await act(() => LocalStoreProvider.instance.loadData());
    expect(topPage().getByText(S.current.unsyncReportHint)).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('time-stat-sleep')));
    expect(names().at(-1)).toBe('/sleep_list_screen');
  });
});

/**
 * A day of 150 seconds, 2.5 minutes, of which 90 are zone-in, 1.5 minutes. Cases override only the
 * fields they are about.
 */
const day = (o: Partial<DailySummaryBean> = {}): DailySummaryBean => ({
  duration: 150,
  activateDuration: 10,
  neutralDuration: 20,
  relaxDuration: 30,
  zoneInDuration: 90,
  decompression: 0.5,
  ...o,
});

/**
 * Mounts the node as the first route of a new navigator. The global key is set before rendering,
 * so code that navigates through it reaches this navigator. The returned function lists the route
 * names at the time of the call.
 */
function show(node: React.ReactNode) {
  const nav = createRootNavigator();
  void nav.push(new PageRoute({ settings: { name: '/' }, builder: () => node }));
  rootNavigatorKey.current = nav;
  render(
    <LocalizationProvider>
      <NavigatorView navigator={nav} />
    </LocalizationProvider>,
  );
  return () => nav.routes.map((r) => r.settings.name);
}

describe('TodayCard', () => {
  // The quick start is registered by the course install, which this test does not run.
  beforeAll(() => registerEmptyPages([RouteNames.quickStart]));
  beforeEach(async () => {
    await startPointTest(NOW);
    await act(() => CurrentLocale.setLocalePreference('en'));
  });

  it.each<[string, DailySummaryBean | undefined, Flavor, boolean]>([
    ['no today: the empty view with quick start', undefined, 'allages', true],
    ['today 0 beside a yesterday: the empty view with quick start', day({ duration: 0 }), 'allages', true],
    ['a staging-beta edition: the empty view without quick start', undefined, 'rendel', false],
  ])('%s', async (_name, today, flavor, quickStart) => {
    // Comes after the shared setup has started the point test, so the case's edition is the one in
    // force when the card renders.
    FlavorConfig.setForTest(flavor);
    const names = show(<TodayCard today={today} yesterday={day()} />);
    // An empty async act lets pending promises and the updates they cause finish before the page
    // is queried.
    await act(async () => undefined);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
    expect(screen.queryByTestId('today-figure')).toBeNull();
    const button = screen.queryByTestId('today-quick-start');
    // The button's absence is a valid outcome in one case, so the tap is tried only where the
    // button exists.
    expect(button !== null).toBe(quickStart);
    if (button !== null) {
      await act(async () => void fireEvent.click(button));
      expect(names().at(-1)).toBe('quick_start_screen');
    }
  });

  // Today's 150 seconds against 90 give 2.5 over 1.5, an up arrow. Equal zone-in times give "-"
  // and no arrow. A ratio of 0.999 shows as 99, not rounded up to 100, so it still counts as
  // smaller than yesterday's 1.
  it('compares with yesterday: larger, equal, smaller, with the values split at the point', async () => {
    show(
      <TodayCard
        today={day({ decompression: 0.999 })}
        yesterday={day({ duration: 90, zoneInDuration: 90, decompression: 1 })}
      />,
    );
    await act(async () => undefined);
    const figures = screen.getAllByTestId('today-figure');
    // Reads the child elements one by one: the minutes are split into a whole part and a fraction
    // from the point on, while the percentage has a single part.
    const parts = figures.map((f) =>
      [...within(f).getByTestId('today-figure-value').children].map((c) => c.textContent),
    );
    expect(parts).toEqual([['2', '.5'], ['1', '.5'], ['99']]);
    const lines = figures.map((f) => within(f).getByTestId('today-compare'));
    expect(lines.map((l) => l.textContent)).toEqual([
      '（Yesterday1.5）',
      '-（Yesterday1.5）',
      '（Yesterday100）',
    ]);
    // A line without an icon yields null, which keeps the list aligned with the three figures.
    expect(lines.map((l) => l.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null)).toEqual([
      'arrow-up',
      null,
      'arrow-down',
    ]);
  });

  it('leaves out the comparison without yesterday, and the pie when no state has time', async () => {
    // The duration keeps its default of 150, so the figures appear instead of the empty view
    // although every state is 0.
    show(
      <TodayCard
        today={day({
          activateDuration: 0,
          neutralDuration: 0,
          relaxDuration: 0,
          zoneInDuration: 0,
          decompression: 0.29,
        })}
      />,
    );
    await act(async () => undefined);
    // 0.29 x 100 is 28.999… in floating point: still 29 percent.
    expect(screen.getAllByTestId('today-figure-value').map((v) => v.textContent)).toEqual([
      '2.5',
      '0.0',
      '29',
    ]);
    expect(screen.queryByTestId('today-compare')).toBeNull();
    expect(screen.queryByTestId('today-states')).toBeNull();
  });

  it('draws the four states in order', async () => {
    // The spy has no replacement, so the real function still runs and the pie is drawn.
    const pie = vi.spyOn(ChartDataUtil, 'getPieList');
    show(<TodayCard today={day()} />);
    await act(async () => undefined);
    const s = S.current;
    expect(within(screen.getByTestId('today-states')).getByText(s.meditationStateTitle)).toBeTruthy();
    expect(screen.getByTestId('report-chart-pie')).toBeTruthy();
    // Takes the latest call, as the card may render more than once, and skips the first argument.
    // The four distinct numbers would reveal two states being swapped.
    expect(pie.mock.calls.at(-1)!.slice(1)).toEqual([10, 20, 30, 90]);
  });
});

describe('TypeSelector', () => {
  // A tap on the selected item does not call back, so with 1 selected only 0 and 2 arrive. An
  // index outside the list, such as -1 or 3, fills no item and leaves all three free to call back.
  it.each<[number, number, number[]]>([
    [1, 1, [0, 2]],
    [-1, -1, [0, 1, 2]],
    [3, -1, [0, 1, 2]],
  ])('selected %i: item %i filled, taps call back %j', (selectedIndex, filled, calls) => {
    const onChanged = vi.fn();
    render(<TypeSelector items={['a', 'b', 'c']} selectedIndex={selectedIndex} onChanged={onChanged} />);
    const tabs = screen.getAllByRole('tab');
    // With -1 as the filled item no index matches, so the expected list is "false" throughout.
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(
      tabs.map((_, i) => String(i === filled)),
    );
    for (const t of tabs) fireEvent.click(t);
    expect(onChanged.mock.calls.map(([i]) => i as number)).toEqual(calls);
  });
});

/*
 * Mounts the tab host with counted fake pages and checks what a tab switch sets off, in which
 * order and when. The faked tours, the event bus, the view records and the record upload write to
 * one shared log, so a test compares whole sequences. Time moves only by hand: the fake clock
 * releases the one-second waits, and `runFrames` then releases the animation frames those waits
 * asked for. `beforeEach` renews the log, the frame list and the build counts, and `afterEach`
 * unmounts the host before it takes the fakes away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { FlavorConfig } from '@/constant/flavor_config';
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { UserVantoTabService } from '@/course/free/user_vanto_tab_service';
import { veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { CurrentLocale } from '@/l10n/current_locale';
import { LocalizationProvider } from '@/l10n/localization_provider';
import { platform, type FakeClock } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { NavigatorContext } from '@/router/navigator_context';
import { NavLottieContext, type NavLottieLoader } from './nav_lottie';
import { TOUR_DELAY_MS, VeyraHomeScreen } from './veyra_home_screen';

/**
 * Hoisted together with the mocks, so it exists before the imports run. It keeps the navigator
 * object itself, apart from the text log, so a test can compare what was passed.
 */
const hint = vi.hoisted(() => ({ calls: [] as unknown[] }));
vi.mock('@/home/mine/profile/edit_profile_prompt', () => ({
  attemptShowEditProfileHint: async (context: unknown) => void hint.calls.push(context),
}));
// The factory runs before `log` has a value; that works because `log` is read when a tour starts,
// after `beforeEach` has filled it.
vi.mock('@/showcase/home_tour_start', () => ({
  startHomeTour: async () => void log.push('home tour'),
}));
vi.mock('@/showcase/home_discovery_showcase', () => ({
  startDiscoveryTour: async () => void log.push('discovery tour'),
}));
// The page mocks name `CountedPage` inside a component function, so it is looked up at render and
// not while the modules load.
vi.mock('./headband_home_tab', () => ({ HeadbandHomeTab: () => <CountedPage name="special" /> }));
vi.mock('@/home/home_headless_page', () => ({ HomeHeadlessPage: () => <CountedPage name="headless" /> }));
vi.mock('@/home/discovery/home_discovery_screen', () => ({
  HomeDiscoveryScreen: () => <CountedPage name="discovery" />,
}));
vi.mock('@/home/mine/mine_tab_page', () => ({ MineTabPage: () => <CountedPage name="mine" /> }));

/**
 * The events of `refreshSpecialData` in their order. The second one carries an argument, null,
 * which the emit spy writes as "(null)" after the name.
 */
const SPECIAL = [
  Events.refreshOnGoingChallengeEvent,
  `${Events.refreshProgramProgress}(null)`,
  Events.refreshRecent,
  Events.refreshDaily,
];
const MINE = [
  Events.refreshTodayCalendarEvent,
  Events.refreshUserLevelEvent,
  Events.refreshUserBadgeEvent,
  Events.refreshUnreadCount,
  Events.refreshFeedbackHint,
];

/** Everything the host does that a test looks at, in one ordered log. */
let log: string[];
/**
 * Frame callbacks asked for and not yet run. They wait here until `runFrames`.
 */
let frames: FrameRequestCallback[];
let builds: Record<string, number>;
const fakeNav = { name: 'host navigator' } as unknown as AppNavigator;
const clock = (): FakeClock => platform.clock as FakeClock;
/**
 * The promise stays pending, so no animation file is loaded and `NavLottie` never gets a handle to
 * draw with.
 */
const neverLoads: NavLottieLoader = () => new Promise(() => undefined);

/**
 * The outer `void` makes the result undefined. An effect's return value is taken as its cleanup,
 * so the count must not be returned.
 */
const countBuild = (name: string): void => void (builds[name] = (builds[name] ?? 0) + 1);

/** A page that counts how often it is built (mounted), and shows a text of the current language. */
function CountedPage({ name }: { name: string }) {
  // Runs at mount and not on a later render, so a kept page stays at 1 and a page built anew goes
  // to 2.
  useEffect(() => countBuild(name), [name]);
  return <div data-testid={`page-${name}`}>{S.current.discovery}</div>;
}

function renderHost() {
  return render(
    <LocalizationProvider>
      <NavigatorContext.Provider value={fakeNav}>
        <NavLottieContext.Provider value={neverLoads}>
          <VeyraHomeScreen />
        </NavLottieContext.Provider>
      </NavigatorContext.Provider>
    </LocalizationProvider>,
  );
}

const items = () => screen.getAllByTestId('nav-item');
/**
 * The asynchronous `act` also lets promises started by the click settle, so callers must await it
 * before they look at the log.
 */
const tap = (i: number) => act(async () => void fireEvent.click(items()[i]!));
const runFrames = () =>
  act(() => {
    // `splice(0)` empties the list before the callbacks run, so a frame asked for by one of them
    // waits for the next `runFrames`.
    for (const f of frames.splice(0)) f(0);
  });
/**
 * A data attribute reads as text, which is why tests compare with '0' and not 0.
 */
const shown = () => screen.getByTestId('home-tab-host').dataset['selectedTab'];

beforeEach(async () => {
  log = [];
  frames = [];
  builds = {};
  hint.calls = [];
  CurrentLocale.resetForTest();
  await platform.preferences.set('localePreference', 'zh');
  await CurrentLocale.load();
  // Leaves Mine selected, as if by an earlier host, so the reset to tab 0 has something to change.
  veyraHomeSelectedIndex.next(2);
  userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
  // `push` returns the new length, which serves as the handle: the first frame gets 1 and stands
  // at position 0. Handles hold until `runFrames` empties the list.
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    // Handles are 1-based positions; a cancelled frame becomes a no-op.
    if (frames[id - 1] !== undefined) frames[id - 1] = () => undefined;
  });
  // The real method is kept before the spy replaces it. Calling `eventBus.emit` from inside the
  // spy would call the spy again without end.
  const emit = eventBus.emit.bind(eventBus);
  vi.spyOn(eventBus, 'emit').mockImplementation((name, arg) => {
    // "homeTabUpdate" is left out because the tests send it themselves; the log is for what
    // follows from it.
    if (name !== Events.homeTabUpdate) log.push(arg === undefined ? name : `${name}(${String(arg)})`);
    emit(name, arg);
  });
  vi.spyOn(AnalysisService, 'viewHomeTab').mockImplementation((i) => void log.push(`viewHomeTab ${i}`));
  vi.spyOn(LocalStoreProvider.instance, 'loadData').mockImplementation(async () => void log.push('records'));
});

afterEach(async () => {
  // Unmounting comes first, while the frame fakes still stand: the host's cleanup may cancel a
  // frame, and its handle means nothing to the real `cancelAnimationFrame`.
  cleanup();
  vi.restoreAllMocks();
  FlavorConfig.resetForTest();
  userSelectHeadbandType.set(undefined);
  veyraHomeSelectedIndex.next(0);
  LocalStoreProvider.clear();
  CurrentLocale.resetForTest();
  // The loaded strings are shared by the module, so the Chinese ones are put back after a test
  // that changed to English.
  await S.load(new (await import('@/l10n/locale')).AppLocale('zh'));
});

describe('the tab host', () => {
  it('starts on the headband home whatever an earlier host left, and records that view', () => {
    renderHost();
    expect(shown()).toBe('0');
    expect(VeyraHomeScreen.selectedIndex.getValue()).toBe(0);
    // The start counts as a view but not as a switch: no refresh event and no records, and just
    // tab 0 is built.
    expect(log).toEqual(['viewHomeTab 0']);
    expect(builds).toEqual({ special: 1 });
  });

  it.each([
    [0, ['viewHomeTab 0', ...SPECIAL], ['viewHomeTab 0', ...SPECIAL, 'home tour']],
    [1, ['viewHomeTab 1'], ['viewHomeTab 1', 'discovery tour']],
    [2, ['viewHomeTab 2', ...MINE, 'records'], ['viewHomeTab 2', ...MINE, 'records']],
  ])(
    'a switch to tab %i refreshes in order, then its tour comes a second later after a frame',
    async (i, now, later) => {
      // The first switch goes to a different tab, and its tour or hint is run out before both logs
      // are cleared, so what follows belongs to the second switch alone.
      renderHost();
      // Start from another tab, so that tab 0 is a switch too.
      await tap(i === 1 ? 2 : 1);
      act(() => clock().advance(TOUR_DELAY_MS));
      await runFrames();
      hint.calls = [];
      log = [];

      await tap(i);
      expect(log).toEqual(now);
      expect(shown()).toBe(String(i));
      // At 999 ms nothing has been added, even with the frames run. One more millisecond fires the
      // timer, which only asks for a frame; the tour is logged when that frame runs.
      act(() => clock().advance(TOUR_DELAY_MS - 1));
      await runFrames();
      expect(log).toEqual(now);
      act(() => clock().advance(1));
      expect(log).toEqual(now);
      await runFrames();
      expect(log).toEqual(later);
      // Only the Mine tab offers the profile hint, with the host's navigator.
      expect(hint.calls).toEqual(i === 2 ? [fakeNav] : []);
    },
  );

  it('does nothing for the current tab, by tap or by "homeTabUpdate"; another index is a tap', async () => {
    renderHost();
    log = [];
    // `onTap` records a view before anything else, so an empty log shows it was not called. The
    // second is run out as well, to show that no tour was set going.
    await tap(0);
    act(() => eventBus.emit(Events.homeTabUpdate, 0));
    act(() => clock().advance(TOUR_DELAY_MS));
    await runFrames();
    expect(log).toEqual([]);

    act(() => eventBus.emit(Events.homeTabUpdate, 2));
    expect(log).toEqual(['viewHomeTab 2', ...MINE, 'records']);
    expect(shown()).toBe('2');
    expect(items().map((b) => b.dataset['selected'])).toEqual(['false', 'false', 'true']);
    log = [];
    act(() => eventBus.emit(Events.homeTabUpdate, 2));
    // A value that is no tab index must be ignored like the current one.
    act(() => eventBus.emit(Events.homeTabUpdate, 'x'));
    expect(log).toEqual([]);
  });

  it('builds each page once, keeps it across switches, and builds all anew on a language change', async () => {
    renderHost();
    expect(builds).toEqual({ special: 1 });
    // The visits 1, 0, 1, 2, 0 show two tabs more than once, yet each count stays at 1.
    await tap(1);
    await tap(0);
    await tap(1);
    await tap(2);
    await tap(0);
    expect(builds).toEqual({ special: 1, discovery: 1, mine: 1 });
    expect(items().map((b) => b.textContent)).toEqual(['专属', '探索', '我的']);

    // The host gives the page stack a new key on a language change, which drops all kept pages.
    // Tab 0 is showing, so it alone goes to 2 at once.
    await act(() => CurrentLocale.setLocalePreference('en'));
    expect(items().map((b) => b.textContent)).toEqual(['Home', 'Discover', 'Me']);
    // The shown tab is built again at once, the others when next shown.
    expect(builds).toEqual({ special: 2, discovery: 1, mine: 1 });
    await tap(1);
    await tap(2);
    expect(builds).toEqual({ special: 2, discovery: 2, mine: 2 });
    expect(screen.getByTestId('page-discovery').textContent).toBe('Discover');
  });

  it('shows the page without a headband on tab 0 while that is the chosen type, following the choice', () => {
    userSelectHeadbandType.set(UserSelectHeadbandType.headless);
    renderHost();
    expect(screen.getByTestId('page-headless')).toBeTruthy();
    // No tab is tapped here: `SpecialTab` follows the chosen type by itself, and a type other than
    // headless gives the headband home.
    act(() => userSelectHeadbandType.set(UserSelectHeadbandType.pulsoma));
    expect(screen.queryByTestId('page-headless')).toBeNull();
    expect(screen.getByTestId('page-special')).toBeTruthy();
  });

  it('shows timed free meditation as tab 1 in the research edition, and still starts the discovery tour', async () => {
    // The edition must be set before tab 1 is first shown, because `buildPage` reads it when it
    // builds the page.
    FlavorConfig.setForTest('experimental');
    // The free session page reads the user's subjects; none here, with no HTTP client set up.
    vi.spyOn(UserVantoTabService.instance, 'getUserSubjects').mockResolvedValue([]);
    renderHost();
    await tap(1);
    expect(screen.getByTestId('freedom-muse-screen')).toBeTruthy();
    expect(builds['discovery']).toBeUndefined();
    act(() => clock().advance(TOUR_DELAY_MS));
    await runFrames();
    expect(log).toContain('discovery tour');
  });

  it('starts one tour per tab however quickly the user switches back and forth', async () => {
    renderHost();
    // The taps fall at 0, 250, 500, 750 and 1000 ms, and each restarts its own tab's wait before
    // that has reached 1000. The last home wait ends at 1750 and the last discovery wait at 2000;
    // the clock stops at 2250, so both have fired, home first.
    for (const i of [1, 0, 1, 0, 1]) {
      await tap(i);
      act(() => clock().advance(TOUR_DELAY_MS / 4));
    }
    act(() => clock().advance(TOUR_DELAY_MS));
    await runFrames();
    expect(log.filter((l) => l.endsWith('tour'))).toEqual(['home tour', 'discovery tour']);
  });

  it('leaves no timer, frame or listener behind when it goes', async () => {
    const view = renderHost();
    // Counted after mounting, so timers that were already waiting do not disturb the comparison.
    const pending = clock().pending;
    await tap(1);
    await tap(0);
    // The icons' moves are over by then; the two tour waits are not.
    act(() => clock().advance(TOUR_DELAY_MS / 2));
    // Half a second after the taps both tour waits are still open, one for tab 1 and one for tab
    // 0.
    expect(clock().pending).toBe(pending + 2);
    view.unmount();
    expect(clock().pending).toBe(pending);
    expect(eventBus.hasListeners(Events.homeTabUpdate)).toBe(false);
    act(() => clock().advance(TOUR_DELAY_MS * 2));
    await runFrames();
    expect(log.filter((l) => l.endsWith('tour'))).toEqual([]);

    // A tour timer that already fired leaves only its frame: that goes too.
    const again = renderHost();
    await tap(1);
    // The timer has fired and the frame is waiting, so unmounting now has to cancel the frame, not
    // the timer.
    act(() => clock().advance(TOUR_DELAY_MS));
    again.unmount();
    await runFrames();
    expect(log.filter((l) => l.endsWith('tour'))).toEqual([]);
    // The locale listener went with the host: a language change builds nothing.
    await act(() => CurrentLocale.setLocalePreference('en'));
    // One build for each of the two hosts rendered above.
    expect(builds['special']).toBe(2);
  });
});

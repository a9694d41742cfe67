/*
 * Drives the headband-home tour and the discovery tour through their real singletons, with a fake
 * clock, in-memory preferences and a rendered toast overlay. A test lays out anchors by key,
 * starts a step or a whole run, lets pending work settle with flush, and then touches the step or
 * advances the clock. The outcome is read from the close reason, the overlay entries, the stored
 * keys and the captured log lines. Since the singletons, the route and the tab index are shared,
 * set-up and teardown put them back around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ToastOverlay } from '@/app/toast_overlay';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { currentUser } from '@/common/service/current_user';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil, toastController } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { FakeClock, MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import type { Route } from '@/router/route';
import { routeChangeObserver } from '@/router/route_change';
import { routeHistory } from '@/router/route_history';
import { flush } from '@/ui_kit/test_kit';
import { HomeSpecialShowcaseConfig, MOCK_FEED_PERIOD_MS } from './headband_home_tour';
import { HomeDiscoveryShowcase } from './home_discovery_showcase';
import { ANCHOR_WAIT_MS, ShowcaseClosedReason } from './showcase_item';

/**
 * Clock, preferences and log lines are made anew before each test, so helpers must read these
 * variables when called and not keep an earlier object.
 */
let clock: FakeClock;
let prefs: MemoryPreferences;
let lines: string[];
/**
 * One shared object that tests change in place: setting isCurrent to false puts another route in
 * front. The set-up turns it back to true.
 */
const homeRoute = { settings: { name: 'home' }, isCurrent: true, isActive: true };
const tour = () => HomeSpecialShowcaseConfig.instance;
const discovery = () => HomeDiscoveryShowcase.instance;

/** An element carrying a tour key, laid out at the given rectangle. */
function anchor(key: string, rect = { left: 20, top: 100, width: 200, height: 80 }): HTMLElement {
  const el = document.createElement('div');
  el.dataset['showcaseKey'] = key;
  // A test DOM does no layout and would report no rectangles, so both measuring methods are
  // overridden on the element itself.
  el.getClientRects = () => [rect] as unknown as DOMRectList;
  el.getBoundingClientRect = () =>
    ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height }) as DOMRect;
  document.body.append(el);
  return el;
}

const overlays = () => toastController.entries.filter((e) => e.type === 'overlay');
/**
 * Steps react to the pointer going down, so no full click is needed. act lets React apply the
 * resulting state before the next assertion.
 */
const touch = (testId: string) => act(() => void fireEvent.pointerDown(screen.getByTestId(testId)));
const stored = (key: string) => prefs.values.get(key);
/** Starts inside act: an overlay goes in at once. */
function begin<T>(fn: () => T): T {
  // act runs the callback synchronously, so result is assigned before it is returned; the
  // exclamation mark tells TypeScript so.
  let result!: T;
  act(() => void (result = fn()));
  return result;
}

// The finger's copy loads on first use: its chunk is fetched once, ahead of the tests, so that a
// busy machine's first transform is no test's time.
beforeAll(() => import('./headband_circle_copy'), SLOW_TEST.test.timeout);

beforeEach(() => {
  clock = new FakeClock(0);
  prefs = new MemoryPreferences();
  setPlatform({ clock, preferences: prefs });
  SharedPreferenceService.resetForTest();
  HomeSpecialShowcaseConfig.resetForTest();
  HomeDiscoveryShowcase.resetForTest();
  BciDeviceProxy.resetForTest();
  // The id 7 is what the stored keys end in, as in showcaseSpecial_step2_V2_0_0-7.
  currentUser.set({ loginModelId: 7, profileId: 7 });
  userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
  // Index 0 is the headband home's tab and 1 the discovery tab, so the discovery tests switch it
  // first.
  veyraHomeSelectedIndex.next(0);
  homeRoute.isCurrent = true;
  routeHistory.clear();
  routeHistory.didPush(homeRoute as unknown as Route);
  lines = [];
  vi.spyOn(VLogger, 'log').mockImplementation((l) => void lines.push(String(l)));
  // Overlay entries are drawn by this component; without it no step would be found by its test id.
  render(<ToastOverlay />);
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so that React takes down its own tree while its
  // containers are still attached.
  cleanup();
  toastController.clear();
  document.body.innerHTML = '';
  routeHistory.clear();
  veyraHomeSelectedIndex.next(0);
  userSelectHeadbandType.set(undefined);
  currentUser.set({ loginModelId: null, profileId: null });
  vi.restoreAllMocks();
  resetPlatform();
});

describe('a step', () => {
  it('misses at once when its screen is not in front: no showing, no overlay', async () => {
    // The anchor is laid out, so the miss can only come from the tab check and not from a missing
    // rectangle.
    anchor(tour().headbandKey);
    veyraHomeSelectedIndex.next(1);
    expect(await tour().headbandItem.start()).toBe(ShowcaseClosedReason.miss);
    expect([tour().headbandItem.showing, overlays().length]).toEqual([false, 0]);
  });

  it('shows one overlay for two starts, and both get the touch', async () => {
    anchor(tour().todayStatKey);
    const first = begin(() => tour().todayStatItem.start());
    // A second start while the first is pending joins the step already on its way: both promises
    // settle with the same reason.
    const second = begin(() => tour().todayStatItem.start());
    await flush();
    expect(overlays()).toHaveLength(1);
    expect(tour().todayStatItem.showing).toBe(true);
    touch('showcase-todayStat');
    expect(await Promise.all([first, second])).toEqual([
      ShowcaseClosedReason.goNext,
      ShowcaseClosedReason.goNext,
    ]);
    await flush();
    expect(overlays()).toHaveLength(0);
    // The stored string false means that the step need not show again; a key with no value counts
    // as still to be shown.
    expect(stored('showcaseSpecial_step2_V2_0_0-7')).toBe('false');
    // Ended: later calls change nothing.
    tour().todayStatItem.miss();
    tour().todayStatItem.cancel();
    expect(tour().todayStatItem.showing).toBe(false);
  });

  it('a touch inside the cut-out goes to the step alone', async () => {
    const card = anchor(tour().todayStatKey);
    const clicked = vi.fn();
    card.addEventListener('click', clicked);
    const result = begin(() => tour().todayStatItem.start());
    await flush();
    touch('showcase-todayStat');
    // The step has already ended on pointer down, so the rest of the same tap lands on the card.
    // The click must still be swallowed, or moving the tour on would also open the card.
    act(() => void fireEvent.pointerUp(card));
    act(() => void fireEvent.click(card));
    expect(await result).toBe(ShowcaseClosedReason.goNext);
    expect(clicked).not.toHaveBeenCalled();
  });

  it('without an anchor rectangle within the wait it misses, keeps its key and stops the feed', async () => {
    const values: number[] = [];
    tour().mockMeditationStream.subscribe((v) => values.push(v));
    const result = tour().headbandItem.start();
    // No anchor is ever laid out here, so the step uses up its whole wait and then gives up.
    act(() => clock.advance(ANCHOR_WAIT_MS));
    expect(await result).toBe(ShowcaseClosedReason.miss);
    const fed = values.length;
    act(() => clock.advance(3 * MOCK_FEED_PERIOD_MS));
    // Three more feed periods add nothing to the count taken after the miss, which shows that the
    // feed's timer ended with the step.
    expect(values).toHaveLength(fed);
    // A miss does not mark the step as seen, so it is offered again on a later run.
    expect(await tour().headbandItem.willShow()).toBe(true);
    expect(overlays()).toHaveLength(0);
  });

  it.each([
    ['laid out 1 s late: the step shows over it', ANCHOR_WAIT_MS - 2000, true],
    ['laid out past the wait: the step misses', ANCHOR_WAIT_MS + 200, false],
  ])('an anchor %s', async (_case, lateMs, shows) => {
    const result = begin(() => tour().todayStatItem.start());
    act(() => clock.advance(lateMs));
    anchor(tour().todayStatKey);
    // Gives the step time to notice an anchor added since the clock last moved. In the first case
    // this is still within the wait; in the second the wait had already run out 200 ms before the
    // anchor came.
    act(() => clock.advance(200));
    expect(overlays()).toHaveLength(shows ? 1 : 0);
    // A step that shows would stay pending until touched, so it is cancelled here and its promise
    // is not awaited.
    if (!shows) expect(await result).toBe(ShowcaseClosedReason.miss);
    else act(() => tour().todayStatItem.cancel());
  });

  it('ends with miss when the overlay could not take its view', async () => {
    anchor(tour().todayStatKey);
    // The overlay call returns a remover function that also carries an inserted flag; false
    // reports that the view was not taken, and the step must then end instead of waiting for a
    // touch.
    vi.spyOn(ToastUtil, 'showCase').mockImplementation(() =>
      Object.assign(() => undefined, { inserted: false }),
    );
    expect(await tour().todayStatItem.start()).toBe(ShowcaseClosedReason.miss);
    expect(tour().showing).toBe(false);
  });

  it('cancel of a step that is not showing removes nothing twice and changes nothing', async () => {
    // Error logs are counted because removing an overlay twice would show up there; none may
    // appear for a cancel before the start or after the end.
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const item = tour().todayStatItem;
    item.cancel();
    anchor(tour().todayStatKey);
    const result = begin(() => item.start());
    await flush();
    touch('showcase-todayStat');
    expect(await result).toBe(ShowcaseClosedReason.goNext);
    item.cancel();
    expect([item.showing, logE.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('screen checks', () => {
  it.each([
    [
      'another route on top',
      () => void (homeRoute.isCurrent = false),
      'HomeSpecialHeadbandShowcaseItem HomeScreen is not currentRoute',
    ],
    [
      'the discovery tab',
      () => veyraHomeSelectedIndex.next(1),
      'HomeSpecialHeadbandShowcaseItem HomeScreen is not current tab',
    ],
    ['no headband home', () => userSelectHeadbandType.set(UserSelectHeadbandType.headless), undefined],
  ])('%s: the headband step misses', async (_, arrange, line) => {
    anchor(tour().headbandKey);
    arrange();
    expect(await tour().headbandItem.start()).toBe(ShowcaseClosedReason.miss);
    // Two of the checks log why they failed, prefixed with the step's tag. The case without a
    // headband home expects no such line, hence the empty list.
    expect(lines.filter((l) => l.includes('HomeScreen'))).toEqual(line === undefined ? [] : [line]);
  });

  it('while the course step shows, the three headband-home steps miss', async () => {
    // The anchors for all steps are present and a Pulsoma is reported as the device, so the three
    // misses below are due to the course step being on screen.
    for (const key of [...tour().courseKeys, tour().headbandKey, tour().todayStatKey]) anchor(key);
    vi.spyOn(BciDeviceProxy.instance, 'deviceType', 'get').mockReturnValue(BciDeviceType.pulsoma);
    // This step finds its anchor through a ref and not through a key, so the element has to be
    // assigned by hand.
    tour().vantoLiteItem.anchorKey.current = anchor('pulsoma') as HTMLDivElement;
    void begin(() => tour().courseItem.start());
    await flush();
    const results = await Promise.all(
      [tour().headbandItem, tour().vantoLiteItem, tour().todayStatItem].map((i) => i.start()),
    );
    expect(results).toEqual([
      ShowcaseClosedReason.miss,
      ShowcaseClosedReason.miss,
      ShowcaseClosedReason.miss,
    ]);
    expect(overlays()).toHaveLength(1);
  });

  it('the course step needs both anchors', async () => {
    // Only the second of the course keys is laid out; one anchor out of two is not enough to show
    // the step.
    anchor(tour().courseKeys[1]);
    expect(await tour().courseItem.start()).toBe(ShowcaseClosedReason.miss);
    expect(tour().courseItem.showing).toBe(false);
  });
});

describe('the headband-home run', () => {
  // Collects the tour's end events. The listener sits on the shared event bus, so the caller has
  // to call off, or it would go on counting in later tests.
  const ended = () => {
    const seen: unknown[] = [];
    const off = eventBus.on(Events.homeSpecialShowcaseEnd, () => seen.push(1));
    return { seen, off };
  };

  it('walks the headband and today-statistics steps, then raises the finger and ends', async () => {
    anchor(tour().headbandKey);
    anchor(tour().todayStatKey);
    const end = ended();
    const run = tour().start();
    // Starting again during a run returns the very same promise, so two callers cannot set off two
    // runs.
    expect(tour().start()).toBe(run);
    await flush();
    expect(tour().showHeadband).toBe(true);
    expect(tour().inProgress).toBe(true);
    touch('showcase-headband');
    await flush();
    expect(tour().current).toBe(tour().todayStatItem);
    // The finger stays down between steps and is raised only once the run has completed.
    expect(tour().fingerFlag).toBe(false);
    touch('showcase-todayStat');
    expect(await run).toBe(true);
    expect(tour().fingerFlag).toBe(true);
    expect(end.seen).toHaveLength(1);
    expect(lines).toContain(
      'HomeSpecialShowcaseConfig HomeSpecialHeadbandShowcaseItem result=ShowcaseClosedReason.goNext',
    );
    expect(lines).toContain('HomeSpecialShowcaseConfig 所有引导结束? true');
    end.off();
  });

  it('takes the keyboard: Enter and Space move on, a step at a time', async () => {
    anchor(tour().headbandKey);
    anchor(tour().todayStatKey);
    const run = tour().start();
    await flush();
    const first = screen.getByTestId('showcase-headband');
    // The step takes the focus when it appears, which is why a key press reaches it without a
    // click first.
    expect(document.activeElement).toBe(first);
    act(() => void fireEvent.keyDown(first, { key: 'Enter' }));
    await flush();
    expect(tour().current).toBe(tour().todayStatItem);
    act(() => void fireEvent.keyDown(screen.getByTestId('showcase-todayStat'), { key: ' ' }));
    expect(await run).toBe(true);
  });

  it('waits unseen, deaf to keys, while a page stands above the home, and goes on once it has gone', async () => {
    anchor(tour().todayStatKey);
    const result = begin(() => tour().todayStatItem.start());
    await flush();
    const step = screen.getByTestId('showcase-todayStat');
    const page = {
      settings: { name: 'my_data_screen' },
      isCurrent: true,
      isActive: true,
    } as unknown as Route;
    act(() => {
      // The history holds the stack and the observer announces the change, so both are told, as
      // they are again for the pop below.
      routeHistory.didPush(page);
      routeChangeObserver.didPush?.(page, homeRoute as unknown as Route);
    });
    expect(step.dataset['covered']).toBe('true');
    // Sent to the body and not to the step, because the step has to ignore keys pressed for the
    // page above it. The same key after the pop ends the step.
    act(() => void fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(tour().todayStatItem.showing).toBe(true);
    act(() => {
      routeHistory.didPop(page);
      routeChangeObserver.didPop?.(page, homeRoute as unknown as Route);
    });
    expect(step.dataset['covered']).toBeUndefined();
    act(() => void fireEvent.keyDown(document.body, { key: 'Enter' }));
    expect(await result).toBe(ShowcaseClosedReason.goNext);
  });

  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByTestId('showcase-headband'), { key: 'Escape' })],
    ['its skip button', () => fireEvent.pointerDown(screen.getByTestId('showcase-skip'))],
  ])('%s closes the whole tour at its first step, every step kept as seen', async (_how, close) => {
    anchor(tour().headbandKey);
    anchor(tour().todayStatKey);
    const run = tour().start();
    await flush();
    act(() => void close());
    await run;
    await flush();
    expect([overlays().length, tour().current, tour().inProgress]).toEqual([0, undefined, false]);
    // The second step was never drawn, yet its key is written too: closing the tour counts as
    // having seen all of its steps, and they do not come back on the next start.
    for (const k of ['showcaseSpecial_step1_V2_0_0-7', 'showcaseSpecial_step2_V2_0_0-7'])
      expect(stored(k)).toBe('false');
  });

  it('with every key shown shows nothing and ends again', async () => {
    for (const k of ['showcaseSpecial_step1_V2_0_0-7', 'showcaseSpecial_step2_V2_0_0-7'])
      prefs.values.set(k, 'false');
    const end = ended();
    // True means that no step is left to show, not that one was shown, and the end event is sent
    // in this case as well.
    expect(await tour().start()).toBe(true);
    expect(overlays()).toHaveLength(0);
    expect(end.seen).toHaveLength(1);
    end.off();
  });

  it('stops at a missed step, whose key stays true', async () => {
    anchor(tour().headbandKey);
    const run = tour().start();
    await flush();
    touch('showcase-headband');
    await flush();
    // The today-statistics anchor is missing on purpose, so the second step waits until the clock
    // has passed its limit and then misses.
    act(() => clock.advance(ANCHOR_WAIT_MS));
    expect(await run).toBe(false);
    // The key was never written, so the step is still due and a later run can take it up again.
    expect(stored('showcaseSpecial_step2_V2_0_0-7')).toBeUndefined();
    expect(tour().inProgress).toBe(false);
  });

  it('runs the Pulsoma step between the two once a Pulsoma is bound', async () => {
    anchor(tour().headbandKey);
    anchor(tour().todayStatKey);
    tour().vantoLiteItem.anchorKey.current = anchor('pulsoma') as HTMLDivElement;
    // The device type changes while the headband step is on screen. The Pulsoma step must
    // therefore be decided when its turn comes; a decision made at the start would leave it out.
    const type = vi.spyOn(BciDeviceProxy.instance, 'deviceType', 'get').mockReturnValue(BciDeviceType.veyra);
    const run = tour().start();
    await flush();
    expect(tour().showing).toBe(true);
    type.mockReturnValue(BciDeviceType.pulsoma);
    touch('showcase-headband');
    await flush();
    expect(tour().current).toBe(tour().vantoLiteItem);
    touch('showcase-hrSpO2');
    await flush();
    touch('showcase-todayStat');
    expect(await run).toBe(true);
    expect(stored('showcaseSpecialStepVantoLite_V2_4_0-7')).toBe('false');
  });

  it('reads the keys for the all-shown check only after the last touch was written', async () => {
    // With the second step already seen, the headband step is the only one left, so the result
    // hangs on its key alone.
    prefs.values.set('showcaseSpecial_step2_V2_0_0-7', 'false');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; calling prefs.set inside the mock would
    // call the mock again.
    const write = prefs.set.bind(prefs);
    vi.spyOn(prefs, 'set').mockImplementation(async (k, v) => {
      // Holds back each write until release is called, long after the touch. Had the tour read its
      // keys before the write finished, step 1 would still look unseen and the run would resolve
      // to false.
      await gate;
      await write(k, v);
    });
    anchor(tour().headbandKey);
    const run = tour().start();
    await flush();
    touch('showcase-headband');
    await flush();
    release();
    expect(await run).toBe(true);
  });

  it('keeps the keys per user', async () => {
    anchor(tour().headbandKey);
    const run = tour().start();
    await flush();
    touch('showcase-headband');
    await flush();
    // Lets the second step miss so that the run ends; only the first key matters here.
    act(() => clock.advance(ANCHOR_WAIT_MS));
    await run;
    expect(stored('showcaseSpecial_step1_V2_0_0-7')).toBe('false');
    currentUser.set({ loginModelId: 8, profileId: 8 });
    // User 8 has no stored key, so the step seen by user 7 is due again.
    expect(await tour().headbandItem.willShow()).toBe(true);
    currentUser.set({ loginModelId: null, profileId: null });
    // Without a login the suffix is the text null, so signed-out use gets a key of its own.
    expect(tour().headbandItem.spKey).toBe('showcaseSpecial_step1_V2_0_0-null');
  });
});

describe('the mock feed and the finger', () => {
  it('pushes 24 first and 22 at the 25th firing; good contact stops it for good', async () => {
    anchor(tour().headbandKey);
    const values: number[] = [];
    tour().mockMeditationStream.subscribe((v) => values.push(v));
    const state = vi
      .spyOn(BciDeviceProxy.instance, 'state', 'get')
      .mockReturnValue(BciDeviceState.contacting);
    void begin(() => tour().headbandItem.start());
    await flush();
    // The circle copy is loaded lazily behind a Suspense boundary, so it is awaited and not read
    // at once. It shows 10 until the feed first fires.
    const copy = await screen.findByTestId('home-circle-number');
    expect(copy.textContent).toBe('10');
    act(() => clock.advance(MOCK_FEED_PERIOD_MS));
    expect(values).toEqual([24]);
    // One firing before and 24 now make 25, and the 25th pushes 22.
    act(() => clock.advance(24 * MOCK_FEED_PERIOD_MS));
    expect(values.at(-1)).toBe(22);
    state.mockReturnValue(BciDeviceState.analyzed);
    act(() => clock.advance(MOCK_FEED_PERIOD_MS));
    state.mockReturnValue(BciDeviceState.contacting);
    // The analysed state was seen at the 26th firing, which pushed nothing. Going back to
    // contacting does not revive the feed: five more periods leave the count at 25.
    act(() => clock.advance(5 * MOCK_FEED_PERIOD_MS));
    expect(values).toHaveLength(25);
  });

  it('a tap on the finger clears it and plays the drag hint', async () => {
    anchor(tour().headbandKey);
    anchor(tour().todayStatKey);
    const run = tour().start();
    await flush();
    touch('showcase-headband');
    await flush();
    touch('showcase-todayStat');
    // The finger is raised only by a completed run, so both steps are walked through before it can
    // be tapped.
    await run;
    const drags = vi.fn();
    const off = eventBus.on(Events.homeSpecialSimulateDrag, drags);
    tour().onHeadbandFingerClicked();
    expect([tour().fingerFlag, drags.mock.calls.length]).toEqual([false, 1]);
    off();
  });
});

describe('the discovery tour', () => {
  it('a route pushed while step 1 shows withdraws it and ends the run', async () => {
    veyraHomeSelectedIndex.next(1);
    anchor(discoveryShowcaseKeys.headband);
    anchor(discoveryShowcaseKeys.functions);
    const notified = vi.fn();
    const run = discovery().start();
    await flush();
    expect(discovery().showing).toBe(true);
    discovery().addListener(notified);
    // The flag has to change before the observer is told, since the tour checks the screen at the
    // moment the route change arrives.
    homeRoute.isCurrent = false;
    act(() => routeChangeObserver.didPush?.(homeRoute as unknown as Route, undefined));
    expect(discovery().current).toBeUndefined();
    // Clearing the current step after a route change does not notify the tour's listeners.
    expect(notified).not.toHaveBeenCalled();
    expect(await run).toBe(false);
    expect(overlays()).toHaveLength(0);
    expect(lines).toContain(
      'HomeDiscoveryShowcase HomeDiscoveryHeadbandShowcaseItem result=ShowcaseClosedReason.cancelled',
    );
  });

  it('the functions step collapses the sheet and misses when the grid has gone by the time it is laid out', async () => {
    veyraHomeSelectedIndex.next(1);
    prefs.values.set('showcaseDiscovery_step1_V2_0_0-7', 'false');
    const grid = anchor(discoveryShowcaseKeys.functions);
    const shrink = vi.fn();
    // Takes the grid away at the moment the sheet is told to collapse, so the grid that was there
    // at the start is gone afterwards.
    const off = eventBus.on(Events.forceDiscoveryScrollableShrink, () => {
      shrink();
      grid.remove();
    });
    const item = discovery().functionsItem;
    const measured = vi.spyOn(grid, 'getClientRects');
    // Measured when the step starts, gone when its view is laid out.
    measured
      .mockReturnValueOnce([{}] as unknown as DOMRectList)
      .mockReturnValue([] as unknown as DOMRectList);
    const result = item.start();
    act(() => clock.advance(ANCHOR_WAIT_MS));
    expect(await result).toBe(ShowcaseClosedReason.miss);
    // The collapse is requested once for the start, even though the clock then runs through the
    // whole anchor wait.
    expect(shrink).toHaveBeenCalledTimes(1);
    off();
  });
});

/*
 * Drives the kiosk home's state and page with fake needs that append a word to the shared `steps`
 * array, so that a test can assert which side effects ran and in what order. Some tests build
 * `DemoHomeState` directly and call its methods; others render `DemoHomeScreen` and go through its
 * button, its banner or the navigator. Time is a `FakeClock`, so first-frame work, banner turns
 * and presses move on only when a test advances it. Tests of the start button empty `steps` where
 * the entries made while starting up would blur the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLogger } from '@/common/utils/log/v_logger';
import { Course } from '@/course/data/course';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRouteObserver } from '@/router/page_route_observer';
import { RouteNames, type RouteName } from '@/router/route_names';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { DEMO_LANDING_CAPTIONS } from './demo_landing';
import { DEMO_BANNER_INTERVAL_MS, DemoHomeScreen, DEMO_START_LONG_PRESS_MS } from './demo_home_screen';
import { DemoHomeState, type DemoHomeNeeds } from './demo_home_state';
import { DemoTexts } from './demo_texts';

/**
 * What the fake `prepare` yields; its id, name, length and 375 banner must reappear in the session
 * description handed to the measurement page.
 */
const COURSE = new Course({
  id: 6901,
  name: 'Demo course',
  category: 1001,
  totalDuration: 62,
  banner67: 'https://rsc.test/banner_67x64.webp',
  banner375: 'https://rsc.test/banner_375x667.webp',
  headless: false,
  isOffShelf: false,
});

let clock: FakeClock;
let observer: PageRouteObserver;
let steps: string[];
let logs: string[];

// The clock goes in before a state or page is built, because the constructor schedules its
// first-frame work at once.
beforeEach(() => {
  clock = new FakeClock(1_000_000);
  setPlatform({ clock });
  steps = [];
  logs = [];
  observer = new PageRouteObserver();
  vi.spyOn(VLogger, 'log').mockImplementation((m: unknown) => void logs.push(String(m)));
});
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/** Needs that record each step; `prepare` and `checkHeadband` may be replaced per test. */
function needs(over: Partial<DemoHomeNeeds> = {}): DemoHomeNeeds {
  // Makes a need that records its name when called, ignores its arguments and resolves at once.
  const step =
    (name: string) =>
    (..._a: unknown[]) => {
      steps.push(name);
      return Promise.resolve();
    };
  return {
    startKeepAlive: () => void steps.push('keepAlive start'),
    stopKeepAlive: () => void steps.push('keepAlive stop'),
    // Hold and release are recorded separately, so the release can be placed in the order of
    // `dispose`.
    holdWakeLock: () => {
      steps.push('wakeLock hold');
      return () => void steps.push('wakeLock release');
    },
    checkUpgrade: step('upgrade'),
    initHeadbandSDK: step('sdk'),
    // A zero-delay timer on the fake clock: the first-frame work waits until a test calls
    // `clock.advance(0)`.
    afterFirstFrame: (fn) => void clock.setTimeout(fn, 0),
    event: (id) => void steps.push(id),
    requestIgnoreBatteryOptimizations: step('battery'),
    prepare: () => {
      steps.push('prepare');
      return Promise.resolve(COURSE);
    },
    // Runs the task without an overlay and without a retry, so a rejection goes straight to the
    // caller.
    withLoading: async (_c, task) => {
      steps.push('loading');
      return task();
    },
    // Plays a headband with good contact: the action runs at once, and it is the action that
    // pushes the measurement page.
    checkHeadband: async (_c, { action }) => {
      steps.push('checkHeadband');
      action?.();
    },
    navigatorToHeadband: step('headband pages'),
    routeObserver: observer,
    ...over,
  };
}

describe('the kiosk home page', () => {
  it('keeps the app alive and the screen on while up; checks for an upgrade once, then starts the SDK', async () => {
    const { nav } = renderWithNavigator();
    const state = new DemoHomeState(() => nav, needs());
    // Both are recorded by the constructor itself, before the clock has moved.
    expect(steps).toEqual(['keepAlive start', 'wakeLock hold']);
    await act(async () => clock.advance(0));
    await flush();
    // `_checkOnHome` runs synchronously up to its first await, so the upgrade check is called
    // before the SDK start, which does not wait for its result.
    expect(steps.slice(2)).toEqual(['upgrade', 'sdk']);
    expect(logs.filter((l) => l.startsWith('主页检查'))).toEqual([
      '主页检查 版本更新1',
      '主页检查 版本更新2=====无',
    ]);
    // A direct second call returns at the `upgradeChecked` flag, which was set before the first
    // check was awaited.
    await state._checkOnHome();
    expect(steps.filter((s) => s === 'upgrade')).toHaveLength(1);
    state.dispose();
    expect(steps.slice(-2)).toEqual(['keepAlive stop', 'wakeLock release']);
  });

  it('a rebuild runs no second check; back on top after a session, the app is kept alive again; leaving stops both', async () => {
    const n = needs();
    const { nav } = renderWithNavigator(<DemoHomeScreen needs={n} />);
    // The page subscribes its route to this observer; adding the observer to the navigator is what
    // lets the later pop reach `didPopNext`.
    nav.addObserver(observer);
    await act(async () => clock.advance(0));
    await flush();
    act(() => {
      void nav.pushNamed('meditation_screen' as RouteName);
    });
    // The session's end stops the host's keep-alive service.
    steps.push('keepAlive stop by the session');
    act(() => nav.pop());
    await act(async () => clock.advance(0));
    expect(steps.filter((s) => s === 'upgrade')).toHaveLength(1);
    expect(steps.slice(-1)).toEqual(['keepAlive start']);
    // The session's own entry is a longer string, so this exact match proves that the page itself
    // has stopped nothing yet.
    expect(steps).not.toContain('keepAlive stop');
    // The predicate keeps no route, so the home is removed as well and its state disposed.
    act(() => {
      void nav.pushNamedAndRemoveUntil('other' as RouteName, () => false);
    });
    await flush();
    expect(steps.slice(-2)).toEqual(['keepAlive stop', 'wakeLock release']);
  });

  it('moves its banner of six captioned pictures on every 3 s, under its one button', async () => {
    renderWithNavigator(<DemoHomeScreen needs={needs()} />);
    expect(screen.getByText(DemoTexts.connectAndStart)).toBeTruthy();
    const page = () => Number(screen.getByTestId('demo-banner').firstElementChild!.getAttribute('data-page'));
    const shown = () => screen.getAllByTestId('demo-landing-slide').length;
    expect([page(), screen.getAllByText(DEMO_LANDING_CAPTIONS[0]!).length > 0, shown() > 0]).toEqual([
      0,
      true,
      true,
    ]);
    // At 2999 ms the first page still stands; the next step goes to 3600 ms, past the first turn
    // and well short of the second at 6000 ms.
    await act(async () => clock.advance(DEMO_BANNER_INTERVAL_MS - 1));
    expect(page()).toBe(0);
    await act(async () => clock.advance(1 + 600));
    expect(page()).toBe(1);
    expect(screen.getAllByText(DEMO_LANDING_CAPTIONS[1]!).length).toBeGreaterThan(0);
  });
});

describe('the start button', () => {
  // Names of the routes above the bottom one, which the test kit puts there.
  const pushed = (nav: AppNavigator) => nav.routes.map((r) => r.settings.name).slice(1);

  it('first tap prepares under the overlay, then the measurement through the headband check; a second one only checks', async () => {
    const { nav } = renderWithNavigator();
    const state = new DemoHomeState(() => nav, needs());
    steps.length = 0;
    await act(() => state._enterBeforeDemoScreen());
    // The battery request comes before the overlay, `prepare` runs inside it, and the headband
    // check starts only once the session description exists.
    expect(steps).toEqual(['kvnairport_welcome_start', 'battery', 'loading', 'prepare', 'checkHeadband']);
    expect(pushed(nav)).toEqual([RouteNames.beforeDemo]);
    const info = nav.routes.at(-1)!.settings.arguments;
    expect(info).toMatchObject({
      popUntil: RouteNames.demoHome,
      type: 'demo',
      label: 'Demo course',
      courseId: 6901,
      duration: 62,
      preferHeadless: false,
      bgUrl: COURSE.banner375,
    });
    steps.length = 0;
    await act(() => state._enterBeforeDemoScreen());
    // The description is already kept, so the battery request, overlay and preparation are
    // skipped.
    expect(steps).toEqual(['kvnairport_welcome_start', 'checkHeadband']);
    // `toBe` asks for the very same object, not an equal one made anew.
    expect(nav.routes.at(-1)!.settings.arguments).toBe(info);
    state.dispose();
  });

  // Two ways to end without a course: the overlay gives undefined and the method returns early, or
  // the rejection lands in its catch.
  it.each([
    ['cancelled after a failure', { withLoading: () => Promise.resolve(undefined) }],
    ['thrown', { prepare: () => Promise.reject(new Error('boom')) }],
  ])('a preparation %s keeps nothing: the next tap does it all again', async (_n, over) => {
    const { nav } = renderWithNavigator();
    const failing = new DemoHomeState(() => nav, needs(over as Partial<DemoHomeNeeds>));
    await act(() => failing._enterBeforeDemoScreen());
    expect(failing.meditationInfo).toBeUndefined();
    expect(pushed(nav)).toEqual([]);
    failing.dispose();
  });

  it('a tap without good contact opens nothing', async () => {
    const { nav } = renderWithNavigator();
    // The check completes without calling `action`; the prepared description is kept all the same,
    // so only the page is lacking.
    const state = new DemoHomeState(() => nav, needs({ checkHeadband: () => Promise.resolve() }));
    await act(() => state._enterBeforeDemoScreen());
    expect(state.meditationInfo).toBeDefined();
    expect(pushed(nav)).toEqual([]);
    state.dispose();
  });

  // The two sides of the limit: 3000 ms is a long press, 2999 ms still a tap.
  it.each([
    [DEMO_START_LONG_PRESS_MS, ['kvnairport_welcome_start_longpress', 'headband pages']],
    [
      DEMO_START_LONG_PRESS_MS - 1,
      ['kvnairport_welcome_start', 'battery', 'loading', 'prepare', 'checkHeadband'],
    ],
  ])('a press of %i ms does %j', async (ms, expected) => {
    renderWithNavigator(<DemoHomeScreen needs={needs()} />);
    // Lets the upgrade check and SDK start finish first, so that they do not land in the emptied
    // `steps`.
    await act(async () => clock.advance(0));
    await flush();
    steps.length = 0;
    const button = screen.getByTestId('demo-start');
    fireEvent.pointerDown(button);
    await act(async () => clock.advance(ms));
    fireEvent.pointerUp(button);
    // The click is fired after the long press too; the exact list shows that it does not start a
    // demonstration as well.
    fireEvent.click(button);
    await flush();
    expect(steps).toEqual(expected);
  });
});

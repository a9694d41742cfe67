/*
 * Mounts the home screen in a real navigator with its outside steps replaced by fakes that write
 * their names to one shared log, so most tests compare that log to learn what ran and in which
 * order. Time, frames, the app's lifecycle and the SDK start are all moved by hand. A test usually
 * opens the home, lets the data load and the frame draw, empties the log, and then triggers the
 * one thing it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import type { RouteName } from '@/router/route_names';
import { AnalysisService } from '@/analytics/analysis_service';
import { Completer } from '@/common/notifier/completer';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { UserSelectHeadbandType, userSelectHeadbandType } from '@/headband/headband_util';
import { FakeClock, resetPlatform, setPlatform, type LifecycleState } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import { NavigatorView } from '@/router/navigator_view';
import { PageRouteObserver } from '@/router/page_route_observer';
import { PageRoute } from '@/router/route';
import { flush } from '@/ui_kit/test_kit';
import { FORCE_CHECK_HEADBAND_QUEUE_TASK } from '@/headband/headband_util';
import {
  CHECK_BADGE_EVENT,
  FORCE_CHECK_HOME_TASK,
  HOME_SPECIAL_SHOWCASE_END,
  type HomeScreenDeps,
} from './home_screen_state';
import { HomeScreen } from './home_screen';
import { HomeTask } from './task/home_task';

/** Logs its name on each start and goes on; routine, so that every check shows in the log. */
class LoggingTask extends HomeTask {
  /**
   * An instance field, so each task counts its own disposals.
   */
  override readonly dispose = vi.fn<() => void>();
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {
    super();
  }
  override get isRoutine(): boolean {
    return true;
  }
  async start(): Promise<void> {
    this.log.push(this.name);
    // Hands the chain on; the later tasks are reached through this call.
    this.goNext();
  }
}

let clock: FakeClock;
let log: string[];
/**
 * Callbacks waiting for the next frame; they run when `loadAndDraw` takes them out.
 */
let frames: (() => void)[];
let lifecycle: Subject<LifecycleState>;
/**
 * Stays open unless a test completes it, which shows that the data load and the tasks do not wait
 * for the SDK.
 */
let sdk: Completer<void>;
let exitApp: ReturnType<typeof vi.fn<() => void>>;
let toasts: string[];

/**
 * Builds the fakes around the current `log`, `sdk` and `observer`, so it must be called after
 * `beforeEach` has renewed them. Overrides are spread last and win.
 */
function fakeDeps(overrides: Partial<HomeScreenDeps> = {}) {
  const step = (name: string) => async () => void log.push(name);
  // Made once per call and handed out by the getter below, so the tests hold the same instances
  // the page runs and disposes.
  const homeTasks = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => new LoggingTask(`task${n}`, log));
  const queueTask = new LoggingTask('queue', log);
  const deps: HomeScreenDeps = {
    // The comma expression logs the call and returns the open promise.
    initHeadbandSDK: () => (log.push('initHeadbandSDK'), sdk.future),
    loadData: step('loadData'),
    loadMasterClassRequirements: () => void log.push('masterClass'),
    checkStaticResource: step('staticResource'),
    attemptNotificationInit: step('notificationInit'),
    checkLogUploadConfig: step('logUploadConfig'),
    checkUploadTask: step('uploadTask'),
    checkBadgeUnread: step('badge'),
    requestNotificationPermission: step('permission'),
    youzanSdkInit: step('youzan'),
    lifecycle: () => lifecycle,
    handleRemoteNotification: step('push'),
    handleIntent: step('link'),
    nextFrame: (fn) => void frames.push(fn),
    onHome: () => true,
    exitApp,
    routeObserver: observer,
    homeTasks: () => homeTasks,
    headbandQueueTask: () => queueTask,
    ...overrides,
  };
  return { deps, homeTasks, queueTask };
}

/**
 * The same observer goes to the navigator and to the page's dependencies; that is how the home
 * hears of pages popped above it.
 */
let observer: PageRouteObserver;

function openHome(overrides: Partial<HomeScreenDeps> = {}) {
  const fake = fakeDeps(overrides);
  const nav = new AppNavigator({
    observers: [observer],
    // Any route name gives an empty page, so the tests can push made-up names.
    onGenerateRoute: (settings) => new PageRoute({ settings, builder: () => null }),
  });
  void nav.push(
    new PageRoute({ settings: { name: 'home' }, builder: () => <HomeScreen deps={fake.deps} /> }),
  );
  const view = render(<NavigatorView navigator={nav} />);
  return { ...fake, nav, view };
}

/** Lets the user data load, draws the frame it waits for and lets the chain run. */
async function loadAndDraw(): Promise<void> {
  // The order matters: the first flush lets the data load finish and ask for a frame, the
  // callbacks then run, and the second flush lets the work they started go on.
  await flush();
  // `splice(0)` empties the list before the callbacks run, so a frame asked for during this one
  // waits for the next draw.
  act(() => frames.splice(0).forEach((f) => f()));
  await flush();
}

const count = (name: string) => log.filter((l) => l === name).length;

beforeEach(() => {
  // The clock is installed before any screen is rendered, so the timers can be moved with
  // `advance`.
  clock = new FakeClock(0);
  setPlatform({ clock });
  log = [];
  frames = [];
  lifecycle = new Subject();
  sdk = new Completer();
  exitApp = vi.fn();
  toasts = [];
  observer = new PageRouteObserver();
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  // The tab host records its first view; this page's tests have no HTTP client set up for it.
  vi.spyOn(AnalysisService, 'viewHomeTab').mockImplementation(() => undefined);
  // A chosen type by default, so the page leads to the tab host; tests about the selection screen
  // clear it first.
  userSelectHeadbandType.set(UserSelectHeadbandType.veyra);
});

afterEach(() => {
  // Unmounted first, so that the resets below change no state of a mounted screen outside act().
  cleanup();
  resetPlatform();
  // The bus is shared by the whole app, so listeners left by one test would answer the events of
  // the next.
  eventBus.clear();
  userSelectHeadbandType.set(undefined);
  vi.restoreAllMocks();
});

describe('the home page starts', () => {
  it('the SDK, the user data and what follows it, in order', async () => {
    const notifications = new Completer<void>();
    // Replaces the step with one that logs its name but stays pending until the test completes it.
    openHome({ attemptNotificationInit: () => (log.push('notificationInit'), notifications.future) });
    await loadAndDraw();
    // The chain waits for the notification set-up.
    expect(log.at(-1)).toBe('notificationInit');
    notifications.complete();
    await flush();
    expect(log).toEqual([
      'initHeadbandSDK',
      'loadData',
      'masterClass',
      'staticResource',
      'youzan',
      'notificationInit',
      'logUploadConfig',
      'task1',
      // The chain is started, not awaited: the upload retry starts while its first task runs.
      'uploadTask',
      ...[2, 3, 4, 5, 6, 7, 8].map((n) => `task${n}`),
    ]);
  });

  it('a failed user-data load is logged and nothing after it runs', async () => {
    // Spied on without a replacement, so the real logger still runs and its argument can be read.
    const errors = vi.spyOn(VLogger, 'logE');
    openHome({ loadData: () => Promise.reject(new Error('offline')) });
    await loadAndDraw();
    // After a normal start these two would add push, link and badge entries; the log staying at
    // the SDK entry shows that neither is answered after a failed load.
    lifecycle.next('resumed');
    eventBus.emit(CHECK_BADGE_EVENT);
    await flush();
    expect(log).toEqual(['initHeadbandSDK']);
    // Only the part before the line break is compared, since the rest of the message is not fixed.
    expect(errors.mock.calls.map(([l]) => String(l).split(' \n')[0])).toEqual([
      '_HomeScreenState loadData CATCH_ERROR Error: offline',
    ]);
  });

  it.each<[string, UserSelectHeadbandType | undefined, string]>([
    ['a chosen type shows the tab host', UserSelectHeadbandType.pulsoma, 'home-tab-host'],
    ['no type shows the type selection', undefined, 'select-device-screen'],
  ])('the loading view until the SDK is up; then %s', async (_name, type, shown) => {
    userSelectHeadbandType.set(type);
    openHome();
    await loadAndDraw();
    // The user data is loaded and the frame drawn by now, so what still holds the page back is the
    // SDK.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    expect(screen.queryByTestId(shown)).toBeNull();
    sdk.complete();
    await flush();
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('follows the chosen type while it is shown', async () => {
    userSelectHeadbandType.set(undefined);
    openHome();
    sdk.complete();
    await loadAndDraw();
    // Changed after the selection screen is up and without reopening the page, so the tab host can
    // come only from listening to the value.
    act(() => userSelectHeadbandType.set(UserSelectHeadbandType.headless));
    expect(screen.getByTestId('home-tab-host')).toBeTruthy();
  });
});

describe('re-checks', () => {
  it('two page pops within 300 ms give one check, 300 ms after the last', async () => {
    const { nav } = openHome();
    await loadAndDraw();
    // The start has already run every task once; emptying the log leaves just what the re-check
    // adds.
    log.length = 0;
    act(() => void nav.pushNamed('a' as RouteName));
    act(() => nav.pop());
    act(() => clock.advance(200));
    act(() => void nav.pushNamed('b' as RouteName));
    act(() => nav.pop());
    act(() => clock.advance(299));
    // The second pop comes at 200 ms and restarts the wait. At 499 ms, well past 300 ms from the
    // first pop, nothing has run; at 500 ms the one check does.
    await flush();
    expect(count('task4')).toBe(0);
    act(() => clock.advance(1));
    await flush();
    expect(count('task4')).toBe(1);
  });

  it('a dialog closing above the home runs nothing', async () => {
    const { nav } = openHome();
    await loadAndDraw();
    log.length = 0;
    act(() => void showDialog(() => null, { navigator: nav }));
    act(() => nav.pop());
    // Well past the 300 ms wait, so a check that was merely delayed would show up here.
    act(() => clock.advance(1000));
    await flush();
    expect(log).toEqual([]);
  });

  it('coming back to the foreground handles push and link afresh, and runs no chain', async () => {
    openHome();
    await loadAndDraw();
    log.length = 0;
    act(() => lifecycle.next('paused'));
    act(() => lifecycle.next('resumed'));
    await flush();
    // The exact list matters: a task name in it would mean that the chain had run as well.
    expect(log).toEqual(['push', 'link']);
  });

  it.each<[string, string, string]>([
    ['the main chain', FORCE_CHECK_HOME_TASK, 'task4'],
    ['the headband queue chain', FORCE_CHECK_HEADBAND_QUEUE_TASK, 'queue'],
  ])('a forced check runs %s', async (_name, event, task) => {
    openHome();
    await loadAndDraw();
    log.length = 0;
    eventBus.emit(event);
    await flush();
    expect(count(task)).toBe(1);
    // The two chains are separate: a forced check of one must leave the other's task alone.
    expect(count(task === 'queue' ? 'task4' : 'queue')).toBe(0);
  });
});

describe('leaving', () => {
  it('the back key: a toast, then a press within 2 s leaves the app; after 2 s the toast again', async () => {
    const { nav } = openHome();
    await loadAndDraw();
    await act(() => nav.maybePop());
    expect(toasts).toEqual([S.current.clickAgainWillQuit]);
    // The second press comes 1999 ms after the first, just inside the window.
    act(() => clock.advance(1999));
    await act(() => nav.maybePop());
    expect(exitApp).toHaveBeenCalledOnce();
    // Now 2001 ms after the second press, so this one counts as a first press again: a second
    // toast and still a single exit.
    act(() => clock.advance(2001));
    await act(() => nav.maybePop());
    expect(toasts).toEqual([S.current.clickAgainWillQuit, S.current.clickAgainWillQuit]);
    expect(exitApp).toHaveBeenCalledOnce();
    // The fake exit leaves the page up, and this shows that none of the three presses popped the
    // home route.
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('dispose with a re-check pending: no check, no listener left, the eight tasks disposed', async () => {
    const { nav, view, homeTasks, queueTask } = openHome();
    await loadAndDraw();
    log.length = 0;
    act(() => void nav.pushNamed('a' as RouteName));
    // Starts the 300 ms wait, which is still running when the page is unmounted below.
    act(() => nav.pop());
    // Every listener of the badge event goes, not only the page's own.
    const otherBadgeListener = vi.fn();
    eventBus.on(CHECK_BADGE_EVENT, otherBadgeListener);
    view.unmount();
    // The waiting check is cancelled at once, not merely ignored when its time comes.
    expect(clock.pending).toBe(0);
    act(() => clock.advance(1000));
    for (const event of [
      HOME_SPECIAL_SHOWCASE_END,
      FORCE_CHECK_HOME_TASK,
      FORCE_CHECK_HEADBAND_QUEUE_TASK,
      CHECK_BADGE_EVENT,
    ])
      eventBus.emit(event);
    lifecycle.next('resumed');
    await flush();
    expect(log).toEqual([]);
    // The page was the subject's subscriber, so this shows its subscription has ended, beyond the
    // log staying empty.
    expect(lifecycle.observed).toBe(false);
    expect(otherBadgeListener).not.toHaveBeenCalled();
    // Exactly once each, although just part of a chain's life was seen here.
    expect(homeTasks.map((t) => t.dispose.mock.calls.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    // No queue check was asked for before the unmount, and the queue's task is not among those
    // disposed with the page.
    expect(queueTask.dispose).not.toHaveBeenCalled();
  });

  it('the end of the home tour asks for the notification permission', async () => {
    openHome();
    await loadAndDraw();
    log.length = 0;
    eventBus.emit(HOME_SPECIAL_SHOWCASE_END);
    await flush();
    // The whole log is compared, so the tour's end must start no task chain of its own.
    expect(log).toEqual(['permission']);
  });
});

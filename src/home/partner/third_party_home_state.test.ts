/*
 * Runs the partner home state against fake dependencies, with the clock, toasts, error log and
 * home tasks replaced or spied on. The fakes read the module-level variables when they are called,
 * so a test can steer a running state by changing them, and beforeEach gives them fresh values.
 * Serials, lifecycle states and bus events go in; uploads, task names, toasts and exits are
 * collected in arrays and a counter. Timers need the fake clock to advance while promises need
 * settle, so a test that crosses both has to drive both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { HeadbandDialogQueue, HeadbandDialogTaskType } from '@/headband/headband_util';
import { CHECK_BADGE_EVENT, FORCE_CHECK_HOME_TASK } from '@/home/home_shell_state';
import { checkUpgrade } from '@/app/upgrade/check_upgrade';
import { CheckSNAndRom } from '@/home/task/check_sn_and_rom';
import { CheckUpgrade } from '@/home/task/check_upgrade';
import type { HomeTask, HomeTaskContext } from '@/home/task/home_task';
import { FakeClock, resetPlatform, setPlatform, type LifecycleState } from '@/platform';
import { AppNavigator } from '@/router/app_navigator';
import { PageRouteObserver } from '@/router/page_route_observer';
import { ThirdPartyHomeState, type PartnerHomeDeps } from './third_party_home_state';

// Vitest hoists this above the imports, so the upgrade task gets the mock too. The default false
// lets the chain go on to its next task.
vi.mock('@/app/upgrade/check_upgrade', () => ({ checkUpgrade: vi.fn(async () => false) }));

let clock: FakeClock;
let toasts: string[];
let errors: string[];
let serials: Subject<string>;
let lifecycle: Subject<LifecycleState>;
/**
 * uploadSn reads the serial from here and ignores the value emitted on the stream, so a test sets
 * this before it calls next.
 */
let currentSerial: string;
let uploads: string[];
let failUploadOf: Set<string>;
let taskRuns: string[];
let handled: string[];
let nav: AppNavigator;
let exits: number;
/**
 * Callbacks passed to nextFrame wait here until started() runs them, which lets a test stop just
 * before the first frame.
 */
let frames: (() => void)[];
let sdk: { resolve: () => void };
let loadData: Promise<void>;
/**
 * While set, it replaces the outcome chosen by failUploadOf, so an upload stays pending until the
 * test resolves it.
 */
let uploadGate: Promise<void> | undefined;

function deps(): PartnerHomeDeps {
  return {
    initHeadbandSDK: () => new Promise<void>((resolve) => (sdk = { resolve })),
    loadData: () => loadData,
    uploadDeviceInfo: () => {
      // Recorded before the outcome is known, so a failed upload counts as an attempt.
      uploads.push(currentSerial);
      if (uploadGate !== undefined) return uploadGate;
      return failUploadOf.has(currentSerial)
        ? Promise.reject(new Error('upload failed'))
        : Promise.resolve(true);
    },
    serialNumber: () => currentSerial,
    serials: () => serials,
    lifecycle: () => lifecycle,
    checkStaticResource: () => Promise.resolve(),
    checkLogUploadConfig: () => Promise.resolve(),
    checkUploadTask: () => Promise.resolve(),
    handleRemoteNotification: async () => void handled.push('push'),
    handleIntent: async () => void handled.push('intent'),
    nextFrame: (fn) => void frames.push(fn),
    onHome: () => true,
    exitApp: () => void exits++,
    routeObserver: new PageRouteObserver(),
  };
}

/** The home's own chain tasks, each recorded by name when it starts. */
const TASKS: [string, { prototype: HomeTask }][] = [
  ['CheckUpgrade', CheckUpgrade],
  ['CheckSNAndRom', CheckSNAndRom],
];

/** Lets promise callbacks run (the fake clock does not touch microtasks). */
const settle = async (): Promise<void> => {
  // Each turn lets the promise callbacks already queued run, so a chain of about ten hops
  // completes. A deeper chain would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function started(): Promise<ThirdPartyHomeState> {
  const state = new ThirdPartyHomeState(() => nav, deps());
  state.start();
  await settle();
  // splice empties the list before the callbacks run, so a callback queued meanwhile is kept for
  // later and none runs twice.
  for (const f of frames.splice(0)) f();
  await settle();
  return state;
}

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 0, 1));
  setPlatform({ clock });
  toasts = [];
  errors = [];
  uploads = [];
  failUploadOf = new Set();
  taskRuns = [];
  handled = [];
  nav = new AppNavigator();
  exits = 0;
  frames = [];
  currentSerial = '';
  loadData = Promise.resolve();
  uploadGate = undefined;
  serials = new Subject();
  lifecycle = new Subject();
  vi.spyOn(ToastUtil, 'showText').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(VLogger, 'logE').mockImplementation((v) => void errors.push(String(v)));
  for (const [name, Task] of TASKS) {
    // Taken before the spy replaces it; read inside the mock, it would be the spy itself and
    // recurse without end.
    const start = Task.prototype.start;
    // A plain function, because the real start has to run on the task instance that was called.
    vi.spyOn(Task.prototype, 'start').mockImplementation(function (this: HomeTask, context) {
      taskRuns.push(name);
      return start.call(this, context);
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
  // Drops the answer a test gave, so that one test's answered dialog does not stop the chain in
  // the next.
  vi.mocked(checkUpgrade).mockReset();
  HeadbandDialogQueue.clearForTest();
  eventBus.clear();
  resetPlatform();
});

describe('the partner home', () => {
  it('is ready once the headband module started, and checks its tasks after the user data', async () => {
    const state = await started();
    expect(state.headbandSdkInit).toBe(false);
    // The chain has already run while the headband module is still starting: the two do not wait
    // for each other.
    expect(taskRuns).toEqual(['CheckUpgrade', 'CheckSNAndRom']);
    sdk.resolve();
    await settle();
    expect(state.headbandSdkInit).toBe(true);
    state.dispose();
  });

  it.each([
    ['an answered upgrade dialog stops the chain there', true, []],
    ['no upgrade: the queued headband dialog shows', false, ['firmware dialog']],
  ])('runs the home chain: %s', async (_name, upgradeAnswered, expectedDialogs) => {
    const upgradeContexts: (HomeTaskContext | undefined)[] = [];
    vi.mocked(checkUpgrade).mockImplementation(
      async (context) => (upgradeContexts.push(context), upgradeAnswered),
    );
    const dialogs: string[] = [];
    HeadbandDialogQueue.registerTask(
      HeadbandDialogTaskType.newFirmwareAvailable,
      async () => void dialogs.push('firmware dialog'),
    );
    const state = await started();
    expect(upgradeContexts).toEqual([nav]);
    expect(dialogs).toEqual(expectedDialogs);
    state.dispose();
  });

  it('uploads each new serial once; a failed one is logged and not retried', async () => {
    failUploadOf.add('A');
    const state = await started();
    // The first A is uploaded and fails; the second equals the remembered serial, which is stored
    // before the upload starts, so it is skipped. B is new and goes out, and the empty serial is
    // ignored.
    for (const sn of ['A', 'A', 'B', '']) {
      currentSerial = sn;
      serials.next(sn);
      await settle();
    }
    expect(uploads).toEqual(['A', 'B']);
    expect(errors.filter((e) => e.startsWith('CATCH_ERROR Error: upload failed'))).toHaveLength(1);
    state.dispose();
  });

  it('waits for the running serial upload before its next task check', async () => {
    // The user data is in and the serial listened to; the first frame, with its check, not yet.
    const state = new ThirdPartyHomeState(() => nav, deps());
    state.start();
    await settle();
    let finish!: () => void;
    const pending = new Promise<void>((resolve) => (finish = resolve));
    uploadGate = pending;
    currentSerial = 'C';
    serials.next('C');
    // Asks for a check while C is still uploading. The chain waits for the future that
    // predecessor() returns, so no task may start until finish() is called.
    eventBus.emit(FORCE_CHECK_HOME_TASK);
    await settle();
    expect(taskRuns).toEqual([]);
    finish();
    await settle();
    expect(taskRuns).toEqual(['CheckUpgrade', 'CheckSNAndRom']);
    state.dispose();
  });

  // Each gap is the time that passes before a press. At 1999 ms the second press still exits; at
  // exactly 2000 ms the window is over, so it counts as a first press and shows the toast again.
  it.each([
    ['once', [0], [S.current.clickAgainWillQuit], 0],
    ['twice within 2 s', [0, 1999], [S.current.clickAgainWillQuit], 1],
    ['again after 2 s', [0, 2000], [S.current.clickAgainWillQuit, S.current.clickAgainWillQuit], 0],
  ])('back pressed %s', async (_name, gaps, expectedToasts, expectedExits) => {
    const state = await started();
    for (const gap of gaps) {
      clock.advance(gap);
      state.onBackPressed();
    }
    expect(toasts).toEqual(expectedToasts);
    expect(exits).toBe(expectedExits);
    state.dispose();
  });

  it.each([
    ['a page pushed and popped', 1],
    ['two pages pushed, then popped within 300 ms', 2],
  ])('%s: one task check 300 ms after the last pop', async (_name, times) => {
    const state = await started();
    // Spied on after the start, so the check made at the first frame is not counted.
    const check = vi.spyOn(state.taskExecutor, 'check');
    for (let i = 0; i < times; i++) state.didPushNext();
    for (let i = 0; i < times; i++) {
      clock.advance(100);
      state.didPopNext();
    }
    // Each pop restarts the wait. With two pops, at 100 and 200 ms, this reaches 499 ms, and the
    // next millisecond is the 300th after the last pop.
    clock.advance(299);
    expect(check).not.toHaveBeenCalled();
    clock.advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    clock.advance(1000);
    expect(check).toHaveBeenCalledTimes(1);
    state.dispose();
  });

  it('a failed user-data load is logged and skips the task check and the serial upload', async () => {
    loadData = Promise.reject(new Error('no profile'));
    const state = await started();
    currentSerial = 'A';
    // The serial stream is subscribed to in the steps after the user data, which the failed load
    // skips, so this emission causes no upload.
    serials.next('A');
    await settle();
    expect(
      errors.some((e) => e.startsWith('_HomeScreenState loadData CATCH_ERROR Error: no profile \n')),
    ).toBe(true);
    expect(taskRuns).toEqual([]);
    expect(uploads).toEqual([]);
    state.dispose();
  });

  it('handles the launch push and deep link on each resume', async () => {
    const state = await started();
    lifecycle.next('paused');
    lifecycle.next('resumed');
    expect(handled).toEqual(['push', 'intent']);
    state.dispose();
  });

  it('leaves nothing behind when disposed', async () => {
    const state = await started();
    // Added by the test and not by the state: dispose is expected to clear this event for other
    // listeners as well.
    eventBus.on(CHECK_BADGE_EVENT, () => undefined);
    const check = vi.spyOn(state.taskExecutor, 'check');
    // This and the back press leave the 300 ms check and the 2 s exit window open at dispose; the
    // 5 s advanced below go past both.
    state.didPopNext();
    state.onBackPressed();
    state.dispose();
    expect(eventBus.hasListeners(FORCE_CHECK_HOME_TASK)).toBe(false);
    expect(eventBus.hasListeners(CHECK_BADGE_EVENT)).toBe(false);
    clock.advance(5000);
    expect(check).not.toHaveBeenCalled();
    expect(state.exitAppWhenPop).toBe(true);
    currentSerial = 'Z';
    serials.next('Z');
    expect(serials.observed).toBe(false);
    expect(uploads).toEqual([]);
    // Emptied because the start has already recorded both tasks; a direct check on the disposed
    // state must add none.
    taskRuns = [];
    await state.checkOnHome();
    expect(taskRuns).toEqual([]);
  });
});

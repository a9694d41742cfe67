/*
 * Drives the home tasks one at a time, without a `TaskExecutor`, and checks what each one reports
 * and when. The badge and upgrade checks are module mocks, the ad check and the tour are set
 * through `homeTaskPort`, and queued dialogs go through the shared `HeadbandDialogQueue`. Many
 * cases call `reportOf`, which starts a task and looks at it one macrotask later, so a task whose
 * dialog is still open shows up as 'none'. A test then completes the dialog's `Completer` and
 * reads the result again. Platform time is a `FakeClock` that a test advances by hand, while
 * `settle` waits on the real `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer } from '@/common/notifier/completer';
import { VLogger } from '@/common/utils/log/v_logger';
import { HeadbandDialogQueue, HeadbandDialogTaskType } from '@/headband/headband_util';
import { checkBadgeUnread } from '@/home/mine/badge/badge_unread';
import { checkUpgrade } from '@/app/upgrade/check_upgrade';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { CheckBadge } from './check_badge';
import { CheckHomeAds } from './check_home_ads';
import { CheckShowcaseTask } from './check_showcase_task';
import { CheckSNAndRom } from './check_sn_and_rom';
import { CheckUpgrade } from './check_upgrade';
import { HomeTask } from './home_task';
import { homeTaskPort } from './ports';

// Vitest moves `vi.mock` calls above the imports, so the task modules imported above already
// receive these mocks.
vi.mock('@/home/mine/badge/badge_unread', () => ({ checkBadgeUnread: vi.fn() }));
vi.mock('@/app/upgrade/check_upgrade', () => ({ checkUpgrade: vi.fn() }));

const context = {} as AppNavigator;
/**
 * A zero timer fires after the pending microtasks, so promise chains that need no further timer
 * have run to their end by then.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** What the task reported after its start settled: true, false, or 'none'. */
async function reportOf(task: HomeTask): Promise<boolean | 'none'> {
  // Not awaited: a task that waits for an open dialog would hold this helper as long as the dialog
  // stays open.
  void task.start(context);
  await settle();
  // The result is read for a finished task only; the promise of an unfinished one would stay
  // pending and hang the test.
  return task.isFinished ? task.result : 'none';
}

let clock: FakeClock;
let lines: string[];

beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
  lines = [];
  // Keeps the log lines in order instead of printing them, so that a test can compare the whole
  // sequence.
  vi.spyOn(VLogger, 'log').mockImplementation((l) => void lines.push(String(l)));
});

afterEach(() => {
  resetPlatform();
  // The queue is static and outlives a test, so a dialog left in it would be run by a later
  // `CheckSNAndRom`.
  HeadbandDialogQueue.clearForTest();
  vi.restoreAllMocks();
  // Drops the recorded calls with the scripted answer, so that an earlier test's call can't
  // satisfy a later `toHaveBeenCalledWith`.
  vi.mocked(checkUpgrade).mockReset();
});

/**
 * Its `start` does nothing, so a test makes each report itself through `goNext` and `blockNext`;
 * the constructor fixes whether the task is routine.
 */
class Plain extends HomeTask {
  constructor(private readonly routine: boolean) {
    super();
  }
  override get isRoutine(): boolean {
    return this.routine;
  }
  async start(): Promise<void> {}
}

describe('reporting', () => {
  it('a non-routine task keeps its first report', async () => {
    const task = new Plain(false);
    task.goNext();
    // The result is already completed and the task isn't routine, so `report` returns early and
    // the true from `goNext` stands.
    task.blockNext();
    expect(await task.result).toBe(true);
  });

  it('a routine task reports again into a fresh result', async () => {
    const task = new Plain(true);
    // Taken before the reports, because the second report replaces the completer: this promise
    // keeps the first value, true, while `task.result` read afterwards belongs to the new
    // completer and gives false.
    const first = task.result;
    task.goNext();
    task.blockNext();
    expect(await first).toBe(true);
    expect(await task.result).toBe(false);
  });
});

describe('CheckUpgrade', () => {
  // Each row holds the answer of the upgrade check, the expected report and the expected log. The
  // report is the reverse of the answer, and undefined is falsy, so it takes the same path as
  // false.
  it.each<[string, boolean | undefined, boolean, string[]]>([
    ['an answered upgrade dialog stops the chain', true, false, ['主页检查 版本更新1']],
    ['no upgrade due goes on', false, true, ['主页检查 版本更新1', '主页检查 版本更新2=====无']],
    ['a check with no answer goes on', undefined, true, ['主页检查 版本更新1', '主页检查 版本更新2=====无']],
  ])('%s', async (_name, answer, report, logged) => {
    vi.mocked(checkUpgrade).mockImplementation(async () => answer as boolean);
    expect(await reportOf(new CheckUpgrade())).toBe(report);
    expect(checkUpgrade).toHaveBeenCalledWith(context);
    expect(lines).toEqual(logged);
  });

  it('waits while the upgrade dialog is open', async () => {
    const dialog = new Completer<boolean>();
    vi.mocked(checkUpgrade).mockImplementation(() => dialog.future);
    const task = new CheckUpgrade();
    expect(await reportOf(task)).toBe('none');
    // False means that no upgrade was due, so the waiting `start` resumes and calls `goNext`,
    // which reports true.
    dialog.complete(false);
    await settle();
    expect(await task.result).toBe(true);
  });
});

describe('CheckBadge and CheckHomeAds', () => {
  it('the badge check goes on once its dialogs are done', async () => {
    const badges = new Completer<void>();
    vi.mocked(checkBadgeUnread).mockImplementation(() => badges.future);
    const task = new CheckBadge();
    expect(await reportOf(task)).toBe('none');
    badges.complete();
    await settle();
    expect(await task.result).toBe(true);
    expect(lines).toEqual(['主页检查 未读徽章消息']);
  });

  // The report is the reverse of the answer: a scheduled advertisement stops the chain, and none
  // lets it go on.
  it.each([
    [true, false],
    [false, true],
  ])('an ad scheduled=%s reports %s', async (scheduled, report) => {
    // Replaces the port's default, which would run the check handed to it; this version ignores
    // that argument and returns the row's value.
    homeTaskPort.configure({ checkHomeAds: async () => scheduled });
    expect(await reportOf(new CheckHomeAds())).toBe(report);
  });
});

describe('CheckSNAndRom', () => {
  // An undefined dialog registers nothing. A dialog that rejects must still lead to true and leave
  // the queue empty, or one broken dialog would hold up the tasks behind it.
  it.each<[string, (() => Promise<void>) | undefined]>([
    ['an empty queue', undefined],
    ['a dialog that closes', () => Promise.resolve()],
    ['a dialog that fails', () => Promise.reject(new Error('no dialog'))],
  ])('goes on after %s', async (_name, dialog) => {
    if (dialog) HeadbandDialogQueue.registerTask(HeadbandDialogTaskType.newFirmwareAvailable, dialog);
    expect(await reportOf(new CheckSNAndRom())).toBe(true);
    expect(HeadbandDialogQueue.hasTask).toBe(false);
  });

  it('reports only once the queued dialog has closed', async () => {
    const dialog = new Completer<void>();
    HeadbandDialogQueue.registerTask(HeadbandDialogTaskType.newFirmwareAvailable, () => dialog.future);
    const task = new CheckSNAndRom();
    expect(await reportOf(task)).toBe('none');
    dialog.complete();
    await settle();
    expect(await task.result).toBe(true);
  });
});

describe('CheckShowcaseTask', () => {
  /** A frame scheduler the test runs by hand. */
  function frames() {
    const queued: (() => void)[] = [];
    return {
      next: (fn: () => void) => void queued.push(fn),
      // `splice(0)` empties the queue before the callbacks run, so a callback queued during one
      // draw waits for the next.
      draw: () => queued.splice(0).forEach((f) => f()),
    };
  }

  // The run stays open until the test completes `run`, which separates the start of the tour from
  // its end.
  function tour(inProgress: boolean) {
    const run = new Completer<boolean>();
    const start = vi.fn(() => run.future);
    homeTaskPort.configure({ homeTour: { inProgress, start } });
    return { run, start };
  }

  it('starts the tour 300 ms and a frame later, and goes on when the run has ended', async () => {
    const { run, start } = tour(false);
    const f = frames();
    const task = new CheckShowcaseTask(f.next);
    void task.start();
    // At 299 ms the timer is still pending, so the draw finds no callback. The last millisecond
    // fires the timer, which merely queues the frame callback; the tour starts with the draw after
    // that.
    clock.advance(299);
    f.draw();
    expect(start).not.toHaveBeenCalled();
    clock.advance(1);
    expect(start).not.toHaveBeenCalled();
    f.draw();
    expect(start).toHaveBeenCalledOnce();
    await settle();
    expect(task.isFinished).toBe(false);
    run.complete(true);
    await settle();
    expect(await task.result).toBe(true);
    expect(lines).toEqual(['主页检查 专属新手引导']);
  });

  it('stops the chain while a tour is already in progress', async () => {
    const { start } = tour(true);
    const f = frames();
    const task = new CheckShowcaseTask(f.next);
    void task.start();
    clock.advance(300);
    f.draw();
    expect(await task.result).toBe(false);
    expect(start).not.toHaveBeenCalled();
  });

  // The frame callback runs at once here, so the timers alone decide the count. The first timer is
  // due at 300 ms and `act` comes at 200 ms. A second start moves the due time to 500 ms, so by
  // 1200 ms one tour has started, not two; after `dispose` none has.
  it.each<[string, (task: CheckShowcaseTask) => void, number]>([
    ['a second start replaces the first timer', (t) => void t.start(), 1],
    ['dispose cancels the pending timer', (t) => t.dispose(), 0],
  ])('%s', (_name, act, tours) => {
    const { start } = tour(false);
    const task = new CheckShowcaseTask((fn) => fn());
    void task.start();
    clock.advance(200);
    act(task);
    clock.advance(1000);
    expect(start).toHaveBeenCalledTimes(tours);
    expect(clock.pending).toBe(0);
  });

  it('a tour that fails still lets the chain go on', async () => {
    // The tour rejects instead of resolving, and the task must still report true, since a run of
    // the chain waits for that result.
    homeTaskPort.configure({ homeTour: { inProgress: false, start: () => Promise.reject(new Error('x')) } });
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const task = new CheckShowcaseTask((fn) => fn());
    void task.start();
    clock.advance(300);
    await settle();
    expect(await task.result).toBe(true);
  });
});

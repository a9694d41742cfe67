/*
 * Tests how `TaskExecutor` walks a chain: which tasks start in each run, what ends a run, and how
 * overlapping checks share one. `ScriptedTask` writes its number to a shared log and then reports,
 * fails or stays silent as its script says. `chain` builds eight of them, and its `run` returns
 * the numbers started by one check. Because tasks keep their results between runs, the order of
 * the runs within a test matters. The last tests build executors directly, to cover the
 * predecessor, `forceCheck` and two chains that draw on one dialog queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOfDay } from 'date-fns/startOfDay';
import { Completer } from '@/common/notifier/completer';
import { VLogger } from '@/common/utils/log/v_logger';
import { HeadbandDialogQueue, HeadbandDialogTaskType } from '@/headband/headband_util';
import { FakeClock, platform, resetPlatform, setPlatform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { CheckSNAndRom } from './check_sn_and_rom';
import { HomeTask } from './home_task';
import { TaskExecutor } from './task_executor';

const context = {} as AppNavigator;
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

type Outcome = 'next' | 'block' | 'never' | 'reject' | 'throw';

/** A task that logs its number when started and then does what its script says for that start. */
class ScriptedTask extends HomeTask {
  private starts = 0;
  constructor(
    readonly n: number,
    private readonly log: number[],
    private readonly script: readonly Outcome[],
    private readonly routine: () => boolean,
  ) {
    super();
  }
  override get isRoutine(): boolean {
    return this.routine();
  }
  start(): Promise<void> {
    this.log.push(this.n);
    // The last outcome repeats once the script is used up: ['block', 'next'] blocks at the first
    // start and goes on at the second and later ones. An empty script gives index -1, which reads
    // undefined and falls back to 'next'.
    const outcome = this.script[Math.min(this.starts++, this.script.length - 1)] ?? 'next';
    // `start` isn't async, so this throws straight into `runTask` before it has a promise to race;
    // the 'reject' case below fails through the returned promise instead. The executor has to
    // handle both.
    if (outcome === 'throw') throw new Error(`task ${this.n} threw`);
    if (outcome === 'reject') return Promise.reject(new Error(`task ${this.n} failed`));
    if (outcome === 'next') this.goNext();
    if (outcome === 'block') this.blockNext();
    // For 'never' the promise resolves without a report, so the executor goes on waiting for the
    // task's result.
    return Promise.resolve();
  }
}

let clock: FakeClock;
/**
 * Local midnight as a number, so that two moments of the same day compare equal.
 */
const today = () => startOfDay(platform.clock.now()).getTime();

/** The home chain's shape: 2 due again on a new day, 4 and 5 always; `scripts` by task number. */
function chain(scripts: Partial<Record<number, Outcome[]>> = {}, isCurrent?: () => boolean) {
  const log: number[] = [];
  let day: number | undefined;
  const tasks = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => {
    // Task 2 is routine as long as its last start was on another day; tasks 4 and 5 always are,
    // and the rest never.
    const routine = n === 2 ? () => day !== today() : () => n === 4 || n === 5;
    const task = new ScriptedTask(n, log, scripts[n] ?? ['next'], routine);
    if (n === 2) {
      // Bound before `start` is replaced, so that the wrapper calls the scripted method with the
      // right `this`. The day is recorded first, which makes task 2 non-routine again for the rest
      // of that day.
      const start = task.start.bind(task);
      task.start = () => {
        day = today();
        return start();
      };
    }
    return task;
  });
  const executor = new TaskExecutor(tasks, undefined, isCurrent);
  /** Runs one check and gives the numbers it started. */
  const run = async () => {
    // Emptied in place, because the tasks hold this same array. The copy returned below keeps a
    // run's numbers from being wiped by the next run.
    log.length = 0;
    await executor.check(context);
    return [...log];
  };
  return { executor, log, run, tasks };
}

beforeEach(() => {
  // Built from local date parts, so it is 09:00 on 27 December in whatever time zone the tests
  // run.
  clock = new FakeClock(new Date(2026, 11, 27, 9, 0).getTime());
  setPlatform({ clock });
});

afterEach(() => {
  resetPlatform();
  HeadbandDialogQueue.clearForTest();
  vi.restoreAllMocks();
});

describe('TaskExecutor runs', () => {
  // Each row: the scripts by task number, then the numbers each run in turn starts.
  it.each<[string, Partial<Record<number, Outcome[]>>, number[][]]>([
    [
      'all go on',
      {},
      [
        [1, 2, 3, 4, 5, 6, 7, 8],
        [4, 5],
        [4, 5],
      ],
    ],
    [
      '7 blocks: the next run goes on behind it',
      { 7: ['block'] },
      [
        [1, 2, 3, 4, 5, 6, 7],
        [4, 5, 8],
      ],
    ],
    [
      '5 blocks while the tour runs: 4 and 5 again',
      { 5: ['block'] },
      [
        [1, 2, 3, 4, 5],
        [4, 5],
        [4, 5],
      ],
    ],
    [
      '5 blocks, then goes on: the renewed 5 is waited for and the chain goes on behind it',
      { 5: ['block', 'next'] },
      [
        [1, 2, 3, 4, 5],
        [4, 5, 6, 7, 8],
        [4, 5],
      ],
    ],
    [
      '4 goes on, then blocks: the next run stops at the renewed 4',
      { 4: ['next', 'block', 'next'] },
      [[1, 2, 3, 4, 5, 6, 7, 8], [4], [4, 5]],
    ],
    [
      '3 rejects before reporting: the run ends, 3 starts again',
      { 3: ['reject', 'next'] },
      [
        [1, 2, 3],
        [3, 4, 5, 6, 7, 8],
      ],
    ],
    [
      '3 throws at once: the same',
      { 3: ['throw', 'next'] },
      [
        [1, 2, 3],
        [3, 4, 5, 6, 7, 8],
      ],
    ],
  ])('%s', async (_name, scripts, runs) => {
    const { run } = chain(scripts);
    // The runs share one chain, so each starts from the results left by the one before. When 7
    // blocks, it still counts as finished: the second run skips 1, 2, 3, 6 and 7, renews 4 and 5,
    // and reaches 8 for the first time. A task that failed before reporting is unfinished and
    // therefore starts again.
    for (const expected of runs) expect(await run()).toEqual(expected);
  });

  it("logs a failed start as the run's exception", async () => {
    const errors = vi.spyOn(VLogger, 'logE');
    const { run } = chain({ 3: ['reject'] });
    await run();
    // The message ends with a space, a line break and the stack; the split drops the stack, which
    // differs between machines. Comparing the whole list also shows that one error was logged, not
    // several.
    expect(errors.mock.calls.map(([l]) => String(l).split(' \n')[0])).toEqual([
      'TaskExecutor catchError Error: task 3 failed',
    ]);
  });

  it('runs the invitations again on the first check of a new local day, and nothing else new', async () => {
    const { run } = chain();
    await run();
    // 09:00 plus 14 hours is 23:00 on the same day, so task 2 is skipped. One more hour reaches
    // midnight and makes it due; starting it records the new day, so the fourth run skips it
    // again.
    clock.advance(14 * 3600_000);
    expect(await run()).toEqual([4, 5]);
    clock.advance(1 * 3600_000);
    expect(await run()).toEqual([2, 4, 5]);
    expect(await run()).toEqual([4, 5]);
  });

  it('starts nothing while another page covers the home, and the run still completes', async () => {
    const lines = vi.spyOn(VLogger, 'log');
    const { run } = chain({}, () => false);
    // `walk` returns before its loop, and `check` completes the run in `finally`, so this await
    // ends although no task started.
    expect(await run()).toEqual([]);
    expect(lines.mock.calls.map(([l]) => l)).toEqual([
      'TaskExecutor 检查开始',
      'TaskExecutor 检查当前页面isCurrentRoute=false',
    ]);
  });

  it('a task that never reports holds the run; a second check joins it', async () => {
    const { executor, log } = chain({ 1: ['never'] });
    const first = executor.check(context);
    const second = executor.check(context);
    // Both calls return the same promise, not merely equal ones; the log below shows that the
    // second check didn't start task 1 again.
    expect(second).toBe(first);
    await settle();
    expect(log).toEqual([1]);
  });

  it('waits for the predecessor, a failed one included', async () => {
    const before = new Completer<unknown>();
    const log: number[] = [];
    const executor = new TaskExecutor([new ScriptedTask(1, log, ['next'], () => false)], () => before.future);
    const done = executor.check(context);
    await settle();
    expect(log).toEqual([]);
    // The executor turns the predecessor's rejection into a normal end, so the failure delays the
    // chain but doesn't cancel it.
    before.completeError(new Error('upload failed'));
    await done;
    expect(log).toEqual([1]);
  });
});

describe('forceCheck', () => {
  it('waits for the running check, then runs the chain again', async () => {
    const log: number[] = [];
    // Silent at its first start, so the first run stays open until the test reports for it; at the
    // second start it goes on by itself. Both tasks are routine, so the forced run renews and
    // repeats them.
    const holder = new ScriptedTask(1, log, ['never', 'next'], () => true);
    const executor = new TaskExecutor([holder, new ScriptedTask(2, log, ['next'], () => true)]);
    void executor.check(context);
    let forced = false;
    const force = executor.forceCheck(context).then(() => (forced = true));
    await settle();
    expect(log).toEqual([1]);
    expect(forced).toBe(false);
    // Reports from outside `start`, which releases the first run and, behind it, the waiting
    // `forceCheck`.
    holder.goNext();
    await force;
    // The first run goes on to 2, then the forced run walks the chain again.
    expect(log).toEqual([1, 2, 1, 2]);
  });
});

describe('the two headband dialog chains', () => {
  it('run one queued dialog once between them, and both runs end when it closes', async () => {
    const dialog = new Completer<void>();
    const shown = vi.fn(() => dialog.future);
    HeadbandDialogQueue.registerTask(HeadbandDialogTaskType.newFirmwareAvailable, shown);
    // Each executor has its own task, but both tasks draw on the one static queue that holds the
    // dialog.
    const home = new TaskExecutor([new CheckSNAndRom()]);
    const queue = new TaskExecutor([new CheckSNAndRom()]);
    let ended = 0;
    void home.check(context).then(() => ended++);
    void queue.check(context).then(() => ended++);
    await settle();
    expect(shown).toHaveBeenCalledOnce();
    // One run has ended already and the other still waits for the open dialog; closing the dialog
    // brings the count to two.
    expect(ended).toBe(1);
    dialog.complete();
    await settle();
    expect(ended).toBe(2);
    // The next check of the same chain is a new run, not a join of one that never ended.
    await home.check(context);
    expect(shown).toHaveBeenCalledOnce();
  });
});

/**
 * Runs an ordered chain of home tasks, one run at a time. A run waits for each task's result, not for
 * its `start`, so a task that reports once and keeps working (a dialog left open) does not hold the
 * chain; a `start` that fails before reporting ends the run, and the task stays due.
 */
import { Completer } from '@/common/notifier/completer';
import { VLogger } from '@/common/utils/log/v_logger';
import type { HomeTask, HomeTaskContext } from './home_task';

const TAG = 'TaskExecutor';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** Settles with the task's result, or rejects when `start` fails before the task has reported. */
function runTask(task: HomeTask, context: HomeTaskContext): Promise<boolean> {
  const result = task.result;
  const started = task.start(context);
  return Promise.race([
    result,
    started.then(
      () => result,
      (e: unknown) => {
        if (task.isFinished) {
          VLogger.logE(`${TAG} ${task.constructor.name} failed after reporting: ${String(e)}`);
          return result;
        }
        throw e;
      },
    ),
  ]);
}

export class TaskExecutor {
  private running: Completer<void> | undefined;

  /**
   * @param predecessor the work a run first waits for, read when the run starts (none: it starts at
   *   once); its failure counts as done
   * @param isCurrentRoute a run starts tasks only while it answers true; absent counts as true
   */
  constructor(
    readonly tasks: readonly HomeTask[],
    private readonly predecessor?: () => Promise<unknown> | undefined,
    private readonly isCurrentRoute?: () => boolean,
  ) {}

  /** One run of the chain; a check while a run is in progress joins it. */
  check(context: HomeTaskContext): Promise<void> {
    if (this.running !== undefined && !this.running.isCompleted) return this.running.future;
    const running = new Completer<void>();
    this.running = running;
    VLogger.log(`${TAG} 检查开始`);
    void this.walk(context).finally(() => running.complete());
    return running.future;
  }

  /** Waits for the run in progress, then runs the chain again. */
  async forceCheck(context: HomeTaskContext): Promise<void> {
    if (this.running !== undefined) await this.running.future;
    await this.check(context);
  }

  private async walk(context: HomeTaskContext): Promise<void> {
    try {
      const predecessor = this.predecessor?.();
      if (predecessor !== undefined) {
        VLogger.log(`${TAG} 等待前置任务`);
        await predecessor.catch(() => undefined);
        VLogger.log(`${TAG} 等待前置结束`);
      }
      const isCurrent = this.isCurrentRoute?.() ?? true;
      VLogger.log(`${TAG} 检查当前页面isCurrentRoute=${String(isCurrent)}`);
      if (!isCurrent) return;
      for (const task of this.tasks) {
        if (task.isFinished) {
          if (!task.isRoutine) continue;
          task.renew();
        }
        if (!(await runTask(task, context))) break;
      }
    } catch (e) {
      VLogger.logE(`${TAG} catchError ${String(e)} \n${stackOf(e)}`);
    }
  }
}

/** The home start-up tasks and their runner (the home shell's, in the least form the homes need). */
import { VLogger } from '@/common/utils/log/v_logger';
import { homeShell } from './home_shell';

export abstract class HomeTask {
  abstract readonly name: string;
  private disposed = false;

  run(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return homeShell().runTask(this.name);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class CheckUpgrade extends HomeTask {
  readonly name = 'CheckUpgrade';
}

export class CheckSNAndRom extends HomeTask {
  readonly name = 'CheckSNAndRom';
}

/**
 * Runs the due tasks one at a time while `onHome` holds; the first of a check waits for the work
 * the predecessor gives (none, or its failure, lets it start at once).
 */
export class TaskExecutor {
  private readonly done = new Set<HomeTask>();
  private running: Promise<void> | undefined;

  constructor(
    readonly tasks: readonly HomeTask[],
    private readonly predecessor: () => Promise<unknown> | undefined,
    private readonly onHome: () => boolean,
  ) {}

  check(): Promise<void> {
    if (!this.onHome()) return Promise.resolve();
    // One pass at a time: a check during a pass joins it.
    this.running ??= this.pass().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  forceCheck(): Promise<void> {
    this.done.clear();
    return this.check();
  }

  private async pass(): Promise<void> {
    await this.predecessor()?.catch(() => undefined);
    for (const task of this.tasks) {
      if (this.done.has(task)) continue;
      if (!this.onHome()) return;
      this.done.add(task);
      try {
        await task.run();
      } catch (e) {
        VLogger.logE(`TaskExecutor ${task.name} CATCH_ERROR ${String(e)}`);
      }
    }
  }
}

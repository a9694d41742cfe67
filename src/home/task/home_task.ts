/**
 * One step of the home's start-up chain. The runner starts a task without waiting for `start`
 * and waits for its result instead, so every path of `start` must end in `goNext` or `blockNext`.
 */
import { Completer } from '@/common/notifier/completer';
import type { AppNavigator } from '@/router/app_navigator';

/** What a task is given to work with: the navigator of the home page. */
export type HomeTaskContext = AppNavigator;

export abstract class HomeTask {
  private _result = new Completer<boolean>();

  /** The task's work; it reports through `goNext` or `blockNext`. */
  abstract start(context: HomeTaskContext): Promise<void>;

  /** Whether a finished task starts again at the next run of its chain. */
  get isRoutine(): boolean {
    return false;
  }

  /** Releases what the task holds (pending timers). */
  dispose(): void {}

  /** Whether the current run has reported. */
  get isFinished(): boolean {
    return this._result.isCompleted;
  }

  /** The result of the current run: true goes on, false stops the chain. */
  get result(): Promise<boolean> {
    return this._result.future;
  }

  /** Gives a routine task a fresh, unfinished result for its next run. */
  renew(): void {
    this._result = new Completer<boolean>();
  }

  goNext(): void {
    this.report(true);
  }

  blockNext(): void {
    this.report(false);
  }

  private report(value: boolean): void {
    if (this._result.isCompleted) {
      // A finished non-routine task ignores a second report.
      if (!this.isRoutine) return;
      this._result = new Completer<boolean>();
    }
    this._result.complete(value);
  }
}

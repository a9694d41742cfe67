/**
 * The walk of a home tour: its steps one after another, each skipped once shown, stopping at the
 * first that does not end with a touch. A second start while a run is pending joins that run.
 */
import { Completer } from '@/common/notifier/completer';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ShowcaseClosedReason, type ShowcaseItem } from './showcase_item';

export abstract class ShowcaseTour extends SafeNotifier {
  private _current: ShowcaseItem | undefined;
  private run: Completer<boolean> | undefined;

  /** The tour's type name, for log lines. */
  abstract readonly tag: string;
  /** The steps, read anew before each step: the list may change while the tour runs. */
  abstract get items(): readonly ShowcaseItem[];

  /** The step now showing. */
  get current(): ShowcaseItem | undefined {
    return this._current;
  }

  /** A run has started and not ended. */
  get inProgress(): boolean {
    return this.run !== undefined && !this.run.isCompleted;
  }

  /** Set without a notification (the discovery tour withdrawing its step). */
  protected clearCurrent(): void {
    this._current = undefined;
  }

  /** After a step ended with a touch. */
  protected afterGoNext(_item: ShowcaseItem): void {}

  /** After a run found every step shown. */
  protected onAllShown(): void {}

  /** Runs the tour; true when every step has been shown. */
  start(): Promise<boolean> {
    if (this.run !== undefined && !this.run.isCompleted) return this.run.future;
    const run = new Completer<boolean>();
    this.run = run;
    this._current = undefined;
    this.notifyListeners();
    void this.walk().then(
      (all) => run.complete(all),
      (e: unknown) => {
        VLogger.logE(`${this.tag} start CATCH_ERROR ${String(e)}`);
        this._current = undefined;
        run.complete(false);
      },
    );
    return run.future;
  }

  private async walk(): Promise<boolean> {
    for (let i = 0; i < this.items.length; i++) {
      const item = this.items[i]!;
      if (!(await item.willShow())) continue;
      this._current = item;
      this.notifyListeners();
      VLogger.log(`${this.tag} ${item.tag} start`);
      const reason = await item.start();
      this._current = undefined;
      this.notifyListeners();
      VLogger.log(`${this.tag} ${item.tag} result=${String(reason)}`);
      // Skipped: the whole tour is done with, its later steps too.
      if (reason === ShowcaseClosedReason.skipped) await Promise.all(this.items.map((i) => i.markHasShown()));
      if (reason !== ShowcaseClosedReason.goNext) break;
      this.afterGoNext(item);
    }
    const items = this.items;
    // The last touch's write must land before the keys are read again.
    await Promise.all(items.map((item) => item.settled()));
    const still = await Promise.all(items.map((item) => item.willShow()));
    const all = !still.includes(true);
    VLogger.log(`${this.tag} 所有引导结束? ${all}`);
    if (all) this.onAllShown();
    return all;
  }
}

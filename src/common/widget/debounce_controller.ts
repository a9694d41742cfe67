/**
 * Leading-edge tap guard of the kit's buttons and tap areas: the first call runs at once, further
 * calls are dropped until the window has passed. Dropped calls do not extend the window.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { platform, type TimerHandle } from '@/platform';

/** Window of the standard buttons and tap areas, in milliseconds. */
export const DEFAULT_DEBOUNCE_MS = 1000;

export class DebounceController extends ChangeNotifier {
  private _ready = true;
  private timer: TimerHandle | undefined;

  /** @param durationMs length of the guard window in milliseconds (default 1 s) */
  constructor(readonly durationMs: number = DEFAULT_DEBOUNCE_MS) {
    super();
  }

  get ready(): boolean {
    return this._ready;
  }

  /** `callback` behind the guard. */
  debounce<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this._ready) return;
      this.setReady(false);
      try {
        callback(...args);
      } finally {
        // The window starts even when the action throws, so a failing tap is not repeated at once.
        this.timer = platform.clock.setTimeout(() => {
          this.timer = undefined;
          this.setReady(true);
        }, this.durationMs);
      }
    };
  }

  override dispose(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this._ready = true;
    super.dispose();
  }

  private setReady(value: boolean): void {
    this._ready = value;
    this.notifyListeners();
  }
}

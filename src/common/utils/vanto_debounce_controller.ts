/**
 * Leading-edge tap throttle: the first tap runs at once, further taps within the window run the
 * alternative action (or nothing) instead.
 */
import { platform, type TimerHandle } from '@/platform';

export class VantoDebounceController {
  private ready = true;
  private timer: TimerHandle | undefined;

  /**
   * @param windowMs how long after an accepted tap further taps are refused, in milliseconds
   * @param onTooFrequent run instead of the action for a refused tap
   */
  constructor(
    readonly windowMs: number,
    private readonly onTooFrequent?: () => void,
  ) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** Wraps `action` so that it runs only when the controller is ready. */
  debounce<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (!this.ready) {
        this.onTooFrequent?.();
        return;
      }
      this.ready = false;
      platform.clock.clearTimeout(this.timer);
      this.timer = platform.clock.setTimeout(() => {
        this.timer = undefined;
        this.ready = true;
      }, this.windowMs);
      action(...args);
    };
  }

  /** Stops the window; the next tap is accepted. */
  cancel(): void {
    platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.ready = true;
  }
}

/**
 * Keeps a noisy link from flooding the log: a codec that drops a frame per notification would write
 * hundreds of warnings a second. The first few of an episode pass; after that only one line per window
 * says how many were held back. A window without any warning ends the episode, so the next burst shows
 * its first lines again.
 */
import type { Clock, TimerHandle } from '@/platform';

/** Warnings that pass at the start of an episode. */
export const DEFAULT_LOG_BURST = 5;
/** Length of one counting window, ms. */
export const DEFAULT_LOG_WINDOW_MS = 10_000;

export interface LogRateLimiterOptions {
  /** Timer source; read at each use so that a test clock installed later is the one used. */
  clock: () => Clock;
  /** Gets the number of warnings held back in the window that just ended (always > 0). */
  report: (held: number, windowMs: number) => void;
  /** Warnings that pass at the start of an episode; default {@link DEFAULT_LOG_BURST}. */
  burst?: number;
  /** Counting window in ms; default {@link DEFAULT_LOG_WINDOW_MS}. */
  windowMs?: number;
}

export class LogRateLimiter {
  private readonly burst: number;
  private readonly windowMs: number;
  private passed = 0;
  private held = 0;
  private timer: TimerHandle | null = null;
  private timerClock: Clock | null = null;

  constructor(private readonly options: LogRateLimiterOptions) {
    this.burst = options.burst ?? DEFAULT_LOG_BURST;
    this.windowMs = options.windowMs ?? DEFAULT_LOG_WINDOW_MS;
  }

  /** Runs `log` while the episode's first warnings pass; counts it otherwise (the text is never built). */
  warn(log: () => void): void {
    if (this.timer === null) this.startWindow();
    if (this.passed < this.burst) {
      this.passed++;
      log();
    } else {
      this.held++;
    }
  }

  /** Reports what is held back now and ends the episode (the link dropped). */
  clear(): void {
    if (this.timer !== null) this.timerClock?.clearTimeout(this.timer);
    this.timer = null;
    this.timerClock = null;
    this.reportHeld();
    this.passed = 0;
  }

  private startWindow(): void {
    const clock = this.options.clock();
    this.timerClock = clock;
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      if (this.held === 0) {
        this.passed = 0;
        return;
      }
      this.reportHeld();
      this.startWindow();
    }, this.windowMs);
  }

  private reportHeld(): void {
    const held = this.held;
    this.held = 0;
    if (held > 0) this.options.report(held, this.windowMs);
  }
}

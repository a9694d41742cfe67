/** One-shot timers and time-outs on the platform clock, so that a fake clock drives them in tests. */
import { Observable } from 'rxjs';
import { platform, type Clock, type TimerHandle } from '@/platform';
import { BciDeviceError } from '../bci_device_errors';

/** Emits once after `ms` and completes; the timer is cleared on unsubscribe. */
export function clockTimer(ms: number): Observable<0> {
  return new Observable<0>((subscriber) => {
    const clock = platform.clock;
    const handle = clock.setTimeout(() => {
      subscriber.next(0);
      subscriber.complete();
    }, ms);
    return () => clock.clearTimeout(handle);
  });
}

/** A time-out; `duration` is in ms. */
export class TimeoutException extends BciDeviceError {
  constructor(
    message: string,
    readonly duration: number,
  ) {
    super('timeout', message);
    this.name = 'TimeoutException';
  }
}

/** Waits `ms` on the platform clock. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => platform.clock.setTimeout(resolve, ms));
}

/**
 * `promise`, or a {@link TimeoutException} after `ms`; the timer is cleared once either settles.
 */
export async function withTimeout<T>(promise: Promise<T>, ms: number, message?: string): Promise<T> {
  const clock = platform.clock;
  let handle: number | undefined;
  try {
    return await Promise.race([
      promise,
      new Promise<never>((_, reject) => {
        handle = clock.setTimeout(
          () => reject(new TimeoutException(message ?? `Timed out after ${ms} ms`, ms)),
          ms,
        );
      }),
    ]);
  } finally {
    clock.clearTimeout(handle);
  }
}

/** Emits 0, 1, 2, … every `ms` on the platform clock; the timer is cleared on unsubscribe. */
export function clockInterval(ms: number): Observable<number> {
  return new Observable<number>((subscriber) => {
    const clock = platform.clock;
    let n = 0;
    const handle = clock.setInterval(() => subscriber.next(n++), ms);
    return () => clock.clearInterval(handle);
  });
}

/** A lock whose holders run one after another; {@link isLocked} tells whether one runs or waits. */
export class Mutex {
  private tail: Promise<void> = Promise.resolve();
  private holders = 0;

  get isLocked(): boolean {
    return this.holders > 0;
  }

  async protect<T>(fn: () => Promise<T>): Promise<T> {
    this.holders++;
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((r) => (release = r));
    try {
      await previous;
      return await fn();
    } finally {
      this.holders--;
      release();
    }
  }
}

/**
 * Runs `onQuiet` once `ms` pass without a {@link QuietTimer.restart}. Restarts come with every
 * notification or value, tens a second: one that finds the timer set only notes its time, and the
 * timer, when due, waits out the rest of the quiet since the last one. A clock that jumped since
 * then counts as no quiet yet: late by at most one more `ms`, never early.
 */
export class QuietTimer {
  private timer: TimerHandle | null = null;
  private ms = 0;
  /** What the timer was set for, the clock's time of the last restart that found it set, and whether one came since. */
  private setFor = 0;
  private lastAt = 0;
  private restartedSinceSet = false;

  /** `clock` is read at each use: the platform's may be replaced. */
  constructor(
    private readonly clock: () => Clock,
    private readonly onQuiet: () => void,
  ) {}

  restart(ms: number): void {
    this.ms = ms;
    if (this.timer === null) {
      this.set(ms);
      return;
    }
    this.lastAt = this.clock().now();
    this.restartedSinceSet = true;
  }

  cancel(): void {
    if (this.timer !== null) this.clock().clearTimeout(this.timer);
    this.timer = null;
    this.restartedSinceSet = false;
  }

  private set(ms: number): void {
    this.restartedSinceSet = false;
    this.setFor = ms;
    this.timer = this.clock().setTimeout(this.due, ms);
  }

  private readonly due = (): void => {
    this.timer = null;
    if (this.restartedSinceSet) {
      const quiet = this.clock().now() - this.lastAt;
      const left = quiet >= 0 && quiet <= this.setFor ? this.ms - quiet : this.ms;
      if (left > 0) {
        this.set(left);
        return;
      }
    }
    this.onQuiet();
  };
}

/**
 * Time source for the whole app. Feature code takes time and timers from here so that tests can
 * drive them with {@link FakeClock} instead of waiting on the wall clock.
 */
export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** When the app was launched (the page's navigation), on the same scale as `now`. */
  startedAt(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

/** The host's clock and timers. */
export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
  startedAt(): number {
    return performance.timeOrigin;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(fn, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearTimeout(handle);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(fn, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | undefined): void {
    if (handle !== undefined) globalThis.clearInterval(handle);
  }
}

interface FakeTimer {
  id: TimerHandle;
  due: number;
  fn: () => void;
  every?: number;
}

/** A clock that moves only when a test calls {@link FakeClock.advance}. */
export class FakeClock implements Clock {
  private current: number;
  private readonly start: number;
  private nextId = 1;
  private timers = new Map<TimerHandle, FakeTimer>();

  constructor(start = 0) {
    this.current = start;
    this.start = start;
  }

  now(): number {
    return this.current;
  }

  /** The time it was made with. */
  startedAt(): number {
    return this.start;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    if (handle !== undefined) this.timers.delete(handle);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const every = Math.max(1, ms);
    const id = this.nextId++;
    this.timers.set(id, { id, due: this.current + every, fn, every });
    return id;
  }

  clearInterval(handle: TimerHandle | undefined): void {
    this.clearTimeout(handle);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due, in due order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      let next: FakeTimer | undefined;
      for (const t of this.timers.values()) {
        if (
          t.due <= end &&
          (next === undefined || t.due < next.due || (t.due === next.due && t.id < next.id))
        ) {
          next = t;
        }
      }
      if (next === undefined) break;
      this.current = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this.timers.delete(next.id);
      next.fn();
    }
    this.current = end;
  }

  /** Sets the wall time without firing timers (a jump of the phone's clock). */
  setNow(ms: number): void {
    this.current = ms;
  }
}

/**
 * The timers of the contact views (the wear guides and the Veyra view): the 1 s close, the 4 s page
 * turn and the 10 s fit check, a zero-delay slot for work after the current frame and the gauge
 * animation's frames. Each slot holds at most one timer; arming it replaces the one before. Once
 * disposed nothing fires again, also a callback whose timer was already due.
 */
import { platform, type TimerHandle } from '@/platform';

export const CLOSE_DELAY_MS = 1000;
export const PAGE_TURN_MS = 4000;
export const FIT_CHECK_MS = 10_000;

export type ContactTimerSlot = 'close' | 'scroll' | 'check' | 'frame' | 'gauge';

interface Armed {
  handle: TimerHandle;
  periodic: boolean;
}

export class ContactViewTimers {
  private readonly armed = new Map<ContactTimerSlot, Armed>();
  private disposed = false;

  /** Replaces the slot's timer by a one-shot one. */
  once(slot: ContactTimerSlot, ms: number, fn: () => void): void {
    this.cancel(slot);
    if (this.disposed) return;
    const handle = platform.clock.setTimeout(() => {
      if (this.armed.get(slot)?.handle !== handle) return;
      this.armed.delete(slot);
      if (!this.disposed) fn();
    }, ms);
    this.armed.set(slot, { handle, periodic: false });
  }

  /** Replaces the slot's timer by a periodic one. */
  every(slot: ContactTimerSlot, ms: number, fn: () => void): void {
    this.cancel(slot);
    if (this.disposed) return;
    const handle = platform.clock.setInterval(() => {
      if (!this.disposed && this.armed.get(slot)?.handle === handle) fn();
    }, ms);
    this.armed.set(slot, { handle, periodic: true });
  }

  isActive(slot: ContactTimerSlot): boolean {
    return this.armed.has(slot);
  }

  cancel(slot: ContactTimerSlot): void {
    const armed = this.armed.get(slot);
    if (armed === undefined) return;
    this.armed.delete(slot);
    if (armed.periodic) platform.clock.clearInterval(armed.handle);
    else platform.clock.clearTimeout(armed.handle);
  }

  dispose(): void {
    this.disposed = true;
    for (const slot of [...this.armed.keys()]) this.cancel(slot);
  }
}

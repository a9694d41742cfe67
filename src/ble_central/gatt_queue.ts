/**
 * One GATT operation at a time per link: the host's BLE stacks take a single outstanding read or write
 * per connection, so the link hands them over in the order asked. Each operation has a time-out
 * (on the platform clock, cleared once the operation settles); a failed or timed-out one lets the next
 * one start.
 */
import { withTimeout } from '@/bci_device_base/utils/clock_timer';

export class GattQueue {
  private tail: Promise<void> = Promise.resolve();
  private queued = 0;

  /** Operations started or waiting. */
  get length(): number {
    return this.queued;
  }

  /**
   * Runs `operation` once the ones asked for before it have settled (at once when none is queued).
   * @param timeoutMs how long the operation may take once started, ms
   * @throws TimeoutException when it takes longer; else what the operation throws
   */
  run<T>(timeoutMs: number, operation: () => Promise<T>): Promise<T> {
    const start = () => withTimeout(operation(), timeoutMs);
    // An idle link starts the operation in the caller's turn, as a direct call would.
    const result = this.queued === 0 ? start() : this.tail.then(start);
    this.queued++;
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tail = settled;
    void settled.then(() => this.queued--);
    return result;
  }
}

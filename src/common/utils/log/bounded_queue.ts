/**
 * A first-in first-out queue with room for a fixed number of items. When its consumer falls behind a
 * flood of log lines, the oldest are dropped and counted, so that memory stays bounded and the gap can
 * be told once in place of the lost lines.
 */
export class BoundedQueue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;
  private dropped = 0;

  /** @param cap items kept at most (at least 1) */
  constructor(readonly cap: number) {
    if (!(cap >= 1)) throw new RangeError(`queue cap must be at least 1, got ${cap}`);
  }

  get length(): number {
    return this.items.length - this.head;
  }

  /** Adds an item at the end; when full, drops the oldest one first. */
  push(item: T): void {
    if (this.length >= this.cap) {
      this.items[this.head++] = undefined;
      this.dropped++;
      if (this.head >= this.cap) this.compact();
    }
    this.items.push(item);
  }

  /** The oldest item, taken off the queue; undefined when empty. */
  shift(): T | undefined {
    if (this.length === 0) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head >= this.cap || this.length === 0) this.compact();
    return item;
  }

  /** Every item, oldest first, leaving the queue empty. */
  takeAll(): T[] {
    const all = this.items.slice(this.head) as T[];
    this.items = [];
    this.head = 0;
    return all;
  }

  /** How many items were dropped since the last call; the count starts again at 0. */
  takeDropped(): number {
    const n = this.dropped;
    this.dropped = 0;
    return n;
  }

  private compact(): void {
    this.items = this.items.slice(this.head);
    this.head = 0;
  }
}

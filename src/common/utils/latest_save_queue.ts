/**
 * Saves of whole records, one after another. A save still waiting for its turn is superseded by a
 * newer save of the same key instead of being written too: each holds the whole record, so a store
 * slower than the saves come (a clock run fast, a busy disk) writes the newest, not a growing backlog
 * that holds up whatever waits behind it.
 */
export class LatestSaveQueue<K, V> {
  private tail: Promise<void> = Promise.resolve();
  private waiting: { key: K; value: V; done: Promise<void> } | undefined;

  constructor(private readonly write: (value: V) => Promise<void>) {}

  /** Resolves when `value`, or a newer value of `key` that superseded it, has been written. */
  save(key: K, value: V): Promise<void> {
    const waiting = this.waiting;
    if (waiting !== undefined && Object.is(waiting.key, key)) {
      waiting.value = value;
      return waiting.done;
    }
    const entry = { key, value, done: Promise.resolve() };
    this.waiting = entry;
    entry.done = this.tail.then(() => {
      if (this.waiting === entry) this.waiting = undefined;
      return this.write(entry.value);
    });
    this.tail = entry.done.catch(() => undefined);
    return entry.done;
  }
}

/** The receive buffer of the frame codecs. */
/** A byte queue that grows at the end and is consumed from the front without re-copying each time. */
export class ByteQueue {
  private data = new Uint8Array(256);
  private start = 0;
  private end = 0;

  get length(): number {
    return this.end - this.start;
  }

  /** The queued bytes; a view that is valid until the next change. */
  view(): Uint8Array {
    return this.data.subarray(this.start, this.end);
  }

  append(chunk: ArrayLike<number>): void {
    const needed = this.length + chunk.length;
    if (this.start + needed > this.data.length) {
      if (needed <= this.data.length) {
        this.data.copyWithin(0, this.start, this.end);
      } else {
        const grown = new Uint8Array(Math.max(needed, this.data.length * 2));
        grown.set(this.data.subarray(this.start, this.end));
        this.data = grown;
      }
      this.end = this.length;
      this.start = 0;
    }
    this.data.set(chunk, this.end);
    this.end += chunk.length;
  }

  consume(n: number): void {
    this.start += Math.min(n, this.length);
    if (this.start === this.end) this.start = this.end = 0;
  }

  clear(): void {
    this.start = this.end = 0;
  }
}

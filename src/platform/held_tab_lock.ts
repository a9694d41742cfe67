/** A held tab lock, shared by the browser's locks and the in-memory ones. */
import type { HeldTabLock } from './tab_lock';

/** A lock one tab holds; released by its holder or lost to another tab. */
export class Held implements HeldTabLock {
  private readonly listeners = new Set<() => void>();
  private done = false;
  private letGo: () => void = () => undefined;
  /** Settles when the lock is released or lost. */
  readonly ended = new Promise<void>((resolve) => (this.letGo = resolve));

  get isHeld(): boolean {
    return !this.done;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  release(): void {
    if (this.done) return;
    this.done = true;
    this.letGo();
  }

  lose(): void {
    if (this.done) return;
    this.release();
    for (const l of [...this.listeners]) l();
    this.listeners.clear();
  }
}

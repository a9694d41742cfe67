/**
 * The moment the first screen has been painted. What the first screen does not show (the after-start
 * installs, the mall channel) waits for it, so that the browser fetches none of it before the splash.
 */
import { useEffect } from 'react';

/** Resolves once the frame after the current one has been painted. */
export function afterNextPaint(): Promise<void> {
  // A frame callback runs just before its paint; a task queued from it runs after.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** A gate opened once, by `FirstPaintSignal` after its first commit has been painted. */
export class FirstScreenGate {
  private open!: () => void;
  /** Resolves after the first screen's first paint. */
  readonly painted: Promise<void> = new Promise<void>((resolve) => (this.open = resolve));

  markPainted(): void {
    this.open();
  }
}

/** Rendered beside the first screen: opens the gate once what it commits with has been painted. */
export function FirstPaintSignal({ gate }: { gate: FirstScreenGate }) {
  useEffect(() => {
    void afterNextPaint().then(() => gate.markPainted());
  }, [gate]);
  return null;
}

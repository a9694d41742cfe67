/** Spies on a signal-processing stand-in's own decode of a frame and its handling of a message. */
import { vi } from 'vitest';

export function watchStandIn(library: object) {
  const inside = library as {
    decode(...args: unknown[]): unknown;
    handleMessage(...args: unknown[]): void;
  };
  return { decode: vi.spyOn(inside, 'decode'), handled: vi.spyOn(inside, 'handleMessage') };
}

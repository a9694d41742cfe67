import { platform, type TimerHandle } from '@/platform';

export const TAP_DEBOUNCE_MS = 500;

/** A callback that runs `target` once, 500 ms after the last of a burst of calls. */
export function tapDebounce(target: () => void): () => void {
  let timer: TimerHandle | undefined;
  return () => {
    platform.clock.clearTimeout(timer);
    timer = platform.clock.setTimeout(() => {
      timer = undefined;
      target();
    }, TAP_DEBOUNCE_MS);
  };
}

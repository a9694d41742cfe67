/** Drives a {@link FakeClock} in tests while letting the promise chains between timers run. */
import type { FakeClock } from '@/platform';

/** Lets every queued promise job run. */
export function drainJobs(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else globalThis.setTimeout(resolve, 0);
  });
}

/** Advances `clock` by `ms` in steps of `stepMs`, flushing promise jobs before and after each step. */
export async function advanceInSteps(clock: FakeClock, ms: number, stepMs = 10): Promise<void> {
  await drainJobs();
  let left = ms;
  while (left > 0) {
    const d = Math.min(stepMs, left);
    clock.advance(d);
    left -= d;
    await drainJobs();
  }
}

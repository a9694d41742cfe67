/**
 * React's reports of work a test did not wait for: an update outside act(), suspended data (a lazy
 * part, for one) that finished loading outside act(), an act() left unawaited. Each means the test
 * looked at a screen that had not settled, so the DOM set-up fails the test that caused it.
 */
import { format } from 'node:util';

const MARKS = [
  'not wrapped in act(',
  'suspended inside an `act` scope',
  'act(async () => ...) without await',
  'overlapping act() calls',
] as const;

const seen: string[] = [];

/**
 * Records React's act warnings as they reach `target.error` and passes every other call on; the
 * failure names the warnings, so React's long text for them is not printed as well.
 */
export function watchActWarnings(target: Pick<Console, 'error'>, testName: () => string | undefined): void {
  const pass = target.error;
  target.error = (...args: unknown[]) => {
    const [message] = args;
    if (typeof message === 'string' && MARKS.some((m) => message.includes(m))) {
      const line = `${format(...args).split('\n')[0] ?? message} (in "${testName() ?? 'no test'}")`;
      // React reports a lazy part once per render that waited for it.
      if (!seen.includes(line)) seen.push(line);
      return;
    }
    pass.apply(target, args);
  };
}

/** The warnings recorded since the last call; they are off the record after it. */
export function takeActWarnings(): string[] {
  return seen.splice(0);
}

/** Fails with the recorded warnings, if any. */
export function failOnActWarnings(): void {
  const warnings = takeActWarnings();
  if (warnings.length > 0) {
    throw new Error(`React saw work the test did not wait for:\n${warnings.join('\n')}`);
  }
}

/*
 * Checks that the queue starts an operation only after the one before it has succeeded, failed or
 * timed out, and that an idle queue starts one synchronously. Each test gets its own fake clock,
 * so a time-out fires only when the test advances it, and operations settle by hand while logging
 * their progress.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutException } from '@/bci_device_base/utils/clock_timer';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { drainJobs } from '@/sim/test_kit/clock_rig';
import { GattQueue } from './gatt_queue';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setPlatform({ clock });
});
afterEach(() => resetPlatform());

/** An operation that logs its start and end and settles when told to. */
function operation(name: string, log: string[]) {
  let settle!: (fail: boolean) => void;
  const run = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      settle = (fail) => {
        log.push(`end ${name}`);
        if (fail) reject(new Error(`${name} failed`));
        else resolve(name);
      };
    });
  // The wrapper looks `settle` up when called: it is unassigned until `run` executes, so settling
  // an operation that has not started throws.
  return { run, settle: (fail = false) => settle(fail) };
}

describe('GattQueue', () => {
  it.each([
    ['succeeds', 'ok' as const],
    ['fails', 'fail' as const],
    ['times out', 'timeout' as const],
  ])('runs two operations one after the other when the first %s', async (_name, first) => {
    const queue = new GattQueue();
    const log: string[] = [];
    const a = operation('a', log);
    const b = operation('b', log);
    // Turning a rejection into a value handles it at once, as `ra` is awaited only after `b` has
    // finished.
    const ra = queue.run(1000, a.run).then(
      (v) => v,
      (e: unknown) => e,
    );
    const rb = queue.run(1000, b.run);
    await drainJobs();
    expect(log).toEqual(['start a']);
    // On time-out `a` never settles, so no "end a" is logged; `b` starts at 1000 with its own full
    // 1000 ms.
    if (first === 'timeout') clock.advance(1000);
    else a.settle(first === 'fail');
    await drainJobs();
    expect(log.slice(0, 2)).toEqual(first === 'timeout' ? ['start a', 'start b'] : ['start a', 'end a']);
    b.settle();
    expect(await rb).toBe('b');
    const outcome = await ra;
    if (first === 'ok') expect(outcome).toBe('a');
    if (first === 'fail') expect(String(outcome)).toBe('Error: a failed');
    if (first === 'timeout') expect(outcome).toBeInstanceOf(TimeoutException);
    // Every time-out timer is gone once its operation has settled.
    expect(clock.pending).toBe(0);
    expect(queue.length).toBe(0);
  });

  it('starts an operation on an idle link in the caller’s turn', () => {
    const queue = new GattQueue();
    const log: string[] = [];
    void queue.run(1000, operation('a', log).run);
    // No drain comes before this check, since it would hide a start deferred to a microtask.
    expect(log).toEqual(['start a']);
  });
});

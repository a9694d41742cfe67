/*
 * Checks how a wait for one message ends: by an accepted message, by the time limit, by cancelling
 * or by the end of the stream. Time comes from a fake clock installed afresh for each test, so
 * limits pass only when a test advances it.
 */
import { ReplaySubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, resetPlatform, setPlatform } from '@/platform';
import { firstMessageOf } from './headband_driver_support';
import { TimeoutException } from './utils/clock_timer';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(0);
  setPlatform({ clock });
});
afterEach(() => resetPlatform());

/**
 * Turns a rejection into a value, and attaches its handler before the clock makes the promise
 * fail.
 */
const settled = async <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ v }),
    (e: unknown) => ({ e }),
  );

describe('firstMessageOf', () => {
  it.each([
    [true, 'fresh'],
    [false, 'stale'],
  ])('with skipReplayed %s takes the %s message first', async (skipReplayed, expected) => {
    const messages = new ReplaySubject<string>(1);
    messages.next('stale');
    // The replayed 'stale' arrives during this call, while the subscription is being made; 'fresh'
    // comes after it.
    const wait = firstMessageOf(messages, () => true, 1000, { skipReplayed });
    messages.next('fresh');
    expect(await wait.answer).toBe(expected);
  });

  it('passes over messages it does not accept and times out after the limit', async () => {
    const messages = new Subject<number>();
    const wait = firstMessageOf(messages, (n) => n > 10, 15_000);
    const result = settled(wait.answer);
    messages.next(3);
    clock.advance(14_999);
    messages.next(4);
    // 14,999 + 1 reaches the limit of 15,000 exactly; the refused 4 did not extend it.
    clock.advance(1);
    expect((await result) as { e: unknown }).toEqual({ e: expect.any(TimeoutException) });
    // 11 would be accepted, but the wait is over and has unsubscribed.
    messages.next(11);
    expect(messages.observed).toBe(false);
  });

  it('fails when cancelled or when the stream ends', async () => {
    const cancelled = firstMessageOf(new Subject<number>(), () => true, 1000);
    cancelled.cancel();
    const messages = new Subject<number>();
    const ended = firstMessageOf(messages, () => true, 1000);
    messages.complete();
    expect(await settled(cancelled.answer)).toEqual({ e: expect.any(Error) });
    expect(await settled(ended.answer)).toEqual({ e: expect.any(Error) });
  });
});

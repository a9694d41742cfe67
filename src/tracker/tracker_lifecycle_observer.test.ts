/*
 * Drives app use through TrackerFront with a hand-moved clock and emitted lifecycle states, then
 * checks the stored events and the two time keys in the preferences. Emitting a state does not
 * wait for its handler, so the tests call settle before they read. A killed process is imitated by
 * dropping the tracker without a pause and calling init again on the same storage. All expected
 * times are offsets from T0, the clock's start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '@/platform';
import { TrackerConfig } from './tracker_config';
import { TrackerEventDao } from './tracker_event_dao';
import { TrackerFront } from './tracker_front';
import { TrackerLifecycleObserver } from './tracker_lifecycle_observer';
import { T0, setUpTracker, tearDownTracker, type TrackerKit } from './test_kit';

let kit: TrackerKit;

/**
 * Reduces each stored event to the fields under test; a property the event lacks shows as
 * undefined.
 */
const rows = async () =>
  ((await TrackerEventDao.instance.getList()) ?? []).map((r) => ({
    event: r.event,
    time: r.time,
    duration: r.properties['$event_duration'],
    resumed: r.properties['$resume_from_background'],
  }));

/** Lets the lifecycle handler's asynchronous steps finish. */
async function settle(): Promise<void> {
  // Uses real zero-delay timers, not the kit's clock: each turn lets the pending promise callbacks
  // run, while the tracker's own time stands still.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

const stored = async (key: string) => platform.preferences.get(key);

beforeEach(() => {
  kit = setUpTracker();
});
afterEach(tearDownTracker);

describe('app use', () => {
  it('pairs start and end with whole seconds, and a return from the background starts again', async () => {
    await TrackerFront.init(new TrackerConfig());
    // 125.9 s; the duration below is cut to 125, not rounded to 126.
    kit.clock.advance(125_900);
    kit.lifecycle.emit('paused');
    await settle();
    kit.lifecycle.emit('resumed');
    await settle();
    expect(await rows()).toEqual([
      { event: '$AppStart', time: T0, duration: undefined, resumed: false },
      { event: '$AppEnd', time: T0 + 125_900, duration: 125, resumed: undefined },
      { event: '$AppStart', time: T0 + 125_900, duration: undefined, resumed: true },
    ]);
  });

  it('records one end for two pauses in a row, and removes the stored times', async () => {
    await TrackerFront.init(new TrackerConfig());
    kit.clock.advance(5_000);
    kit.lifecycle.emit('paused');
    await settle();
    // Called directly so that it can be awaited. The first pause already closed the use, so this
    // one returns without an event.
    await TrackerLifecycleObserver.instance.didChangeAppLifecycleState('paused');
    expect((await rows()).map((r) => r.event)).toEqual(['$AppStart', '$AppEnd']);
    expect(await stored('tracker_app_start')).toBeNull();
    expect(await stored('tracker_app_end')).toBeNull();
  });

  it('turns the stored times of a killed process into an end at the last refresh', async () => {
    await TrackerFront.init(new TrackerConfig());
    kit.clock.advance(37_000);
    // The refresh ran at 10, 20 and 30 s; the next would come at 40 s, so the stored end lags 7 s
    // behind.
    expect(await stored('tracker_app_end')).toBe(String(T0 + 30_000));
    // Leaves both keys in place, which is the state a kill leaves behind.
    TrackerFront.resetForTest();

    kit.clock.advance(60_000);
    await TrackerFront.init(new TrackerConfig());
    await settle();
    const all = await rows();
    expect(all.find((r) => r.event === '$AppEnd')).toEqual({
      event: '$AppEnd',
      time: T0 + 30_000,
      duration: 30,
      resumed: undefined,
    });
    // The second start lies 37 s + 60 s = 97 s after T0.
    expect(all.filter((r) => r.event === '$AppStart').map((r) => r.time)).toEqual([T0, T0 + 97_000]);
    expect(await stored('tracker_app_start')).toBe(String(T0 + 97_000));
  });

  it.each([
    ['only a start', { tracker_app_start: T0 - 9_000 }],
    ['a start after the end', { tracker_app_start: T0 - 1_000, tracker_app_end: T0 - 5_000 }],
  ])('records no end for %s; the new start overwrites both keys', async (_, keys) => {
    // Plain digits are valid JSON, so the preferences read them back as numbers. The first case
    // stops at the missing end, the second at the order check.
    for (const [k, v] of Object.entries(keys)) await platform.preferences.set(k, String(v));
    await TrackerFront.init(new TrackerConfig());
    await settle();
    expect((await rows()).map((r) => r.event)).toEqual(['$AppStart']);
    expect(await stored('tracker_app_start')).toBe(String(T0));
    expect(await stored('tracker_app_end')).toBe(String(T0));
  });
});

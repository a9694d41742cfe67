/*
 * Drives AudioFinishModel on a fake clock and in-memory preferences, so count-downs run without
 * real waiting. A case stores a length or leaves the key unwritten, calls init, then moves the
 * clock or emits on sleepEvents, and checks the collected events, the mode or the remaining
 * seconds. Platform and preference service are shared by the process, so they are reset around
 * each case.
 */
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { FakeClock, MemoryPreferences, resetPlatform, setPlatform } from '@/platform';
import { AudioFinishMode, AudioFinishModel, type AudioFinishEvent } from './audio_finish_model';

const { countDownTimeUp, fallAsleep } = AudioFinishMode;
const MEDITATION = 'sleepMeditationCountDownDuration';
const BEFORE = 'beforeFallAsleepAudioCountDownDuration';

let clock: FakeClock;
let prefs: MemoryPreferences;
// The proxy's sleep events replay their latest value, as this stand-in does.
let sleepEvents: ReplaySubject<boolean>;
let model: AudioFinishModel;
let events: AudioFinishEvent[];

beforeEach(() => {
  clock = new FakeClock(0);
  prefs = new MemoryPreferences();
  setPlatform({ clock, preferences: prefs });
  SharedPreferenceService.resetForTest();
  sleepEvents = new ReplaySubject<boolean>(1);
  model = new AudioFinishModel(() => sleepEvents);
  events = [];
  // Subscribed before any init, since finishStream does not replay: an event sent earlier would be
  // missing from the list.
  model.finishStream.subscribe((e) => events.push(e));
});
afterEach(() => {
  model.close();
  SharedPreferenceService.resetForTest();
  resetPlatform();
});

/**
 * init does not wait for its write to the preferences, so a case that reads prefs.values first
 * lets ten rounds of microtasks run.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const seconds = (n: number) => clock.advance(n * 1000);

describe('AudioFinishModel', () => {
  it('takes a stored 0 as smart stop: a fall-asleep event carries the mode fallAsleep', async () => {
    await prefs.set(MEDITATION, '0');
    await model.init(MEDITATION, 0, true);
    expect([model.modeValue, model.remainingSeconds.value, model.isCountingDown]).toEqual([
      fallAsleep,
      null,
      false,
    ]);
    sleepEvents.next(true);
    expect(events).toEqual([[fallAsleep, fallAsleep]]);
  });

  // 0 is below 1 and gives smart stop with no seconds to count; 1800 gives a count-down. Both
  // setters write the length back, which is how an unwritten key gets its default.
  it.each([
    [MEDITATION, 0, fallAsleep, null],
    [BEFORE, 1800, countDownTimeUp, 1800],
  ])('writes the default of a key never written (%s)', async (key, defaultValue, mode, remaining) => {
    await model.init(key, defaultValue, false);
    await settle();
    expect(prefs.values.get(key)).toBe(String(defaultValue));
    expect([model.modeValue, model.remainingSeconds.value]).toEqual([mode, remaining]);
  });

  it('with autoStart false counts only after startCountDown, and a 1 s count-down ends on its first tick', async () => {
    await prefs.set(BEFORE, '1');
    await model.init(BEFORE, 1800, false);
    seconds(5);
    expect([model.isCountingDown, events]).toEqual([false, []]);
    model.startCountDown();
    expect(model.isCountingDown).toBe(true);
    seconds(1);
    expect(events).toEqual([[countDownTimeUp, countDownTimeUp]]);
    expect([model.isCountingDown, model.remainingSeconds.value]).toEqual([false, 0]);
    seconds(5);
    expect(events).toHaveLength(1);
  });

  it('publishes a fall-asleep during a count-down with the mode countDownTimeUp and counts on', async () => {
    await prefs.set(MEDITATION, '3');
    await model.init(MEDITATION, 0, true);
    seconds(1);
    sleepEvents.next(true);
    // The pair is what happened, then the mode set at that moment. The onset neither changes the
    // mode nor stops the timer, so the 3 s count-down goes on from 2 to 1 to 0.
    expect(events).toEqual([[fallAsleep, countDownTimeUp]]);
    seconds(1);
    expect([model.isCountingDown, model.remainingSeconds.value]).toEqual([true, 1]);
    seconds(1);
    expect(events).toEqual([
      [fallAsleep, countDownTimeUp],
      [countDownTimeUp, countDownTimeUp],
    ]);
  });

  it('keeps the running timer through a second init, with the new remaining seconds', async () => {
    await prefs.set(MEDITATION, '10');
    await prefs.set(BEFORE, '3');
    await model.init(MEDITATION, 0, true);
    seconds(4);
    // The 6 seconds left are replaced by 3, and autoStart false leaves the old interval in place,
    // so the count-down ends 3 s after this call.
    await model.init(BEFORE, 1800, false);
    expect([model.isCountingDown, model.remainingSeconds.value]).toEqual([true, 3]);
    seconds(3);
    expect(events).toEqual([[countDownTimeUp, countDownTimeUp]]);
  });

  it("does not hear the night's fall-asleep again at a later init", async () => {
    await model.init(MEDITATION, 0, true);
    sleepEvents.next(true);
    // Each init subscribes anew to the ReplaySubject, which hands over its last value at once;
    // without skipReplayed these two calls would add two events.
    await model.init(BEFORE, 1800, false);
    await model.init(BEFORE, 1800, false);
    expect(events).toEqual([[fallAsleep, fallAsleep]]);
    // init drops the subscription before it, so a new onset after three inits adds one event, not
    // three.
    sleepEvents.next(true);
    expect(events).toHaveLength(2);
  });

  it('delivers nothing after close, from the timer, the headband or an init still reading', async () => {
    await prefs.set(BEFORE, '2');
    await model.init(BEFORE, 1800, true);
    // Still awaiting its stored length when close runs; after the read it sees the closed flag and
    // returns before it can start a timer or subscribe.
    const late = model.init(BEFORE, 1800, true);
    model.close();
    await late;
    expect([model.isCountingDown, clock.pending]).toEqual([false, 0]);
    seconds(5);
    sleepEvents.next(true);
    expect(events).toEqual([]);
  });

  it('takes a stored length that is not an int as the default', async () => {
    await prefs.set(BEFORE, '2.5');
    await model.init(BEFORE, 1800, false);
    await settle();
    expect([model.remainingSeconds.value, prefs.values.get(BEFORE)]).toEqual([1800, '1800']);
  });
});

/*
 * Tests the twenty-second measurement and the step from it into the demonstration session, with a
 * real `SingleSoundController` playing on the rig's hand-driven clock and audio. `stage` builds a
 * provider whose contact states and meditation values are subjects the test pushes into. A test
 * first settles the rig, so that the sound loads and reports position 0, then advances the clock
 * and reads the samples taken on the way. The `_startDemo` tests run such a stage to its end and
 * watch the session description and the navigator.
 */
import { BehaviorSubject, defer, finalize } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { SingleSoundController } from '@/common/utils/sound/single_sound_controller';
import { soundRig, type SoundRig } from '@/common/utils/sound/test_kit';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { BeforeDemoProvider, _startDemo, type BeforeDemoNeeds } from './before_demo_provider';
import { beforeDemoSoundUrl } from './demo_preparation';

/**
 * Deliberately not a whole second: the sound counts as 20 s, so the last sample falls at 20,000 ms
 * and the remaining 400 ms yield none.
 */
const SOUND_MS = 20_400;
/**
 * Only the method `_startDemo` calls; the contact check merely gets the object passed on. It is
 * shared by all tests, so its calls must be cleared between them.
 */
const nav = { pushReplacementNamed: vi.fn(() => Promise.resolve()) } as unknown as AppNavigator;
let rig: SoundRig;
let made: BeforeDemoProvider[];

beforeEach(() => {
  rig = soundRig({ [beforeDemoSoundUrl()]: SOUND_MS });
  made = [];
});
// Providers go before the rig their sounds play on. One that a test has already disposed of
// returns at once from the second `dispose`. Clearing the mocks drops the recorded calls but keeps
// `nav`'s resolving implementation.
afterEach(() => {
  for (const p of made) p.dispose();
  rig.done();
  vi.clearAllMocks();
});

/** A provider over a hand-driven headband; `cancelled` records the subscriptions' ends in order. */
function stage(state: BciDeviceState = BciDeviceState.analyzed) {
  const states = new BehaviorSubject(state);
  const values = new BehaviorSubject(40);
  const cancelled: string[] = [];
  const checks = vi.fn(() => Promise.resolve());
  let sound: SingleSoundController | undefined;
  const needs: BeforeDemoNeeds = {
    // The provider subscribes to the states twice: first for the hold, then for the contact check.
    onStateChanged: () => {
      // Counts the subscriptions to this one observable and hides the outer `made` list. `defer`
      // runs its body at each subscription, so the first is named "contact" (the hold) and the
      // second "state" (the contact check).
      let made = 0;
      return defer(() => {
        const name = made++ === 0 ? 'contact' : 'state';
        return states.pipe(finalize(() => cancelled.push(name)));
      });
    },
    meditation: () => values.value,
    onMeditation: () => values.pipe(finalize(() => cancelled.push('meditation'))),
    checkHeadband: checks,
    // Keeps the controller the provider creates, so that a test can see whether it was disposed
    // of.
    sound: (url, onProgress) => (sound = new SingleSoundController(url, { onProgress })),
    now: () => rig.clock.now(),
  };
  const p = new BeforeDemoProvider(nav, needs);
  made.push(p);
  const player = () => rig.audio.playerFor(beforeDemoSoundUrl());
  return { p, states, values, cancelled, checks, player, sound: () => sound! };
}

const seconds = (p: BeforeDemoProvider) => p.dataTimestamps.map((t) => t / 1000);

describe('the measurement', () => {
  it('samples a 20.4 s sound at load and at each whole second, then finishes at 20 s', async () => {
    const s = stage();
    await rig.settle();
    // The report at position 0 has already come: (20,000 - 0) / 1000 gives 20 seconds left, and
    // the same report set the start time.
    expect([s.p.leftTime, s.p.secondsLeft, s.p.progress]).toEqual(['00:20', 20, 0]);
    const start = s.p.startTimestamp;
    expect(start).toBe(rig.clock.now());
    await rig.advance(5000);
    // Both values arrive between the reports at 5 s and 6 s. The later one overwrites the first,
    // so 70 is never sampled and the sample at index 6 is 72.
    s.values.next(70);
    s.values.next(72);
    await rig.advance(16_000);
    expect(s.p.dataTimestamps).toEqual(Array.from({ length: 21 }, (_, i) => i * 1000));
    // The value current at each position report is the sample's.
    expect(s.p.meditationData.slice(4, 7)).toEqual([40, 40, 72]);
    // The end is computed as start plus the sound's reported length, not read from the clock,
    // which by now stands 21 s after the start.
    expect([s.p.isFinish, s.p.leftTime, s.p.endTimestamp]).toEqual([true, '00:00', start + 20_000]);
    expect(s.sound().disposed).toBe(true);
    expect(s.p.beforeDemoEeg).toMatchObject({
      startTimestamp: start,
      endTimestamp: start + 20_000,
      alphaData: [],
      betaData: [],
    });
  });

  it('holds without contact: sound paused, no samples, the contact check; resumes where it stopped', async () => {
    const s = stage();
    await rig.settle();
    await rig.advance(3000);
    // The state subject replays its current value on subscription, so the check already ran once
    // during construction; that call must not satisfy the expectation below.
    s.checks.mockClear();
    s.states.next(BciDeviceState.contacting);
    expect([s.p.paused, s.p.canResume]).toEqual([true, true]);
    expect(s.checks).toHaveBeenCalledWith(nav);
    // Ten seconds of clock time pass, but the paused sound stays at 3 s; after the resume the next
    // sample is therefore 4, with no gap.
    await rig.advance(10_000);
    expect(seconds(s.p)).toEqual([0, 1, 2, 3]);
    expect(s.player()!.playing).toBe(false);
    s.states.next(BciDeviceState.contacted);
    await rig.settle();
    await rig.advance(1000);
    expect(s.p.paused).toBe(false);
    expect(seconds(s.p)).toEqual([0, 1, 2, 3, 4]);
    // A change between two good states neither holds nor resumes.
    s.states.next(BciDeviceState.analyzed);
    // `contacted` and `analyzed` both count as good contact, so the last change adds no event
    // after the second "play".
    expect(s.player()!.events.filter((e) => e === 'pause' || e === 'play')).toEqual([
      'play',
      'pause',
      'play',
    ]);
  });

  it('contact lost while the sound loads: the sound is paused the moment it starts', async () => {
    // Must come before `stage`, because the provider's constructor already starts loading the
    // sound.
    rig.audio.holdLoads();
    const s = stage();
    s.states.next(BciDeviceState.connected);
    expect(s.p.paused).toBe(true);
    rig.audio.releaseLoads();
    await rig.settle();
    await rig.advance(3000);
    // Loading ends by starting the sound, whatever was paused earlier; `startSound` then sees
    // `paused` and pauses it again.
    expect(s.player()!.events.filter((e) => e === 'pause' || e === 'play')).toEqual(['play', 'pause']);
    expect(s.p.dataTimestamps).toEqual([]);
    s.states.next(BciDeviceState.analyzed);
    await rig.settle();
    await rig.advance(2000);
    // The sample at 0 is missing because the hold covered the sound's start; only the whole
    // seconds reached after the resume are taken.
    expect(seconds(s.p)).toEqual([1, 2]);
  });

  it('contact lost after the end holds nothing, though the contact check still runs', async () => {
    const s = stage();
    await rig.settle();
    await rig.advance(21_000);
    s.checks.mockClear();
    s.states.next(BciDeviceState.contacting);
    // `canPause` and `canResume` both need a progress below 1, so a finished measurement can't
    // fall back into a hold and keeps its start button live.
    expect([s.p.isFinish, s.p.paused, s.p.canResume]).toEqual([true, false, false]);
    expect(s.checks).toHaveBeenCalledTimes(1);
  });

  it('left early: the sound goes, the three subscriptions end in the order they were made', async () => {
    const s = stage();
    await rig.settle();
    await rig.advance(2000);
    s.p.dispose();
    expect(s.cancelled).toEqual(['contact', 'state', 'meditation']);
    expect(s.sound().disposed).toBe(true);
    // Neither the new value nor the further two seconds may reach the provider, so the samples
    // stay as they were when it was left.
    s.values.next(90);
    await rig.advance(2000);
    expect(seconds(s.p)).toEqual([0, 1, 2]);
  });
});

describe('the start of the demonstration session', () => {
  const info = () =>
    new MeditationInfo({ popUntil: RouteNames.demoHome, type: 'demo', preferHeadless: false });

  it('is live only once finished, and hands this run the measurement through the headband check', async () => {
    const s = stage();
    const event = vi.fn();
    // Plays the part of good contact by running the action at once.
    const checks = vi.fn((_c: AppNavigator, action: () => void) => Promise.resolve(action()));
    const kept = info();
    await rig.settle();
    await _startDemo(nav, s.p, kept, { event, checkHeadband: checks });
    // `_startDemo` returns before its first effect while the sound plays, so neither the event nor
    // the contact check happens.
    expect([event.mock.calls.length, checks.mock.calls.length]).toEqual([0, 0]);
    await rig.advance(21_000);
    await _startDemo(nav, s.p, kept, { event, checkHeadband: checks });
    // The id is spelled out rather than taken from `START_COURSE_EVENT`, so a change to the
    // constant fails here.
    expect(event.mock.calls).toEqual([['kvnairport_20s_startcourse']]);
    expect(kept.beforeDemoEeg?.dataTimestamps).toHaveLength(21);
    expect(nav.pushReplacementNamed).toHaveBeenCalledWith(RouteNames.meditation, { arguments: kept });
  });

  it('without good contact opens nothing', async () => {
    const s = stage();
    await rig.settle();
    await rig.advance(21_000);
    const kept = info();
    // This check resolves without running the action, as when contact is lacking. Both the
    // handover of the measurement and the navigation live in that action, so neither may happen.
    await _startDemo(nav, s.p, kept, { event: vi.fn(), checkHeadband: () => Promise.resolve() });
    expect(kept.beforeDemoEeg).toBeUndefined();
    expect(nav.pushReplacementNamed).not.toHaveBeenCalled();
  });
});

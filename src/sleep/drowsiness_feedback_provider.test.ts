/*
 * Drives DrowsinessFeedbackProvider on a simulated clock with fake audio players, checking what it
 * plays and publishes and when. A value from the headband's drowsiness subject picks one of three
 * sound layers over a base loop, and the same value goes out on the drowsiness stream. Settings,
 * preferences and the headband proxy are shared singletons, so they are reset around the tests,
 * and values are put in place before the step that uses them. Time moves only through the rig,
 * with a settle after steps whose asynchronous work must finish first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppProvider } from '@/app/app_provider';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { drowsinessSoundEffect } from '@/common/utils/sound/sound_effect_resource';
import { soundRig, type SoundRig } from '@/common/utils/sound/test_kit';
import { MemoryPreferences, setPlatform } from '@/platform';
import type { FakeAudioPlayer } from '@/platform/fake_audio_player';
import { DrowsinessFeedbackProvider, drowsinessTuning } from './drowsiness_feedback_provider';
import { SleepAudioPrefKey } from './sleep_audio_provider';

// The download store double answers a local file for every sound.
const local = (url: string) => `/files/${url.split('/').pop()}`;
const base = drowsinessSoundEffect.commonUrl;
const layers = drowsinessSoundEffect.feedbackUrl;

let rig: SoundRig;
let open: DrowsinessFeedbackProvider[];
beforeEach(() => {
  // Keyed by the same local paths that loadResource answers below, because players are later
  // looked up by those paths.
  rig = soundRig({
    [local(base)]: 60_000,
    ...Object.fromEntries(layers.map((u) => [local(u), 20_000])),
  });
  setPlatform({ preferences: new MemoryPreferences() });
  SharedPreferenceService.resetForTest();
  soundResourcePort.configure({ loadResource: (m) => Promise.resolve(local(m.url)) });
  open = [];
});
afterEach(() => {
  // Providers go first, while the clock, players and singletons they use are still in place.
  for (const p of open) p.dispose();
  soundResourcePort.resetForTest();
  SharedPreferenceService.resetForTest();
  AppProvider.resetForTest();
  BciDeviceProxy.resetForTest();
  rig.done();
});

/**
 * Settings are stored before the provider is constructed, and the subscription is made before
 * anything settles, so no published value is missed.
 */
async function provider(sleepDemo?: unknown) {
  if (sleepDemo !== undefined) AppProvider.instance.appSettings = { sleepDemo } as never;
  const p = new DrowsinessFeedbackProvider();
  open.push(p);
  const published: number[] = [];
  p.drowsinessStream.subscribe((v) => published.push(v));
  await rig.settle();
  return { p, published };
}

const loop = () => rig.audio.playerFor(local(base)) as FakeAudioPlayer | undefined;
const layer = (i: number) => rig.audio.playerFor(local(layers[i]!)) as FakeAudioPlayer | undefined;
/** Volumes of the three layers. */
const mix = () => [0, 1, 2].map((i) => layer(i)?.volume);
/** Resumes and lets the base loop play its first 10 s: the feedback has just published. */
const untilFeedback = async (p: DrowsinessFeedbackProvider) => {
  p.resume();
  await rig.settle();
  await rig.advance(10_000);
};
const setPref = async (on: boolean) => {
  await SharedPreferenceService.instance.set(SleepAudioPrefKey.isAllowDrowsinessFeedback, on);
  await rig.settle();
};

describe('DrowsinessFeedbackProvider', () => {
  it.each([true, false])('is silent before the first resume, preference %s', async (on) => {
    await setPref(on);
    await provider();
    await rig.advance(15_000);
    expect(rig.audio.players.filter((pl) => pl.playing)).toEqual([]);
  });

  // Publishing falls at 10, 40, 70 and 100 s after the resume, which gives the four values
  // expected at the end.
  it('plays the base loop at 0.7 and starts the feedback once, past 9000 ms, then every 30 s', async () => {
    const { p, published } = await provider();
    p.resume();
    await rig.settle();
    expect([loop()?.playing, loop()?.volume]).toEqual([true, 0.7]);
    await rig.advance(9_900);
    expect([published, p.feedbackTimer]).toEqual([[], null]);
    await rig.advance(100);
    // No value has come from the headband yet: the lowest layer and the first video.
    expect(published).toEqual([0]);
    // Three numbers rather than undefined show that every layer has a player; the unchosen ones
    // are merely at volume 0.
    expect(mix()).toEqual([1, 0, 0]);
    // Kept to compare by identity later: a second start of the feedback would have replaced the
    // timer.
    const timer = p.feedbackTimer;
    await rig.advance(29_900);
    expect(published).toEqual([0]);
    await rig.advance(100);
    expect(published).toEqual([0, 0]);
    await rig.advance(60_000);
    expect([published.length, p.feedbackTimer]).toEqual([4, timer]);
  });

  // With thresholds 50 and 80, the value 60 has passed the first but not the second, so index 1 is
  // heard. It is published at 10 s and again at 20 s.
  it('takes the remote period and thresholds: 60 plays the second layer every 10 s', async () => {
    const { p, published } = await provider({ periodSecond: 10, threshold: [50, 80] });
    BciDeviceProxy.instance.drowsinessSubject.next(60);
    await untilFeedback(p);
    expect([published, mix()]).toEqual([[60], [0, 1, 0]]);
    expect(layer(1)?.events).toContain('seek 0');
    await rig.advance(10_000);
    expect(published).toEqual([60, 60]);
  });

  // Period and thresholds fall back separately: period 0 gives 30 s yet keeps [50, 80]. Fractions
  // are cut, so 12.7 becomes 12 s, while 0.5 ends at the default. Thresholds need two numbers, and
  // a third is ignored.
  it.each([
    ['no settings', undefined, 30_000, [35, 70]],
    ['period 0', { periodSecond: 0, threshold: [50, 80] }, 30_000, [50, 80]],
    ['negative period', { periodSecond: -5 }, 30_000, [35, 70]],
    ['period as text', { periodSecond: '10' }, 30_000, [35, 70]],
    ['half a second', { periodSecond: 0.5 }, 30_000, [35, 70]],
    ['one threshold', { periodSecond: 12.7, threshold: [50] }, 12_000, [35, 70]],
    ['threshold not numbers', { threshold: ['a', 'b'] }, 30_000, [35, 70]],
    ['threshold not a list', { threshold: 50 }, 30_000, [35, 70]],
    ['three thresholds, reals', { threshold: [40.9, 60.2, 90] }, 30_000, [40, 60]],
  ])('tuning with %s', (_, bean, periodMs, thresholds) => {
    expect(drowsinessTuning(bean as never)).toEqual({ periodMs, thresholds });
  });

  it('runs with a period of 0 from the settings at the default 30 s', async () => {
    const { p, published } = await provider({ periodSecond: 0, threshold: [] });
    await untilFeedback(p);
    await rig.advance(30_000);
    expect(published).toEqual([0, 0]);
  });

  // The preference governs sound only: a second value still arrives at 40 s while every player is
  // stopped.
  it('pauses the loop and silences the layers while the preference is off; the refresh runs on', async () => {
    const { p, published } = await provider();
    await untilFeedback(p);
    await setPref(false);
    expect(loop()?.playing).toBe(false);
    expect([0, 1, 2].map((i) => layer(i)?.playing)).toEqual([false, false, false]);
    await rig.advance(30_000);
    expect(published).toEqual([0, 0]);
    await setPref(true);
    expect([loop()?.playing, layer(0)?.playing]).toEqual([true, true]);
  });

  it('follows pause and resume in its allow stream', async () => {
    const { p } = await provider();
    const allow: boolean[] = [];
    p.allowFeedbackStream.subscribe((a) => allow.push(a));
    p.resume();
    p.pause();
    p.resume();
    // The leading false is delivered on subscribing, before any resume. The list is compared
    // without settling, so each change must reach listeners synchronously.
    expect(allow).toEqual([false, true, false, true]);
    await rig.settle();
    expect(loop()?.playing).toBe(true);
  });

  it('starts nothing when disposed before its players are ready', async () => {
    // The players are ready once the download store has answered for each sound.
    let answer: () => void = () => undefined;
    const lookup = new Promise<void>((resolve) => (answer = resolve));
    soundResourcePort.resetForTest();
    soundResourcePort.configure({ loadResource: (m) => lookup.then(() => local(m.url)) });
    // Built without the helper, which would settle with the sounds loaded; it is also not in the
    // open list, so the test disposes it itself.
    const p = new DrowsinessFeedbackProvider();
    p.resume();
    await rig.settle();
    p.dispose();
    // The lookup resolves only now, so loading continues in a provider that is already disposed.
    answer();
    await rig.advance(15_000);
    expect(rig.audio.players.filter((pl) => pl.playing)).toEqual([]);
    expect(p.feedbackTimer).toBeNull();
  });

  it('stops its timer on dispose', async () => {
    const { p, published } = await provider();
    await untilFeedback(p);
    // The clean-up disposes this provider again, so dispose has to tolerate a second call.
    p.dispose();
    await rig.advance(60_000);
    expect(published).toEqual([0]);
    expect(rig.audio.players.every((pl) => !pl.playing)).toBe(true);
    expect(rig.clock.pending).toBe(0);
  });
});

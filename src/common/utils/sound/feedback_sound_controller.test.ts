/*
 * Drives the home, drowsiness and audition controllers and checks what their players end up doing.
 * Each test gets a fresh rig, and `home` wires a controller to subjects that stand for the allow,
 * volume and value streams. A test pushes values, lets the rig settle or advances its clock so
 * that deferred player actions and timers have run, and then reads volumes, playing flags or
 * recorded events. The last block checks how a resource turns a value into a level name.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { Logger } from '@/lib/logging';
import {
  AuditionController,
  type BaseFeedbackSoundController,
  type FeedbackStreams,
  DrowsinessFeedbackSoundController,
  HomeFeedbackSoundController,
  feedbackMix,
} from './feedback_sound_controller';
import { drowsinessSoundEffect, feedbackResources, SoundEffectResource } from './sound_effect_resource';
import { soundRig, type SoundRig } from './test_kit';

const ocean = feedbackResources()[0]!;
const forest = feedbackResources()[1]!;
const layerUrls = [...ocean.urls, ...forest.urls, ...drowsinessSoundEffect.urls];

let rig: SoundRig;
beforeEach(() => {
  // Each layer of both themes and of the drowsiness sound is given a length of 30 seconds.
  rig = soundRig(Object.fromEntries(layerUrls.map((u) => [u, 30_000])));
});
afterEach(() => rig.done());

type FeedbackKind = new (r: SoundEffectResource, s: FeedbackStreams) => BaseFeedbackSoundController;

/**
 * Allow and volume replay their current value on subscribing, so the layers start within
 * `startSound`. The value subject replays nothing, so all layers stay silent until a test pushes a
 * value.
 */
async function home(
  volume = 0.5,
  Kind: FeedbackKind = HomeFeedbackSoundController,
  resource: SoundEffectResource = ocean,
) {
  const allow = new BehaviorSubject(true);
  const volumes = new BehaviorSubject(volume);
  const values = new Subject<number>();
  const c = new Kind(resource, {
    allowFeedbackStream: () => allow,
    feedbackVolumeStream: () => volumes,
    meditationStream: () => values,
  });
  await c.init(false);
  c.startSound();
  await rig.settle();
  const level = (url: string) => rig.audio.playerFor(url)!.volume;
  // The default is evaluated on each call, so it follows a theme switch. Rounding to four decimals
  // keeps floating-point noise out of the comparisons.
  const mix = async (r = c.soundEffectResource) => {
    await rig.settle();
    return [level(r.low), level(r.middle), level(r.high)].map((x) => Math.round(x * 10_000) / 10_000);
  };
  return { c, allow, volumes, values, mix };
}

describe('three-layer mix', () => {
  // The rows cover each band of the curve. For 10, low is 0.45 + 0.55 × 2/3 = 0.8167 and middle is
  // 0.2 + 0.25 / 3 = 0.2833; for 70, middle is 0.5 × 0.8 + 0.2 = 0.6.
  it.each([
    [10, 0.8167, 0.2833],
    [30, 0.45, 0.45],
    [45, 0.225, 0.725],
    [60, 0, 1.0],
    [70, 0, 0.6],
    [90, 0, 0.1],
    [100, 0, 0],
  ])('v = %i gives L %f and M %f, times the volume factor', async (v, low, middle) => {
    const m = feedbackMix(v);
    expect([m.low, m.middle].map((x) => Math.round(x * 10_000) / 10_000)).toEqual([low, middle]);
    const h = await home(0.5);
    h.values.next(v);
    const [l, mid] = await h.mix();
    expect(l).toBeCloseTo(low * 0.5, 3);
    expect(mid).toBeCloseTo(middle * 0.5, 3);
  });

  it.each([
    ['0 (no reading yet)', 0],
    ['a value past 100', 101],
  ])('60, then %s: the mix is unchanged', async (_n, v) => {
    // The first value leaves a mix that is not all zero, 1.0 × 0.5 on the middle layer, so an
    // ignored second value can be told from one that silences everything.
    const h = await home(0.5);
    h.values.next(60);
    const before = await h.mix();
    h.values.next(v);
    expect(await h.mix()).toEqual(before);
    expect(before).toEqual([0, 0.5, 0]);
  });

  it('80 then 79 cancels the high-layer timer', async () => {
    const h = await home();
    h.values.next(80);
    await rig.advance(1000);
    h.values.next(79);
    // Runs well past the 3 seconds, so a timer that had survived the 79 would have fired by now.
    await rig.advance(5000);
    expect((await h.mix())[2]).toBe(0);
    expect(rig.audio.playerFor(ocean.high)!.events).not.toContain('seek 0');
  });

  it('85, 86, 87 a second apart: the high layer restarts 3 s after 85, re-armed by the next value', async () => {
    const h = await home();
    const high = rig.audio.playerFor(ocean.high)!;
    h.values.next(85);
    await rig.advance(1000);
    h.values.next(86);
    await rig.advance(1000);
    h.values.next(87);
    // This is 2900 ms after the 85. Had 86 or 87 restarted the wait, the next 200 ms would not be
    // enough for the layer to sound.
    await rig.advance(900);
    expect(high.volume).toBe(0);
    await rig.advance(200);
    expect(high.events.slice(-2)).toEqual(['seek 0', 'volume 0.5']);
    // No value arrives in this stretch, which shows that the timer does not re-arm itself.
    await rig.advance(5000);
    expect(high.events.filter((e) => e === 'seek 0')).toHaveLength(1);
    h.values.next(88);
    await rig.advance(3100);
    expect(high.events.filter((e) => e === 'seek 0')).toHaveLength(2);
  });

  it('allow false then true restarts the layers silent; the volume factor applies from the next value', async () => {
    const h = await home();
    h.values.next(10);
    h.allow.next(false);
    await rig.settle();
    // The new factor is stored while the layers are off. Nothing is mixed until the 60 arrives,
    // which then gives the middle layer 1.0 × 1.
    h.volumes.next(1);
    h.allow.next(true);
    expect(await h.mix()).toEqual([0, 0, 0]);
    h.values.next(60);
    expect(await h.mix()).toEqual([0, 1, 0]);
  });

  it("a value mixed each second writes no line at the app logger's info level", async () => {
    const h = await home();
    const lines: string[] = [];
    // Listening begins after `home` has finished, so the lines logged during setup are not
    // collected.
    const stop = Logger.get(APP_LOGGER_NAME).onRecord((r) => lines.push(r.message));
    h.values.next(40);
    h.values.next(41);
    stop();
    // Shows that the values really were mixed; otherwise an empty list of lines would prove
    // nothing.
    expect(await h.mix()).not.toEqual([0, 0, 0]);
    expect(lines).toEqual([]);
  });

  it('a theme switch while allowed disposes the old layers and starts the new ones silent', async () => {
    const h = await home();
    h.values.next(10);
    await rig.settle();
    // The players are fetched before the switch, because the test has to look at these very
    // objects afterwards.
    const oldPlayers = ocean.urls.map((u) => rig.audio.playerFor(u)!);
    await h.c.updateFeedbackResource(forest);
    await rig.settle();
    expect(oldPlayers.every((p) => p.disposed)).toBe(true);
    expect(await h.mix(forest)).toEqual([0, 0, 0]);
    expect(rig.audio.playerFor(forest.low)!.playing).toBe(true);
    h.values.next(30);
    expect(await h.mix(forest)).toEqual([0.225, 0.225, 0]);
  });

  it('cancelListenMeditation stays silent', async () => {
    const h = await home();
    h.c.cancelListenMeditation();
    // The off and on again would restart the layers if the controller were still subscribed to the
    // allow stream.
    h.allow.next(false);
    h.allow.next(true);
    await rig.settle();
    expect(ocean.urls.map((u) => rig.audio.playerFor(u)!.playing)).toEqual([false, false, false]);
  });

  it('dispose cancels a pending high-layer timer', async () => {
    const h = await home();
    // The 90 arms the high-layer timer, so the count of 0 at the end shows that `dispose` cleared
    // it.
    h.values.next(90);
    await rig.settle();
    h.c.dispose();
    await rig.settle();
    expect(rig.clock.pending).toBe(0);
  });
});

describe('drowsiness layer', () => {
  // Both thresholds belong to the lower layer, and rounding comes first, so 35.5 becomes 36 and
  // picks layer 1. Unlike in the three-layer mix, 0 is a valid value here.
  it.each([
    [35, 0],
    [36, 1],
    [70, 1],
    [71, 2],
    [0, 0],
    [35.5, 1],
  ])('r of %f picks layer %i', async (v, layer) => {
    const h = await home(1, DrowsinessFeedbackSoundController, drowsinessSoundEffect);
    h.values.next(v);
    const expected = [0, 0, 0];
    expected[layer] = 1;
    expect(await h.mix()).toEqual(expected);
    expect(rig.audio.playerFor(drowsinessSoundEffect.feedbackUrl[layer]!)!.events).toContain('seek 0');
  });
});

describe('audition', () => {
  it('starts at the mix of 10 without the volume factor', async () => {
    const a = new AuditionController(ocean);
    await a.init(true);
    await rig.settle();
    // The high layer stays at 0 because 10 is below 80.
    const levels = ocean.urls.map((u) => Math.round(rig.audio.playerFor(u)!.volume * 10_000) / 10_000);
    expect(levels).toEqual([0.8167, 0.2833, 0]);
  });
});

describe('resources', () => {
  // A bound belongs to the level above it: 29.9 still reads level 0, while 30 already reads level
  // 1.
  it.each([
    [29.9, 0],
    [30, 1],
    [80, 3],
  ])('getState of %f reads level %i', (value, level) => {
    const r = new SoundEffectResource('x', 'ocean', ['a：A', 'b：B', 'c：C', 'd：D']);
    expect(r.getState(value)).toBe(['A', 'B', 'C', 'D'][level]);
  });

  // The sound is the part after a full-width or a plain colon, without the space that follows it;
  // a name with no colon is returned whole.
  it.each([
    ['活跃：海浪', '海浪'],
    ['Active: Waves', 'Waves'],
    ['Waves', 'Waves'],
  ])('the sound of the level name %j is %j', (name, sound) => {
    expect(new SoundEffectResource('x', 'ocean', [name]).getState(0)).toBe(sound);
  });
});

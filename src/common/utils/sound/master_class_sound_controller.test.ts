/*
 * Checks the zone hints of a master class and the progress reports of the single-sound
 * controllers. `masterClass` starts a controller on subjects, and the hint tests push
 * value-and-bounds lists and read the two hint volumes once the rig has settled. The single-sound
 * tests build their own rig with a short sound and advance its clock to collect reports.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Audios } from '@/constant/audios';
import { MasterClassSoundController } from './master_class_sound_controller';
import { SingleLoopSoundController, SingleSoundController } from './single_sound_controller';
import { HOST, soundRig, type SoundRig } from './test_kit';

const COURSE = `${HOST}master.mp3`;
let rig: SoundRig;
beforeEach(() => {
  rig = soundRig({ [COURSE]: 100_000, [Audios.masterFeedbackHigh]: 8000, [Audios.masterFeedbackLow]: 8000 });
});
afterEach(() => rig.done());

async function masterClass() {
  const allow = new BehaviorSubject(true);
  const volume = new BehaviorSubject(0.5);
  const zone = new Subject<number[]>();
  const c = new MasterClassSoundController({
    audioUrl: COURSE,
    allowZoneHintStream: allow,
    feedbackVolumeStream: volume,
    zoneStream: zone,
    isPaused: () => false,
  });
  await c.init(false);
  c.startSound();
  await rig.settle();
  // Returned as low hint first, then high hint, the order in which the expected pairs are written.
  const volumes = async (): Promise<[number, number]> => {
    await rig.settle();
    return [
      rig.audio.playerFor(Audios.masterFeedbackLow)!.volume,
      rig.audio.playerFor(Audios.masterFeedbackHigh)!.volume,
    ];
  };
  return { c, allow, volume, zone, volumes };
}

describe('master-class zone hints', () => {
  // Both bounds count as inside the zone, so 30 and 60 leave the hints silent, while 29.9 and 61
  // each raise one of them to the hint volume of 0.5.
  it.each([
    ['at the lower bound', [30, 30, 60], [0, 0]],
    ['at the upper bound', [60, 30, 60], [0, 0]],
    ['inside', [45, 30, 60], [0, 0]],
    ['just below', [29.9, 30, 60], [0.5, 0]],
    ['above', [61, 30, 60], [0, 0.5]],
  ])('%s: low and high hint volumes', async (_name, list, expected) => {
    const m = await masterClass();
    m.zone.next(list);
    expect(await m.volumes()).toEqual(expected);
  });

  it.each([
    ['v = 0', [0, 30, 60]],
    ['v > 100', [101, 30, 60]],
    ['not three values', [10, 30]],
  ])('ignores %s', async (_name, list) => {
    const m = await masterClass();
    // Makes the low hint audible first, so that an ignored list shows as an unchanged 0.5 and not
    // as silence that was there anyway.
    m.zone.next([10, 30, 60]);
    m.zone.next(list);
    expect(await m.volumes()).toEqual([0.5, 0]);
  });

  it('a volume change applies from the next value', async () => {
    const m = await masterClass();
    m.zone.next([10, 30, 60]);
    m.volume.next(0.8);
    // The stored volume is now 0.8, but the hint keeps its level until the next list is handled.
    expect(await m.volumes()).toEqual([0.5, 0]);
    m.zone.next([11, 30, 60]);
    expect(await m.volumes()).toEqual([0.8, 0]);
  });

  it('switching off stops both hints; on again restarts them silent and follows the next value', async () => {
    const m = await masterClass();
    m.zone.next([10, 30, 60]);
    m.allow.next(false);
    await rig.settle();
    const low = rig.audio.playerFor(Audios.masterFeedbackLow)!;
    expect(low.events.at(-1)).toBe('stop');
    // Switching the hints off must leave the course itself running.
    expect(rig.audio.playerFor(COURSE)!.playing).toBe(true);
    m.zone.next([10, 30, 60]); // not followed while off
    await rig.settle();
    expect(low.events.at(-1)).toBe('stop');
    m.allow.next(true);
    // The restart resets both volumes to 0, and the list sent while the hints were off is not
    // caught up on.
    expect(await m.volumes()).toEqual([0, 0]);
    expect(low.playing).toBe(true);
    m.zone.next([70, 30, 60]);
    expect(await m.volumes()).toEqual([0, 0.5]);
  });
});

describe('single sounds', () => {
  it('reports 0.0 with its duration when ready, then once per whole second', async () => {
    const url = `${HOST}free_vanto_ending.mp3`;
    rig = soundRig({ [url]: 5000 });
    const seen: number[][] = [];
    const c = new SingleSoundController(url, { onProgress: (p, d, pos) => seen.push([p, d, pos]) });
    await c.init(true);
    await rig.settle();
    // The clock stops at 2500 ms, yet the last report is for 2000, because half a second later the
    // whole second is still the same.
    await rig.advance(2500);
    expect(seen).toEqual([
      [0, 5000, 0],
      [0.2, 5000, 1000],
      [0.4, 5000, 2000],
    ]);
  });

  it('a loop plays at 0.7 and wraps around', async () => {
    const url = `${HOST}drowsy.mp3`;
    rig = soundRig({ [url]: 2000 });
    const seen: number[] = [];
    const c = new SingleLoopSoundController(url, (_p, _d, pos) => seen.push(pos));
    await c.init(true);
    await rig.settle();
    // In a 2000 ms loop, 2500 ms reaches the second round, so the position goes from 1000 back to
    // 0.
    await rig.advance(2500);
    expect(rig.audio.players[0]!.volume).toBe(0.7);
    expect(rig.audio.players[0]!.loopMode).toBe('all');
    expect(seen).toEqual([1000, 0]);
  });
});

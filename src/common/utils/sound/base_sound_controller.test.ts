/*
 * Checks the sound controller and `AudioModel` on a rig whose fake players record the calls made
 * on them, so the tests can compare the order of volume, seek, play and pause. A controller has
 * its models after `init`, but a player is created only once a sound is asked for. Loads are
 * asynchronous: `rig.settle` lets them and their followers finish, and `holdLoads` with
 * `releaseLoads` keeps them pending for the tests of what happens in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printLogLines } from '@/lib/logging/test_kit';
import { PlayerException } from '@/platform/audio_player';
import { AudioModel, RoundType, roundMs } from './audio_model';
import { BaseSoundController, formatAudioTime, type CourseAudioProgress } from './base_sound_controller';
import { HOST, soundRig, type SoundRig } from './test_kit';

const A = `${HOST}a.mp3`;
const B = `${HOST}b.mp3`;

/**
 * The smallest concrete controller: one model per URL, keyed by that URL. `startSound` does
 * nothing, so a sound plays only when a test starts it.
 */
class TestController extends BaseSoundController {
  constructor(private readonly urls: string[]) {
    super();
  }
  createAudioModels(): Promise<Map<string, AudioModel>> {
    return Promise.resolve(
      new Map(this.urls.map((url) => [url, new AudioModel({ url, handleAudioFocus: true })])),
    );
  }
  startSound(): void {}
}

let rig: SoundRig;
beforeEach(() => {
  // Lengths in milliseconds: A lasts 10 s and B 20 s. The tests on bounds and completion below
  // depend on them.
  rig = soundRig({ [A]: 10_000, [B]: 20_000 });
});
afterEach(() => rig.done());

async function ready(urls = [A, B]): Promise<TestController> {
  const c = new TestController(urls);
  await c.init(false);
  return c;
}

describe('start', () => {
  it('two starts before the load make one player and both act', async () => {
    const c = await ready();
    c.start(A, { volume: 0.3 });
    c.start(A, { volume: 0.6 });
    await rig.settle();
    expect(rig.audio.players).toHaveLength(1);
    // Both starts wait on the model's one shared promise, so their steps run whole and in the
    // order of the calls, not interleaved.
    expect(rig.audio.players[0]!.events).toEqual(['volume 0.3', 'play', 'volume 0.6', 'play']);
    expect(rig.audio.players[0]!.options).toEqual({
      handleInterruptions: true,
      androidApplyAudioAttributes: true,
      handleAudioSessionActivation: true,
    });
  });

  it('a pause issued after a start, both before the load, leaves the player paused', async () => {
    // With the load held back, the start and the pause are both waiting when it is released. Were
    // they to run in the other order, the sound would play on after the user paused it.
    rig.audio.holdLoads();
    const c = await ready();
    c.start(A);
    c.pause(A);
    rig.audio.releaseLoads();
    await rig.settle();
    expect(rig.audio.playerFor(A)!.playing).toBe(false);
    expect(rig.audio.playerFor(A)!.events).toEqual(['volume 1', 'play', 'pause']);
  });

  // The end itself is still a valid position: 10000 seeks and plays. One millisecond more neither
  // seeks nor plays, and the callback gets the excess, 10001 - 10000 = 1; the volume is set in
  // both cases.
  it.each([
    [10_000, ['volume 1', 'seek 10000', 'play'], undefined],
    [10_001, ['volume 1'], 1],
  ])('a start at %i ms of a 10 s sound', async (position, events, excess) => {
    const c = await ready();
    const onPositionExceed = vi.fn();
    c.start(A, { position, onPositionExceed });
    await rig.settle();
    expect(rig.audio.playerFor(A)!.events).toEqual(events);
    if (excess === undefined) expect(onPositionExceed).not.toHaveBeenCalled();
    else expect(onPositionExceed).toHaveBeenCalledWith(excess);
  });
});

describe('pause all and resume all', () => {
  it('play only started models, also one started silently', async () => {
    const c = await ready();
    // A `needPlay` that answers false holds back the play but the model still counts as started,
    // so `resumeAll` plays it. B is loaded without being started and gets neither a pause nor a
    // play.
    c.start(A, { needPlay: () => false });
    c.getDuration(B); // loads B without starting it
    await rig.settle();
    c.pauseAll();
    c.resumeAll();
    await rig.settle();
    expect(rig.audio.playerFor(A)!.events).toEqual(['volume 1', 'pause', 'play']);
    expect(rig.audio.playerFor(B)!.events).toEqual([]);
  });

  it('a completed model is not replayed', async () => {
    const c = await ready();
    const model = c.audioModels.get(A)!;
    const onEnd = vi.fn();
    model.onEnd = onEnd;
    c.start(A);
    await rig.settle();
    // 10.1 s goes just past the end of the 10 s sound, so the player reports completion.
    await rig.advance(10_100);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(model.started).toBe(false);
    c.resumeAll();
    await rig.settle();
    // The one play is that of `start`; `resumeAll` passes over a model whose `started` is false.
    expect(rig.audio.playerFor(A)!.events.filter((e) => e === 'play')).toHaveLength(1);
  });

  it('a disposed controller starts and resumes nothing', async () => {
    const c = await ready();
    c.dispose();
    c.start(A);
    c.resumeAll();
    await rig.settle();
    // Disposed before any sound was asked for, so the later calls must not create a player at all.
    expect(rig.audio.players).toHaveLength(0);
    expect(await c.getPosition(A)).toBeUndefined();
  });
});

describe('model streams', () => {
  it('ignores position events while idle and takes one duration per start', async () => {
    const c = await ready();
    const model = c.audioModels.get(A)!;
    const positions: number[] = [];
    model.onPosition = (p) => positions.push(p);
    c.start(A);
    await rig.settle();
    const player = rig.audio.playerFor(A)!;
    player.seek(1500);
    await player.dispose(); // idle from here on
    player.seek(2500);
    // 0 comes from the start and 1500 from the first seek. The 2500 arrives while the player is
    // idle, so neither the callback nor `positionMs` sees it.
    expect(positions).toEqual([0, 1500]);
    expect(model.positionMs).toBe(1500);
    expect(model.durationMs).toBe(10_000);
  });
});

describe('progress text', () => {
  // 187 s are 3 min 7 s and 3723 s are 1 h 2 min 3 s. The 3723.9 s duration shows that fractions
  // are cut off, not rounded up to 01:02:04.
  it.each([
    [187_000, 900_000, '03:07/15:00'],
    [3_723_000, 3_723_900, '01:02:03/01:02:03'],
  ])('%i of %i is %s', async (position, duration, text) => {
    const c = await ready();
    const seen: CourseAudioProgress[] = [];
    c.deBouncedProgressChange(position, duration, (p) => seen.push(p));
    // Half a second further on, the text would be the same; this call must not bring a second
    // report.
    c.deBouncedProgressChange(position + 500, duration, (p) => seen.push(p));
    expect(seen).toEqual([{ progress: position / duration, text }]);
  });

  it.each([
    [RoundType.floor, 1999, 1000],
    [RoundType.round, 1500, 2000],
    [RoundType.ceil, 1001, 2000],
  ])('%s rounds %i ms to %i', (type, ms, expected) => {
    expect(roundMs(ms, type)).toBe(expected);
  });

  // 3599 s is the last value written without hours; 3600 s is the first with them.
  it('hours appear from 60 minutes on', () => {
    expect([formatAudioTime(3_599_000), formatAudioTime(3_600_000)]).toEqual(['59:59', '01:00:00']);
  });
});

describe('loading', () => {
  it('a URL without a host gives no player and waiters get none', async () => {
    const c = await ready(['ocean_1.mp3']);
    expect(await c.getDuration('ocean_1.mp3')).toBeUndefined();
    // The player is created before the source is chosen, so one may exist here, but it must never
    // have been given a source.
    expect(rig.audio.players[0]?.sourceKey).toBeUndefined();
  });

  it('logs a load error with its code and message', async () => {
    printLogLines();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The controller's start lines are not this test's.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    rig.audio.failLoad(A, new PlayerException(404, 'not found'));
    const c = await ready();
    c.start(A);
    // A failed load resolves its waiters with undefined instead of rejecting. The error is logged
    // before they go on, so this await is enough for the check below.
    expect(await c.isPlaying(A)).toBeUndefined();
    expect(error.mock.calls.flat().join('\n')).toMatch(/a\.mp3 errorCode=404 message=not found/);
    error.mockRestore();
  });

  it('dispose while loading fails the waiters with "AudioModel disposed" and drops the late player', async () => {
    rig.audio.holdLoads();
    const model = new AudioModel({ url: A });
    const waiting = model.playerFuture();
    // Lets the load get as far as creating its player, so that there is one to drop after
    // `dispose`.
    await rig.settle();
    model.dispose();
    await expect(waiting).rejects.toThrow('AudioModel disposed');
    rig.audio.releaseLoads();
    await rig.settle();
    expect(model.player).toBeUndefined();
    // The load ends after the model was disposed; it must then dispose of its player itself,
    // because the model never held it.
    expect(rig.audio.players[0]!.disposed).toBe(true);
  });
});

describe('cache path', () => {
  // Only a dot in the last path segment counts: the one in "sign=a.b" is part of the query and the
  // one in "x.m" belongs to a directory. The last row also shows that "../" in a URL does not lead
  // out of the cache folder.
  it.each([
    ['https://res.example.com/audio/ocean_1.mp3', '.mp3'],
    ['https://res.example.com/audio/ocean_1.mp3?sign=a.b', '.mp3'],
    ['https://res.example.com/audio/ocean_1', ''],
    ['https://res.example.com/audio/.hidden', ''],
    ['https://res.example.com/audio/x.m/../../p', ''],
  ])('%s', async (url, ext) => {
    const path = await AudioModel.getCachePath(url);
    expect(path).toMatch(
      new RegExp(`^/tmp/vanto_audio_cache/remote/[0-9a-f]{64}${ext.replace('.', '\\.')}$`),
    );
  });

  it('names the file by the SHA-256 of the URL', async () => {
    // "abc" is a standard SHA-256 test input, so a change of the hash or of the text encoding
    // would show here. It has no dot, hence no extension.
    const path = await AudioModel.getCachePath('abc');
    expect(path).toBe(
      '/tmp/vanto_audio_cache/remote/ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});

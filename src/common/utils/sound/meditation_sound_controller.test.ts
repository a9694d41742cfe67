/*
 * Runs the meditation sound controller on a fake audio platform and clock, checking totals,
 * progress texts, callback order and what happens when a sound cannot load. A fresh rig is
 * installed before each test, and `controller` wires the callbacks to arrays that the assertions
 * read. `started` goes on to init, start and flush the promises, after which a test drives the
 * fake players, looked up by URL, and advances the clock. Player events reach the controller
 * through promise continuations, so a test settles the rig before it reads the arrays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Audios } from '@/constant/audios';
import { printLogLines } from '@/lib/logging/test_kit';
import type { CourseAudioProgress } from './base_sound_controller';
import { MeditationSoundController } from './meditation_sound_controller';
import { soundResourcePort } from './ports';
import { HOST, soundRig, type SoundRig } from './test_kit';

const COURSE = `${HOST}course.mp3`;
/**
 * Neither length is a whole second, so raw and rounded sums differ: the total is 60 500 + 20 700 =
 * 81 200 ms, while progress texts use 60 s + 20 s = 01:20.
 */
const COURSE_MS = 60_500;
const ENDING_MS = 20_700;

/**
 * Reassignable because the download store test installs a second rig with other sources.
 */
let rig: SoundRig;
beforeEach(() => {
  rig = soundRig({ [COURSE]: COURSE_MS, [Audios.ending]: ENDING_MS });
});
afterEach(() => {
  rig.done();
});

/**
 * `calls` mixes end, course end and progress entries in one list, which lets a test check their
 * relative order. `extra` is spread last and so wins over the defaults.
 */
function controller(withEnding: boolean, extra: { positionOffset?: number } = {}) {
  const calls: string[] = [];
  const progress: CourseAudioProgress[] = [];
  const totals: number[] = [];
  const buffered: number[] = [];
  const c = new MeditationSoundController({
    withEnding,
    audioUrl: COURSE,
    isPaused: () => false,
    onEnd: () => calls.push('end'),
    onCourseAudioEnd: () => calls.push('courseEnd'),
    onGetTotalDuration: (ms) => totals.push(ms),
    onBufferedPositionChanged: (ms) => buffered.push(ms),
    onProgress: (p) => {
      calls.push(`progress ${p.text}`);
      progress.push(p);
    },
    ...extra,
  });
  return { c, calls, progress, totals, buffered };
}

async function started(withEnding: boolean, startPosition?: number) {
  const t = controller(withEnding);
  // The models must exist before `startSound`, so init is awaited; the settle afterwards lets
  // player loading and the duration report finish.
  await t.c.init(false);
  t.c.startSound({ startPosition });
  await rig.settle();
  return t;
}

describe('course with ending', () => {
  it('reports one unrounded total, progress over both and buffered positions summed', async () => {
    const t = await started(true);
    expect(t.totals).toEqual([COURSE_MS + ENDING_MS]);
    rig.audio.playerFor(COURSE)!.setBuffered(3000);
    rig.audio.playerFor(Audios.ending)!.setBuffered(500);
    // A buffered event carries its own player's position plus the other's latest: 500 from the
    // ending + 3000 from the course.
    expect(t.buffered.at(-1)).toBe(3500);
    await rig.advance(2000);
    expect(t.progress.at(-1)!.text).toBe('00:02/01:20');
    rig.audio.playerFor(COURSE)!.complete();
    await rig.settle();
    expect(t.calls).toContain('courseEnd');
    await rig.advance(1000);
    // course rounded to 60 s, then 1 s into the ending
    expect(t.progress.at(-1)!.text).toBe('01:01/01:20');
    rig.audio.playerFor(Audios.ending)!.complete();
    await rig.settle();
    // The ending was completed 1 s in, yet the last text shows the full duration, because the
    // closing progress is pinned to it. It comes after `end`.
    expect(t.calls.slice(-2)).toEqual(['end', 'progress 01:20/01:20']);
  });

  // Excess carries over: 65 500 - 60 500 seeks the ending to 5000. In the second row 81 201 - 60
  // 500 = 20 701 lies beyond the ending's 20 700, so it ends without a seek or play.
  it.each([
    [
      '5 s past the course starts the ending at 5 s',
      COURSE_MS + 5000,
      ['volume 1', 'seek 5000', 'play'],
      false,
    ],
    ['past both ends at once', COURSE_MS + ENDING_MS + 1, ['volume 1'], true],
  ])('a start position %s', async (_name, startPosition, endingEvents, ended) => {
    const t = await started(true, startPosition);
    await rig.settle();
    // Going over to the ending first stops both URLs, so stops are left out of the comparison.
    const events = rig.audio.playerFor(Audios.ending)!.events.filter((e) => e !== 'stop');
    expect(events).toEqual(endingEvents);
    expect(t.calls.includes('end')).toBe(ended);
  });

  it('an ending that fails to load ends the session with the course', async () => {
    // Has to be registered before the controller loads its players.
    rig.audio.failLoad(Audios.ending, new Error('gone'));
    const t = await started(true);
    expect(t.totals).toEqual([COURSE_MS]);
    rig.audio.playerFor(COURSE)!.complete();
    await rig.settle();
    // No progress entry follows `end`: 01:00/01:00 had been reported before it, and the closing
    // report adds no repeat.
    expect(t.calls.slice(-2)).toEqual(['courseEnd', 'end']);
    expect(t.progress.at(-1)!.text).toBe('01:00/01:00');
  });
});

describe('course without ending', () => {
  it('ends with the course, a final progress at the duration, and never loads the ending', async () => {
    const t = await started(false);
    expect(t.totals).toEqual([COURSE_MS]);
    rig.audio.playerFor(COURSE)!.complete();
    await rig.settle();
    expect(t.calls.slice(-2)).toEqual(['courseEnd', 'end']);
    expect(t.progress.at(-1)!.text).toBe('01:00/01:00');
    // The ending still gets a model, but nobody asks that model for its player.
    expect(rig.audio.playerFor(Audios.ending)).toBeUndefined();
    expect(rig.audio.players).toHaveLength(1);
  });

  // The raw total gains 10 000 ms. After 1 s the text shows 1 + 10 = 11 s, out of 60 + 10 = 70 s,
  // or 60 + 20 + 10 = 90 s with the ending.
  it.each([
    ['without ending', false, COURSE_MS + 10_000, '00:11/01:10'],
    ['with ending', true, COURSE_MS + ENDING_MS + 10_000, '00:11/01:30'],
  ])(
    'adds the position offset to position, duration and the total %s',
    async (_n, withEnding, total, text) => {
      const t = controller(withEnding, { positionOffset: 10_000 });
      await t.c.init(false);
      t.c.startSound();
      await rig.settle();
      expect(t.totals).toEqual([total]);
      await rig.advance(1000);
      expect(t.progress.at(-1)!.text).toBe(text);
    },
  );

  it('a course that cannot load tells its owner', async () => {
    rig.audio.failLoad(COURSE, new Error('gone'));
    const onCourseLoadFailed = vi.fn();
    const c = new MeditationSoundController({
      withEnding: false,
      audioUrl: COURSE,
      isPaused: () => false,
      onCourseLoadFailed,
    });
    // `startSound` is not called here: the failure is reported from loading alone.
    await c.init(false);
    await rig.settle();
    expect(onCourseLoadFailed).toHaveBeenCalledTimes(1);
  });
});

describe('resources', () => {
  it('asks the download store for every URL first and plays a verified copy', async () => {
    printLogLines();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const asked: string[] = [];
    soundResourcePort.configure({
      loadResource: (model) => {
        asked.push(model.url);
        return Promise.resolve(model.url === COURSE ? '/audios/course.mp3' : null);
      },
    });
    // Durations are keyed by the source a player opens, so the course is listed under its local
    // path here.
    rig = soundRig({ '/audios/course.mp3': COURSE_MS, [Audios.ending]: ENDING_MS });
    const t = await started(false);
    // The ending is looked up first, and even for a session without one, since models are built
    // for both URLs.
    expect(asked).toEqual([Audios.ending, COURSE]);
    expect(rig.audio.players[0]!.sourceKey).toBe('/audios/course.mp3');
    expect(t.totals).toEqual([COURSE_MS]);
    const lines = log.mock.calls.flat().join('\n');
    expect(lines).toContain(`本地资源不存在 url:${Audios.ending}`);
    expect(lines).not.toContain(`本地资源不存在 url:${COURSE}`);
    log.mockRestore();
  });
});

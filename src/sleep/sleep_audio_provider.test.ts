/*
 * Tests the sleep screen's audio provider with fake players on a simulated clock. `night` builds a
 * provider around a test owner, and `playing` also starts its sound; each test then pushes events
 * through the owner's subjects, the night pause, the audio session or the preferences.
 * `rig.settle` lets the asynchronous reactions finish before the player state, pause reasons and
 * voice entries are read, while `rig.advance` moves the timers. Preferences and boxes are kept in
 * memory and made anew for each test, so stored settings and recent courses do not leak from one
 * to the next.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiveService, UserBoxKey } from '@/common/service/hive_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { AudioModel } from '@/common/utils/sound/audio_model';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { soundRig, type SoundRig } from '@/common/utils/sound/test_kit';
import {
  BoxRecordTruncatedError,
  MemoryBoxStore,
  MemoryPreferences,
  platform,
  setPlatform,
} from '@/platform';
import { PlayerException } from '@/platform/audio_player';
import type { FakeAudioPlayer } from '@/platform/fake_audio_player';
import { AudioFinishMode, AudioFinishModel } from './model/audio_finish_model';
import { SleepCourseInfo, sleepCourseInfoAdapter } from './model/sleep_course_info';
import { AudioPauseReason, SleepAudioProvider, type SleepAudioOwner } from './sleep_audio_provider';
import { SleepVoiceTracker } from './sleep_voice_tracker';
import { VantoSleepStage } from './vanto_sleep_stage';

const { countdown, interrupted, turnOnAdapt, unContact, userManual } = AudioPauseReason;
const { countDownTimeUp, fallAsleep } = AudioFinishMode;
const HOST = 'https://res.example.test/vanto/app/course/audio/';
/**
 * The id is part of the URL, so each course has its own key in the rig's durations and its own
 * `sourceKey` on the player.
 */
const course = (id: number, seconds = 600) =>
  new SleepCourseInfo(id, `course ${id}`, `${HOST}sleep_${id}.mp3`, seconds, null);
/**
 * The tests count on this order: the first theme sounds when no index is stored, and storing index
 * 1 selects the second.
 */
const [ocean, forest] = feedbackResources();
const layers = [...ocean!.urls, ...forest!.urls];

/**
 * The provider's view of the night, reduced to what the tests steer: the stage at creation, the
 * fall-asleep events and the state of the drowsiness feedback. The finish model is the real one
 * and listens to the same `sleepEvents`.
 */
class TestOwner implements SleepAudioOwner {
  sleepStage = VantoSleepStage.meditation;
  readonly sleepEvents = new Subject<boolean>();
  readonly audioFinishModel = new AudioFinishModel(() => this.sleepEvents);
  readonly drowsinessFeedbackRunning = new BehaviorSubject(false);
}

let rig: SoundRig;
let prefs: MemoryPreferences;
let open: SleepAudioProvider[];
beforeEach(async () => {
  // Feedback layers last 30 s and courses 1 to 4 last 600 s, the same as the default in `course`.
  // Any other URL has no known duration, which the duration test makes use of.
  rig = soundRig({
    ...Object.fromEntries(layers.map((u) => [u, 30_000])),
    ...Object.fromEntries([1, 2, 3, 4].map((id) => [course(id).audioUrl, 600_000])),
  });
  prefs = new MemoryPreferences();
  // The memory stores must be in place before the services are reset and opened, and the adapter
  // must be registered before a box with courses is read.
  setPlatform({ preferences: prefs, boxStore: new MemoryBoxStore() });
  SharedPreferenceService.resetForTest();
  SleepVoiceTracker.resetForTest();
  HiveService.resetForTest();
  HiveService.addAdapter(sleepCourseInfoAdapter);
  await HiveService.init();
  open = [];
});
afterEach(() => {
  // Providers are disposed while the services they listen to still exist; the rig's own closing
  // check comes last.
  for (const p of open) p.dispose();
  soundResourcePort.resetForTest();
  HiveService.resetForTest();
  SharedPreferenceService.resetForTest();
  vi.restoreAllMocks();
  rig.done();
});

/**
 * Goes through the service, because the tests expect a provider that is already running to react
 * to the change.
 */
const setPref = (key: string, value: boolean | number) => SharedPreferenceService.instance.set(key, value);

/**
 * Leaving out `course` gives course 1, while an explicit null means a night without a course.
 * Nothing plays yet on return.
 */
async function night(
  o: { course?: SleepCourseInfo | null; stage?: VantoSleepStage; drowsiness?: boolean } = {},
) {
  const owner = new TestOwner();
  owner.sleepStage = o.stage ?? VantoSleepStage.meditation;
  owner.drowsinessFeedbackRunning.next(o.drowsiness ?? false);
  const paused = new BehaviorSubject(false);
  const p = new SleepAudioProvider(o.course === undefined ? course(1) : o.course, paused, owner);
  open.push(p);
  const player = (await p.coursePlayer) as FakeAudioPlayer;
  await rig.settle();
  return { p, owner, paused, player, reasons: () => [...p.pauseReasons].sort() };
}

/**
 * `startSound` is called in any stage, but outside the meditation the course is loaded without
 * playing.
 */
async function playing(o: Parameters<typeof night>[0] = {}) {
  const n = await night(o);
  n.p.startSound();
  await rig.settle();
  return n;
}

/**
 * Reduces each entry to course id, name and whether it is still open; a true in third place is the
 * stretch going on now.
 */
const voices = () => SleepVoiceTracker.instance.voiceList.map((v) => [v.id, v.voiceName, v.endTime === null]);

describe('pause reasons', () => {
  // The end of the night pause takes away its own reason alone. The user's reason remains and
  // holds the player until the user resumes.
  it('keeps the course paused after a night pause during a user pause; the user play plays', async () => {
    const { p, paused, player, reasons } = await playing();
    expect(player.playing).toBe(true);
    p.pauseCourse(userManual);
    paused.next(true);
    paused.next(false);
    await rig.settle();
    expect([player.playing, reasons()]).toEqual([false, [userManual]]);
    p.resumeCourse(userManual);
    await rig.settle();
    expect([player.playing, reasons()]).toEqual([true, []]);
  });

  // A manual resume overrides the other reasons without clearing them: the player runs although
  // `unContact` is still in the set.
  it('plays at a manual resume with other reasons left, and leaves those reasons', async () => {
    const { p, paused, player, reasons } = await playing();
    paused.next(true);
    p.pauseCourse(userManual);
    p.resumeCourse(userManual);
    await rig.settle();
    expect([player.playing, reasons()]).toEqual([true, [unContact]]);
  });

  // The subject gives false on subscription and false again below. Neither is a change, so neither
  // may start the player.
  it('hears only changes of the night pause, not its value at the start or a repeat', async () => {
    // Outside the meditation the course loads without playing and nothing holds it.
    const { paused, player, reasons } = await playing({ stage: VantoSleepStage.beforeFallAsleep });
    paused.next(false);
    await rig.settle();
    expect([player.playing, reasons()]).toEqual([false, []]);
  });

  it('pauses at an interruption, logs its stretch without course, and does not restart at its end', async () => {
    const { p, player, reasons } = await playing();
    rig.audio.session.interruptions.next({ begin: true, type: 'pause' });
    await rig.settle();
    expect([player.playing, p.isInterrupted, reasons()]).toEqual([false, true, [interrupted]]);
    // The interruption closes the course's entry and opens one with id 0 and no name for the time
    // without a course.
    expect(voices()).toEqual([
      [1, 'course 1', false],
      [0, null, true],
    ]);
    rig.audio.session.interruptions.next({ begin: false });
    await rig.settle();
    // The end of the interruption closes that entry, but the reason stays, so the player remains
    // silent.
    expect([player.playing, p.isInterrupted, reasons()]).toEqual([false, false, [interrupted]]);
    expect(voices().map((v) => v[2])).toEqual([false, false]);
  });

  it('keeps one voice entry per listening stretch, with the course', async () => {
    const { p, paused } = await playing();
    p.pauseCourse(userManual);
    paused.next(true);
    paused.next(false);
    p.resumeCourse(userManual);
    await rig.settle();
    // `unContact` is no longer held and the course already plays, so this resume must not open a
    // third entry.
    p.resumeCourse(unContact);
    await rig.settle();
    expect(voices()).toEqual([
      [1, 'course 1', false],
      [1, 'course 1', true],
    ]);
  });
});

describe('finish events', () => {
  // How each pair is brought about with the real finish timer.
  const cases: [string, AudioFinishMode, AudioFinishMode, 'pause' | 'fade' | 'nothing'][] = [
    ['smart stop, fall-asleep', fallAsleep, fallAsleep, 'pause'],
    ['count-down, fall-asleep', fallAsleep, countDownTimeUp, 'fade'],
    ['count-down, time up', countDownTimeUp, countDownTimeUp, 'pause'],
    ['time up after a switch to smart stop', countDownTimeUp, fallAsleep, 'nothing'],
  ];
  // `event` is what happens and `mode` is what the finish model is set to at that moment. Only a
  // matching pair pauses the course; falling asleep during a count-down fades the feedback
  // instead, and a time-up after the switch to smart stop does nothing.
  it.each(cases)('%s', async (_name, event, mode, expected) => {
    const { p, owner, player, reasons } = await playing();
    const finish = owner.audioFinishModel;
    // A stored 0 selects the smart stop. With 600, a count-down is still running when the event
    // comes.
    await prefs.set(
      'sleepMeditationCountDownDuration',
      mode === fallAsleep && event === fallAsleep ? '0' : '600',
    );
    await finish.init('sleepMeditationCountDownDuration', 0, true);
    if (event === fallAsleep) {
      owner.sleepEvents.next(true);
    } else {
      // Cuts the count-down to its last second, so the next tick ends it without waiting out the
      // 600 s.
      finish.remainingSeconds.next(1);
      finish.mode.next(mode);
      await rig.advance(1000);
    }
    // A fade needs 30 s to reach zero and one more to switch the feedback off. The other cases
    // wait just as long, to show that nothing follows later.
    await rig.advance(31_000);
    expect(reasons()).toEqual(expected === 'pause' ? [countdown] : []);
    expect(player.playing).toBe(expected !== 'pause');
    expect(p.feedbackOn.value).toBe(expected !== 'fade');
  });

  // Nothing is stored at first, so the default of 1800 s applies. With 2 s stored, the time runs
  // out and pauses the course; the resume must then start again from 2, not from the 0 that was
  // left.
  it.each([
    [VantoSleepStage.beforeFallAsleep, 'beforeFallAsleepAudioCountDownDuration'],
    [VantoSleepStage.fallAsleep, 'fallAsleepAudioCountDownDuration'],
  ])('starts a fresh count-down of the phase key at play and at resume (%s)', async (stage, key) => {
    const { p, owner, player, reasons } = await night({ stage });
    const finish = owner.audioFinishModel;
    await finish.init(key, 1800, false);
    await p.playCourse(course(1));
    await rig.settle();
    expect([finish.isCountingDown, finish.remainingSeconds.value]).toEqual([true, 1800]);

    await setPref(key, 2);
    await finish.init(key, 1800, true);
    await rig.advance(2000);
    expect([finish.isCountingDown, reasons(), player.playing]).toEqual([false, [countdown], false]);
    p.resumeCourse(userManual);
    await rig.settle();
    expect([finish.isCountingDown, finish.remainingSeconds.value, reasons()]).toEqual([true, 2, []]);
    expect(player.playing).toBe(true);
  });
});

describe('feedback', () => {
  it('fades out 1/30 a second, then switches the feedback off and the factor back to 1', async () => {
    const { p, player } = await playing();
    const factors: number[] = [];
    // Multiplying by 30 and rounding turns the factors into whole steps, free of floating-point
    // error.
    p.feedbackVolumeFactor.subscribe((f) => factors.push(Math.round(f * 30)));
    p.pauseFeedback();
    await rig.advance(1000);
    expect(factors).toEqual([30, 29]);
    await rig.advance(29_000);
    // After 30 s the factor is 0 but the feedback still counts as on; second 31 switches it off.
    expect([factors.at(-1), p.feedbackOn.value]).toEqual([0, true]);
    await rig.advance(1000);
    // The full run is 30, then 29 down to 0, then 30 again: 32 values. The factor has to return to
    // 1, or feedback switched on later would be silent.
    expect(factors).toEqual([30, ...Array.from({ length: 30 }, (_, i) => 29 - i), 30]);
    expect([p.feedbackOn.value, player.playing]).toEqual([false, true]);
  });

  it('sounds only while allowed, the course plays and is not complete, and switches layers with the theme', async () => {
    const { p, player } = await playing();
    // Looks the player up on each call, and a layer without a player counts as silent.
    const layer = () => rig.audio.playerFor(ocean!.low)?.playing ?? false;
    expect(layer()).toBe(true);
    await setPref('isAllowFeedback', false);
    await rig.settle();
    expect(layer()).toBe(false);
    await setPref('isAllowFeedback', true);
    await rig.settle();
    expect(layer()).toBe(true);
    p.pauseCourse(userManual);
    await rig.settle();
    expect(layer()).toBe(false);
    p.resumeCourse(userManual);
    await rig.settle();
    expect(layer()).toBe(true);

    // A change of theme while playing starts the new layers and disposes the old ones, so two
    // themes do not sound together.
    await setPref('feedbackResourceIndexV2_0_0', 1);
    await rig.settle();
    expect(rig.audio.playerFor(forest!.low)?.playing).toBe(true);
    expect(rig.audio.playerFor(ocean!.low)?.disposed).toBe(true);
    // The course ends without any pause reason, so completion by itself has to silence the
    // feedback.
    player.complete();
    await rig.settle();
    expect(rig.audio.playerFor(forest!.low)?.playing).toBe(false);
  });

  it('sounds when the night starts before the feedback layers are ready', async () => {
    // The layers wait for the download store's answer while the course starts playing.
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is set before the test calls it. Only the
    // feedback layers wait on it; the course gets null immediately and starts.
    const held = new Promise<null>((resolve) => (answer = () => resolve(null)));
    soundResourcePort.configure({
      loadResource: async (m) => (layers.includes(m.url) ? held : null),
    });
    const { p, player } = await night();
    p.startSound();
    await rig.settle();
    // Confirms the order under test: the course already plays while the layers are not ready.
    expect([p.feedbackSoundController?.readyCompleter.completed, player.playing]).toEqual([false, true]);
    answer();
    await rig.settle();
    expect(rig.audio.playerFor(ocean!.low)?.playing).toBe(true);
  });

  it('loads the course outside the meditation but neither plays it nor the feedback', async () => {
    const { p, player } = await playing({ stage: VantoSleepStage.beforeFallAsleep });
    expect([player.sourceKey, player.playing, p.feedbackOn.value]).toEqual([
      course(1).audioUrl,
      false,
      false,
    ]);
    // Not merely silent: no player was created for the layer.
    expect(rig.audio.playerFor(ocean!.low)).toBeUndefined();
  });
});

describe('adaptive audio', () => {
  // No switch value is stored in this test or the next, so both rely on it being on by default.
  // The switch alone does not touch the course.
  it('leaves the course alone while the drowsiness feedback does not run, with the switch on', async () => {
    const { p, player } = await playing();
    expect([p.course?.id, player.playing]).toEqual([1, true]);
  });

  it('drops the course for the night once the drowsiness feedback runs with the switch on', async () => {
    const { p, owner, player, reasons } = await playing();
    owner.drowsinessFeedbackRunning.next(true);
    await rig.settle();
    expect([p.course, player.playing, reasons()]).toEqual([null, false, [turnOnAdapt]]);
    owner.drowsinessFeedbackRunning.next(false);
    // Neither the end of the feedback nor a manual resume brings the course back, since `course`
    // is now null and there is nothing to resume.
    p.resumeCourse(userManual);
    await rig.settle();
    expect([p.course, player.playing]).toEqual([null, false]);
  });

  it('drops it when the switch turns on during the feedback, and not while it is off', async () => {
    // Stored before the provider is made, so the feedback is running from the start but the course
    // is kept until the switch turns on.
    await setPref('isAllowDrowsinessFeedback', false);
    const { p, player } = await playing({ drowsiness: true });
    expect([p.course?.id, player.playing]).toEqual([1, true]);
    await setPref('isAllowDrowsinessFeedback', true);
    await rig.settle();
    expect([p.course, player.playing]).toEqual([null, false]);
  });

  it('has nothing to play when the feedback already runs with the switch on', async () => {
    const { p, player } = await playing({ drowsiness: true });
    // The course is gone before anything is loaded, so the player has no source at all.
    expect([p.course, player.sourceKey]).toEqual([null, undefined]);
  });
});

describe('recent courses', () => {
  it('writes nothing for the course already first, and keeps the three newest', async () => {
    const box = await HiveService.userFuture;
    const writes: unknown[] = [];
    // Watching starts before the provider exists, so a write during its creation would be counted
    // too.
    box.watch(UserBoxKey.sleepRecentCourses).subscribe((e) => writes.push(e.value));
    const { p } = await night();
    await p.playCourse(course(1));
    await p.playCourse(course(1));
    expect(writes).toHaveLength(1);
    for (const id of [2, 3, 4]) await p.playCourse(course(id));
    // Courses 2, 3 and 4 each go to the front and course 1 drops off the end.
    expect(p.recentCourses.map((c) => c.id)).toEqual([4, 3, 2]);
    await p.playCourse(course(3));
    // A course already in the list moves to the front without a duplicate: 4, 3, 2 becomes 3, 4,
    // 2.
    expect(box.get<SleepCourseInfo[]>(UserBoxKey.sleepRecentCourses)!.map((c) => c.id)).toEqual([3, 4, 2]);

    // A second provider reads the stored list. It is made with course 1, which does not enter the
    // list, because creation alone records nothing.
    const again = await night();
    expect(again.p.recentCourses.map((c) => c.id)).toEqual([3, 4, 2]);
  });

  it('plays the course even when the stored list cannot be read', async () => {
    const box = await HiveService.userFuture;
    // A record cut short, as the store keeps it.
    await box.put(UserBoxKey.sleepRecentCourses, [{ __boxType: 0, value: [5, 0, 2] }]);
    // Makes sure the stored record really is unreadable; otherwise the test would pass without
    // showing anything.
    expect(() => box.get(UserBoxKey.sleepRecentCourses)).toThrow(BoxRecordTruncatedError);
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const { player } = await playing();
    expect(player.playing).toBe(true);
  });
});

describe('course source and duration', () => {
  const url = course(1).audioUrl;
  it.each([
    ['a downloaded file', 'download', '/downloads/Course/abc.mp3'],
    ['the cache file', 'cache', 'cache'],
    ['the URL, caching as it plays', 'stream', url],
  ])('plays %s', async (_name, kind, expected) => {
    // The cache path has to be asked for at run time, so the table's cache row takes its expected
    // key from here.
    const cacheFile = await AudioModel.getCachePath(url);
    if (kind === 'download') {
      soundResourcePort.configure({ loadResource: async () => '/downloads/Course/abc.mp3' });
    }
    // The file's presence is what decides; its content is no real audio.
    if (kind === 'cache') await platform.fileStore.writeText(cacheFile, 'mp3');
    const log = vi.spyOn(VLogger, 'log');
    const { player } = await playing();
    expect(player.sourceKey).toBe(kind === 'cache' ? cacheFile : expected);
    expect(player.playing).toBe(true);
    // The log line with the URL and the cache path must appear in the cache case and be absent in
    // the other two.
    expect(log.mock.calls.some(([t]) => String(t).includes(`使用缓存文件 ${url}-${cacheFile}`))).toBe(
      kind === 'cache',
    );
  });

  it('plays nothing for a URL without host', async () => {
    const { player } = await playing({ course: new SleepCourseInfo(5, 'x', '/course/x.mp3', 60) });
    expect([player.sourceKey, player.playing]).toEqual([undefined, false]);
  });

  it('shows the real duration once loaded and as the position passes it', async () => {
    // The loaded 700,400 ms replace the 600 s the course was made with, as 700 whole seconds.
    rig.audio.options.durations[course(1).audioUrl] = 700_400;
    const { p } = await playing();
    expect(p.course?.duration).toBe(700);
    // No duration from the player: the position raises it.
    const { p: q } = await playing({ course: new SleepCourseInfo(6, 'y', `${HOST}unknown.mp3`, 2) });
    await rig.advance(4000);
    // The course claims 2 s and the player knows no duration, so at second 4 the position has
    // passed the claim and raises it to 4.
    expect([q.course?.position, q.course?.duration]).toEqual([4, 4]);
  });

  it('logs a load error and stays usable', async () => {
    // Must be set before `playing`, which loads the course.
    rig.audio.failLoad(course(1).audioUrl, new PlayerException(-1004, 'no route'));
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const { p, player } = await playing();
    expect(player.playing).toBe(false);
    expect(logE).toHaveBeenCalledWith(
      `SleepAudioProvider onInitAudioPlayerError url=${course(1).audioUrl} errorCode=-1004 message=no route`,
    );
    // The same player takes the next course, so a failed load does not leave the provider stuck.
    await p.playCourse(course(2));
    expect([player.sourceKey, player.playing]).toEqual([course(2).audioUrl, true]);
  });
  it('logs a failed look for the cache file and plays nothing', async () => {
    vi.spyOn(platform.fileStore, 'exists').mockRejectedValue(new Error('storage gone'));
    const logE = vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    const { player } = await playing();
    // The provider does not fall back to the URL when the look for the file fails: no source is
    // set.
    expect([player.sourceKey, player.playing]).toEqual([undefined, false]);
    expect(logE.mock.calls.some(([t]) => String(t).includes('storage gone'))).toBe(true);
  });
});

describe('dispose', () => {
  it('stops and disposes the player, closes its streams and notifies no more', async () => {
    const { p, player, paused } = await playing();
    const seen = vi.fn();
    p.addListener(seen);
    // `afterEach` disposes this provider once more, so a second dispose has to be harmless.
    p.dispose();
    await rig.settle();
    expect(player.events.slice(-1)).toEqual(['stop']);
    expect(player.disposed).toBe(true);
    expect([p.feedbackOn.isStopped, p.feedbackVolumeFactor.isStopped]).toEqual([true, true]);
    expect(rig.audio.playerFor(ocean!.low)?.disposed).toBe(true);
    // The outside sources stay alive after the dispose. A pause, an interruption and two seconds
    // of timers must all leave the listener uncalled, which shows that the provider let go of
    // them.
    paused.next(true);
    rig.audio.session.interruptions.next({ begin: true });
    await rig.advance(2000);
    expect(seen).not.toHaveBeenCalled();
  });
});

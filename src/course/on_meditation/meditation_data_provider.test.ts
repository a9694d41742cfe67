/*
 * Runs whole meditation sessions on the rig's clock, audio and preferences, from construction to
 * disposal. Preferences, audio lengths and the headband are set up first, because building the
 * provider already sets its start going. started() and courseWith() then move the clock past the
 * start delay and the countdown, after which a test drives headband states, interruptions or
 * server answers and advances the clock further. What it checks are the session clock, the
 * recorded samples, the players, the saved rows and the events sent to listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testGroupInfo, testLiveRoom } from '@/live/live_test_kit';
import { AnalysisService } from '@/analytics/analysis_service';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { BciDeviceState, BciDeviceType } from '@/bci_device_base/bci_device_values';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { MeditationRecordDao } from '@/course/localstore/meditation_record_dao';
import { UserSqliteDatabase } from '@/common/service/sqlite/user_sqlite_database';
import { MeditationSoundEffectEvent } from '@/course/sound_effect/meditation_sound_effect_event';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { commonResources, feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { soundResourcePort } from '@/common/utils/sound/ports';
import { toastController } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import { LiveService } from '@/live/live_service';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { platform } from '@/platform';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import { Logger } from '@/lib/logging';
import { CourseRoom } from './course_room';
import { MeditationDataProvider } from './meditation_data_provider';
import type { MeditationInfoFields } from './meditation_info';
import { createMeditationProvider } from './meditation_screen';
import {
  COURSE_URL,
  LONG_COURSE_URL,
  bindSessionHeadband,
  sessionInfo,
  sessionRig,
  signInLocalUser,
  type SessionHeadband,
  type SessionRig,
} from './test_kit';

let rig: SessionRig;
/**
 * Providers listed here are disposed in the teardown even when an assertion fails midway. Some
 * tests have disposed theirs already, so dispose() must bear a second call.
 */
const made: MeditationDataProvider[] = [];
beforeEach(() => {
  rig = sessionRig();
});
afterEach(async () => {
  // splice(0) hands over the providers and empties the list in one step, so the next test starts
  // with none. Disposal comes first, while the spies and the rig are still in place.
  for (const p of made.splice(0)) p.dispose();
  vi.restoreAllMocks();
  await rig.done();
});

function provider(fields: Partial<MeditationInfoFields> = {}): MeditationDataProvider {
  const p = createMeditationProvider(sessionInfo(fields));
  made.push(p);
  return p;
}

/** Countdown (6 s: the chime's length plus its 2 s delay) and start are through. */
async function started(fields: Partial<MeditationInfoFields> = {}): Promise<MeditationDataProvider> {
  // 6100 ms cover the 50 ms start delay and the 6000 ms countdown. The 50 ms left over are less
  // than one tick, so a fresh session stands at second 0 afterwards.
  const p = provider(fields);
  await rig.advance(6100);
  expect(p.paused || p.currentTime >= 0).toBe(true);
  return p;
}

/**
 * Call it before the clock moves: the start itself can already ask for a contact check, and a
 * later subscription could miss that.
 */
const events = (p: MeditationDataProvider) => {
  const contactChecks: number[] = [];
  const finishes: boolean[] = [];
  p.showUnContactDialog.subscribe((v) => contactChecks.push(v));
  p.finishMeditationListener.subscribe((v) => finishes.push(v));
  return { contactChecks, finishes };
};

const coursePlayer = () => rig.audio.playerFor(COURSE_URL)!;
/** Whether each feedback layer's player is playing: what the user hears, not the provider's gate. */
const feedbackLayersPlaying = (p: MeditationDataProvider) =>
  p.feedbackSoundController!.soundEffectResource.feedbackUrl.map((url) => rig.audio.playerFor(url)!.playing);
/**
 * An entry without a text becomes an empty string instead of being dropped, so an unexpected kind
 * of toast still breaks the comparison.
 */
const toasts = () => toastController.entries.map((e) => ('text' in e ? e.text : ''));

describe('construction', () => {
  it('pauses the home feedback at once and restores it on dispose', () => {
    const p = provider();
    expect(rig.homePause).toEqual([true]);
    p.dispose();
    expect(rig.homePause).toEqual([true, false]);
  });

  it.each([
    ['a signed-in user, with a label', true, 'Breathing', 'Breathing'],
    ['a signed-in user, no label', true, undefined, 'unknown'],
    ['nobody signed in', false, 'Breathing', undefined],
  ])('starts the raw-EEG recording for %s', async (_n, user, label, expected) => {
    // The sign-in has to come before the provider is made, since the recording is started during
    // construction; the clock does not move in this test.
    if (user) signInLocalUser(7);
    const start = vi.spyOn(VHeadbandEegTracker.instance, 'start').mockResolvedValue();
    const p = provider({ label, type: 'freedom', duration: 300 });
    if (expected === undefined) {
      expect(start).not.toHaveBeenCalled();
      return;
    }
    // The user id goes out as text, 7 as '7', and a missing label as 'unknown'. The recording
    // carries the same localId under which the session's row is saved.
    expect(start).toHaveBeenCalledWith('7', p.localId, {
      label: expected,
      type: 'freedom',
      appVersion: platform.packageInfo.version,
      appVersionCode: platform.packageInfo.buildNumber,
    });
    // The form of a version 4 UUID: the third group begins with 4, the fourth with 8, 9, a or b.
    expect(p.localId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it.each([
    [BciDeviceType.pulsoma, true],
    [BciDeviceType.veyra, false],
  ])('a bound %s headband gets the per-session collector: %s', async (type, expected) => {
    await bindSessionHeadband(type);
    const p = provider();
    expect(p.vantoliteProvider !== undefined).toBe(expected);
    // toBe asks for the very same notifier object, so the collector follows the session's clock
    // and not a copy of it.
    if (expected) expect(p.vantoliteProvider!.timeNotifier).toBe(p.timeNotifier);
  });

  it.each([
    ['a free session', { type: 'freedom', duration: 300 } as const, true],
    ['a headless course', { preferHeadless: true } as const, false],
    ['a course with feedback', {} as const, true],
    ['a master class', { type: 'masterclass', masterData: masterData() } as const, false],
  ])('sends the sound-effect event for %s: %s', (_n, fields, expected) => {
    const track = vi.spyOn(MeditationSoundEffectEvent, 'track').mockResolvedValue();
    provider(fields);
    if (expected) expect(track).toHaveBeenCalledWith(false);
    else expect(track).not.toHaveBeenCalled();
  });

  it('records the usage action "start" with the tracker sub item "1" "上课"', () => {
    const usage = vi.spyOn(AnalysisService, 'meditation');
    const track = vi.spyOn(VantoTracker, 'track').mockResolvedValue();
    const p = provider();
    expect(usage).toHaveBeenCalledWith('start', p.info);
    // Other events may be tracked as well, so the call is picked by its event name before its
    // preset is read.
    const preset = track.mock.calls.find((c) => c[0] === 'a:d:meditation')?.[1]?.presetEvent;
    expect([preset?.sub_item_id, preset?.sub_item_name]).toEqual(['1', '上课']);
  });
});

/**
 * Logs the protected start steps into the array it is given. With rig.order, where the rig notes
 * keep-alive and wake lock, one list shows the order of both.
 */
class RecordedStart extends MeditationDataProvider {
  readonly steps: string[];
  constructor(
    fields: Partial<MeditationInfoFields>,
    readonly order: string[],
  ) {
    super(sessionInfo(fields));
    this.steps = order;
  }
  protected override async setEegStartTime(): Promise<void> {
    // Pushed before super runs, so the entry holds the flag as it is when the step is entered.
    this.order.push(`eegStart, flag ${doingMeditation.isDoingMeditation}`);
    await super.setEegStartTime();
  }
  /**
   * One entry goes in before super and one after its await, marking the beginning and the end of
   * the set-up. The first also shows that the countdown is already up when loading begins.
   */
  protected override async createSoundController(): Promise<void> {
    this.order.push(`sounds, countdown showing ${this.countDownProvider.showing}`);
    await super.createSoundController();
    this.order.push('sounds ready');
  }
}

describe('startMeditation', () => {
  it('keeps alive, wakes and flags, notes the start, runs the countdown with the sound set-up, then starts', async () => {
    const hb = await bindSessionHeadband(BciDeviceType.veyra, BciDeviceState.analyzed);
    hb.value(42);
    const p = new RecordedStart({}, rig.order);
    made.push(p);
    let started: boolean | undefined;
    void p.startCompleter.future.then((v) => (started = v));
    // 100 ms pass the 50 ms start delay but stay well inside the countdown: the preparation is
    // done while the session clock still reads -1 and the start is not yet complete.
    await rig.advance(100);
    expect(rig.order).toEqual([
      'keepAlive start, flag false',
      'wakeLock on, flag false',
      'eegStart, flag true',
      'sounds, countdown showing true',
      'sounds ready',
    ]);
    // The rig's start date plus the 50 ms delay. The start time is therefore noted before the
    // countdown, not when the session clock begins to run.
    expect(p.eegResponse.startTimestamp).toBe(Date.UTC(2026, 11, 27, 8, 0, 0) + 50);
    expect([p.paused, p.currentTime, started]).toEqual([true, -1, undefined]);
    await rig.advance(6000);
    expect(started).toBe(true);
    expect(p.paused).toBe(false);
    expect(p.feedbackAllowed.value).toBe(true);
    expect(coursePlayer().playing).toBe(true);
    // second 0 recorded at once, before the first tick
    expect(p.timestamps[0]).toBe(0);
    expect(p.meditationValues[0]).toBe(42);
  });

  it.each([
    ['the demo edition', 'demo', {}],
    ['a live session', 'allages', { type: 'live', liveInfo: testLiveRoom({ no: 'r1' }) }],
  ] as const)('runs no countdown in %s', async (_n, flavor, fields) => {
    FlavorConfig.setForTest(flavor);
    const p = provider(fields);
    // 200 ms are past the start delay and far short of the countdown's 2 s chime delay, so a
    // completed start can only mean that no countdown ran.
    await rig.advance(200);
    expect(p.countDownProvider.showing).toBe(false);
    expect(p.startCompleter.isCompleted).toBe(true);
    expect(p.currentTime).toBe(0);
  });

  it('records second 0 as 0 when the headband lacks good contact', async () => {
    await bindSessionHeadband(BciDeviceType.veyra, BciDeviceState.contacting);
    const p = await started();
    // The start writes its sample even without good contact, with the value 0, so the series has a
    // first entry. Later seconds without contact are not recorded at all.
    expect(p.meditationValues).toEqual([0]);
    expect(p.timestamps).toEqual([0]);
  });

  it('rejoins a group room after the last stored sample: 95 s with samples to 120 000 ms starts at 121', async () => {
    signInLocalUser();
    await bindSessionHeadband();
    // Puts the stored samples in during the start-time step, which runs before the sound set-up
    // and the clock's start, so both already find them.
    class Rejoin extends MeditationDataProvider {
      protected override setEegStartTime(): Promise<void> {
        this.addInitialDataAndTimestamps([50, 60], [119_000, 120_000]);
        return super.setEegStartTime();
      }
    }
    const save = vi.spyOn(LocalMeditationRecordService, 'saveRecord');
    const info = sessionInfo({
      type: 'group',
      url: LONG_COURSE_URL,
      duration: 1200,
      groupInfo: testGroupInfo({ no: 'g1' }, 95),
    });
    // The group room's own offset: the time the room ran before the user joined.
    class JoinedLate extends CourseRoom {
      /**
       * startOffset is in milliseconds and the room answers in seconds, hence the division, which
       * gives 95 here.
       */
      elapsedBeforeJoin = (): number => info.groupInfo!.startOffset / 1000;
    }
    const p = new Rejoin(info, new JoinedLate());
    made.push(p);
    await rig.advance(6100);
    // The room alone would place the user at 95, but the samples reach 120,000 / 1000 = 120, which
    // is later, so the clock goes on at the next second, 121. The audio must be sought to the same
    // second, or sound and samples would drift apart.
    expect(p.currentTime).toBe(121);
    expect(rig.audio.playerFor(LONG_COURSE_URL)!.events).toContain('seek 121000');
    // the first save is at once after a rejoin
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].roomNo).toBe('g1');
  });
});

/**
 * Brings a session to second 0 with the headband in the given state and a value of 60; without
 * contact and with the pause on, it is paused there. The event lists are subscribed before the
 * clock moves, so they include what the start sends.
 */
async function courseWith(
  state: BciDeviceState,
  pause = true,
  fields: Partial<MeditationInfoFields> = {},
): Promise<{ p: MeditationDataProvider; hb: SessionHeadband; ev: ReturnType<typeof events> }> {
  // Preferences hold JSON text, so the boolean is stored as the string 'true' or 'false'.
  await rig.preferences.set('isPauseWhileDisconnect', JSON.stringify(pause));
  const hb = await bindSessionHeadband(BciDeviceType.veyra, state);
  hb.value(60);
  const p = provider(fields);
  const ev = events(p);
  await rig.advance(6100);
  return { p, hb, ev };
}

describe('tick and state handler', () => {
  it('course, pause on: headband off pauses sounds, feedback and clock, one contact check per change', async () => {
    const { p, hb, ev } = await courseWith(BciDeviceState.analyzed);
    await rig.advance(3000);
    expect(feedbackLayersPlaying(p)).toEqual([true, true, true]);
    const at = p.currentTime;
    hb.drive(BciDeviceState.contacting);
    // A second state without contact. The session is already paused, yet the change asks for
    // another contact check, hence two entries below.
    hb.drive(BciDeviceState.connected);
    await rig.advance(3000);
    expect(p.paused).toBe(true);
    expect(p.manualPause).toBe(false);
    expect(p.currentTime).toBe(at);
    expect(feedbackLayersPlaying(p)).toEqual([false, false, false]);
    expect(coursePlayer().playing).toBe(false);
    expect(ev.contactChecks).toEqual([0, 0]);
    // The last sample belongs to the second at which the clock stopped: 3 s of holding add no
    // samples.
    expect(p.timestamps.at(-1)).toBe(at * 1000);
  });

  it.each([
    ['resumes after a loss', false, false, false],
    ['does not override a manual pause', true, false, true],
    ['does not resume after the finish was signalled', false, true, true],
  ])('course, pause on: contact back %s', async (_n, manual, finish, stillPaused) => {
    const { p, hb } = await courseWith(BciDeviceState.analyzed);
    // The manual pause comes before the loss of contact, so when contact returns the provider has
    // to know who paused, not just that the session is paused.
    if (manual) p.pauseMeditation({ manualPause: true });
    hb.drive(BciDeviceState.connected);
    if (finish) p.showFinishDialog();
    await rig.advance(1000);
    hb.drive(BciDeviceState.analyzed);
    await rig.advance(2000);
    expect(p.paused).toBe(stillPaused);
    expect(coursePlayer().playing).toBe(!stillPaused);
  });

  it('course of 5 s, 10 s of ticks: the clock stops at its last second, 4, with one sample a second', async () => {
    const url = COURSE_URL.replace('course_1', 'course_5s');
    // The length is registered under this test's own address before the provider is made, so the
    // player reports 5000 ms when it loads the course.
    rig.audio.options.durations[url] = 5000;
    // a category without the appended ending, so that the course's length is the audio's
    const { p } = await courseWith(BciDeviceState.analyzed, true, { url, duration: 5, category: 1005 });
    expect(p.totalDuration).toBe(5);
    await rig.advance(10_000);
    // Seconds count from 0, so the fifth and last one of a 5 s course is 4. The samples 0 to 4000
    // ms are then five, one per second, and the 10 s of ticks add no more.
    expect(p.currentTime).toBe(4);
    const eeg = JSON.parse(p.createRecord().eegText) as {
      dataTimestamps: number[];
      meditationData: number[];
    };
    expect(eeg.dataTimestamps).toEqual([0, 1000, 2000, 3000, 4000]);
    expect(eeg.meditationData).toEqual([60, 60, 60, 60, 60]);
  });

  it("a running second writes one line at the app's info level, the clock's", async () => {
    const { p } = await courseWith(BciDeviceState.analyzed);
    const lines: string[] = [];
    // Listens only for the 5 s below; stop() comes before the assertions, so lines written later
    // are not counted.
    const stop = Logger.get(APP_LOGGER_NAME).onRecord((r) => lines.push(r.message));
    const at = p.currentTime;
    await rig.advance(5000);
    stop();
    expect(p.currentTime).toBe(at + 5);
    // The number in brackets before each message is cut off, so the comparison rests on the text.
    // From second 0 the lines run from 'Current Time: 1' to 'Current Time: 5'.
    expect(lines.map((l) => l.replace(/^\[\d+\] /, ''))).toEqual(
      [1, 2, 3, 4, 5].map((s) => `Current Time: ${at + s}`),
    );
  });

  it('course, pause off: the clock runs without contact, records nothing, asks for no contact check', async () => {
    const { p, hb, ev } = await courseWith(BciDeviceState.analyzed, false);
    await rig.advance(2000);
    const recorded = p.timestamps.length;
    const at = p.currentTime;
    hb.drive(BciDeviceState.connected);
    await rig.advance(5000);
    expect(p.paused).toBe(false);
    expect(p.currentTime).toBe(at + 5);
    // The clock gained 5 s and the series nothing. After such a gap a sample's index is no longer
    // its second; the time stamp has to be used.
    expect(p.timestamps.length).toBe(recorded);
    expect(ev.contactChecks).toEqual([]);
  });

  it('course, pause on, started without contact: the first preference value pauses and asks for the check', async () => {
    const { p, ev } = await courseWith(BciDeviceState.connected);
    expect(p.paused).toBe(true);
    // the first preference value and the start's own state check each ask; the state stream's
    // replay of that same state is no change and does not ask again
    expect(ev.contactChecks).toEqual([0, 0]);
    await rig.advance(3000);
    expect(p.currentTime).toBe(0);
  });

  it.each([
    ['on: the clock holds', true],
    ['off: the clock runs and the finish is signalled at 299', false],
  ])('freedom of 300 s with pause %s', async (_n, pause) => {
    const { p, hb, ev } = await courseWith(BciDeviceState.analyzed, pause, {
      type: 'freedom',
      url: undefined,
      duration: 300,
    });
    await rig.advance(2000);
    const at = p.currentTime;
    hb.drive(BciDeviceState.connected);
    // About 2 s have run, so 298 of the 300 remain and this step overruns the end. That shows the
    // clock staying at its last second, 300 - 1 = 299, and the finish being signalled just once.
    await rig.advance(300_000);
    if (pause) {
      expect(p.paused).toBe(true);
      expect(p.currentTime).toBe(at);
      expect(ev.finishes).toEqual([]);
    } else {
      expect(p.currentTime).toBe(299);
      expect(ev.finishes).toEqual([true]);
      expect(p.finishShown).toBe(true);
    }
  });

  it('course, pause on: an interruption that ends without contact stays paused until contact returns', async () => {
    const { p, hb } = await courseWith(BciDeviceState.analyzed);
    rig.audio.session.interruptions.next({ begin: true, type: 'pause' });
    // Nothing is awaited and the clock does not move between the event and this check, so the
    // pause has to take effect synchronously.
    expect([p.paused, p.audioInterrupted]).toEqual([true, true]);
    hb.drive(BciDeviceState.connected);
    rig.audio.session.interruptions.next({ begin: false });
    // The end of the interruption clears its own flag, but contact was lost meanwhile, so the
    // pause now rests on that alone.
    expect([p.paused, p.audioInterrupted]).toEqual([true, false]);
    hb.drive(BciDeviceState.analyzed);
    expect(p.paused).toBe(false);
  });

  it('course: contact back during an interruption waits for its end', async () => {
    const { p, hb } = await courseWith(BciDeviceState.analyzed);
    rig.audio.session.interruptions.next({ begin: true });
    hb.drive(BciDeviceState.connected);
    hb.drive(BciDeviceState.analyzed);
    // Either cause is enough to hold the session. Here contact is back while the interruption
    // lasts; in the test before it was the other way round.
    expect(p.paused).toBe(true);
    rig.audio.session.interruptions.next({ begin: false });
    expect(p.paused).toBe(false);
  });

  it('freedom: an interruption changes nothing', async () => {
    const { p } = await courseWith(BciDeviceState.analyzed, true, {
      type: 'freedom',
      url: undefined,
      duration: 300,
    });
    rig.audio.session.interruptions.next({ begin: true });
    expect([p.paused, p.audioInterrupted]).toEqual([false, false]);
  });

  it('course: the clock holds while the course audio is still loading', async () => {
    // Loads are held before the provider is made, so that the course cannot be ready by the time
    // the session starts.
    rig.audio.holdLoads();
    await bindSessionHeadband();
    const p = provider();
    await rig.advance(10_000);
    expect(p.processingState).toBe('idle');
    // 10 s are beyond even the countdown's 7 s limit, so the session has started and a clock that
    // ignored the loading would have left 0 by now.
    expect(p.currentTime).toBe(0);
    rig.audio.releaseLoads();
    await rig.advance(3000);
    expect(p.processingState).toBe('ready');
    // A lower bound, because the loads end somewhere between two ticks: 3 s hold at least two full
    // seconds of clock.
    expect(p.currentTime).toBeGreaterThanOrEqual(2);
  });

  it('course: a course that fails to load is reported and nothing else changes', async () => {
    rig.audio.failLoad(COURSE_URL, new Error('404'));
    await bindSessionHeadband();
    const p = provider();
    let notified = 0;
    p.addListener(() => notified++);
    await rig.advance(8000);
    expect(p.audioLoadFailed).toBe(true);
    expect(notified).toBeGreaterThan(0);
    // The failure does not pause the session. Listeners learn of it through the notification and
    // audioLoadFailed.
    expect(p.paused).toBe(false);
  });

  it('live: the last second of its length adds 600 s', async () => {
    // The room has to answer that it is still live, as false would signal the finish.
    vi.spyOn(LiveService, 'liveAttention').mockResolvedValue(true);
    await bindSessionHeadband();
    const p = provider({ type: 'live', liveInfo: testLiveRoom({ no: 'r1' }), url: undefined });
    // Set before the start delay is over, so the session runs with this length from its first
    // second.
    p.liveDuration = 4;
    await rig.advance(200);
    await rig.advance(3000);
    // With a length of 4 the last second is 3, reached after 3 s of ticks: 4 + 600 = 604. The
    // clock then runs past the old end, to 5.
    expect(p.liveDuration).toBe(604);
    await rig.advance(2000);
    expect(p.currentTime).toBe(5);
  });
});

describe('live room', () => {
  // The answer is a function, so each post gets a promise of its own. A post is noted before it is
  // answered, which keeps refused ones in the list too.
  async function live(answer: () => Promise<boolean>) {
    const posts: [string, number | null][] = [];
    vi.spyOn(LiveService, 'liveAttention').mockImplementation((room, value) => {
      posts.push([room, value]);
      return answer();
    });
    const hb = await bindSessionHeadband();
    hb.value(70);
    const p = provider({ type: 'live', liveInfo: testLiveRoom({ no: 'r1' }), url: undefined });
    const ev = events(p);
    // There is no countdown in a live session, so 200 ms bring it to second 0. Nothing has been
    // posted by then: the first post comes with the first tick.
    await rig.advance(200);
    return { p, hb, ev, posts };
  }

  it('posts the value gathered with good contact each second, none without contact', async () => {
    const { hb, posts, ev } = await live(() => Promise.resolve(true));
    await rig.advance(2000);
    hb.drive(BciDeviceState.connected);
    await rig.advance(2000);
    // Losing contact does not stop the posts: null goes out each second in place of a value, and
    // the session is not finished.
    expect(posts).toEqual([
      ['r1', 70],
      ['r1', 70],
      ['r1', null],
      ['r1', null],
    ]);
    expect(ev.finishes).toEqual([]);
  });

  it('signals the finish when the room is no longer live', async () => {
    const { ev } = await live(() => Promise.resolve(false));
    await rig.advance(1000);
    expect(ev.finishes).toEqual([true]);
  });

  it('toasts a refusal of the server and goes on', async () => {
    const { p, ev } = await live(() =>
      Promise.reject(new WrappedResponse({ success: false, message: 'room closed' })),
    );
    await rig.advance(2000);
    // Two seconds have passed, yet the list holds one toast, and the clock has kept running.
    expect(toasts()).toEqual(['room closed']);
    expect(ev.finishes).toEqual([]);
    expect(p.currentTime).toBe(2);
  });
});

describe('local saves', () => {
  it('saves first at clock 10, then on recorded seconds at least 10 s apart, not awaited', async () => {
    signInLocalUser();
    const save = vi.spyOn(LocalMeditationRecordService, 'saveRecord');
    const { p, hb } = await courseWith(BciDeviceState.analyzed, false, { duration: 300 });
    const at: number[] = [];
    // a save that never ends holds up nothing: the tick does not wait for it
    save.mockImplementation(() => {
      at.push(p.currentTime);
      return new Promise<void>(() => undefined);
    });
    await rig.advance(12_000);
    hb.drive(BciDeviceState.connected); // the clock runs on, nothing is recorded
    await rig.advance(15_000);
    const back = p.currentTime;
    hb.drive(BciDeviceState.analyzed);
    await rig.advance(15_000);
    // Makes sure that contact returned after second 20, when the second save would have fallen due
    // with unbroken contact.
    expect(back).toBeGreaterThan(20);
    // The first save is at 10. The next would be due at 20, but without contact nothing is
    // recorded, so it waits for the first recorded second, back + 1. Ten seconds later, at back +
    // 11, comes the third.
    expect(at).toEqual([10, back + 1, back + 11]);
  });

  it('saves a session without a headband as often, its row a headless one', async () => {
    signInLocalUser();
    const save = vi.spyOn(LocalMeditationRecordService, 'saveRecord');
    const p = await started({ preferHeadless: true, duration: 300 });
    await rig.advance(25_000);
    // The tick does not wait for its saves, so the last write has to settle before the row is
    // read.
    await rig.settle();
    expect(save.mock.calls.map(([r]) => r.headless)).toEqual([1, 1]);
    const row = await MeditationRecordDao.instance.queryByUuid(p.localId);
    // 25 s hold two saves, at 10 and at 20. The row found by the session's id shows the later one,
    // so realDuration is 20 and not 25.
    expect([row?.headless, row?.realDuration]).toEqual([1, 20]);
  });

  it('another tab taking the database over: the row is saved to the last second first, the session ends', async () => {
    signInLocalUser();
    const steps: (() => Promise<void>)[] = [];
    // Keeps the step so that the test can run it by hand. The returned function takes it out
    // again, so the length of the list tells whether the session is still registered.
    vi.spyOn(UserSqliteDatabase.instance, 'beforeHandOver').mockImplementation((step) => {
      steps.push(step);
      return () => void steps.splice(steps.indexOf(step), 1);
    });
    const { p } = await courseWith(BciDeviceState.analyzed, true, { duration: 300 });
    await rig.advance(14_000);
    // Spied on only now, after the regular save at second 10, so the first call seen belongs to
    // the hand-over.
    const save = vi.spyOn(LocalMeditationRecordService, 'saveRecord');
    const at = p.currentTime;
    expect(steps).toHaveLength(1);
    await steps[0]!();
    const eeg = JSON.parse(save.mock.calls[0]![0].eegText) as { dataTimestamps: number[] };
    // The clock is at 14 here, 4 s past the regular save, so the hand-over has to write a fresh
    // record with the samples up to this second.
    expect(eeg.dataTimestamps.at(-1)).toBe(at * 1000);
    // Ended: the clock stands and the step is taken back.
    await rig.advance(5_000);
    expect([p.currentTime, steps.length]).toEqual([at, 0]);
  });

  it('writes createRecord: end = start + clock x 1000 + 1000, alpha and beta [0.0]', async () => {
    signInLocalUser();
    const { p } = await courseWith(BciDeviceState.analyzed, true, { duration: 300, sleepTab: true });
    // 10.5 s bring the clock to second 10, where the first save falls, and stop short of 11.
    await rig.advance(10_500);
    await rig.settle();
    const row = await MeditationRecordDao.instance.queryByUuid(p.localId);
    expect(row).not.toBeNull();
    const eeg = JSON.parse(row!.eegText) as Record<string, unknown>;
    const start = p.eegResponse.startTimestamp!;
    // The end counts the running second in full: with the clock at 10 it lies 10,000 + 1000 =
    // 11,000 ms after the start. That fits the eleven samples, seconds 0 to 10.
    expect(eeg).toEqual({
      startTimestamp: start,
      endTimestamp: start + 10 * 1000 + 1000,
      dataTimestamps: Array.from({ length: 11 }, (_, i) => i * 1000),
      meditationData: Array.from({ length: 11 }, () => 60),
      alphaData: [0],
      betaData: [0],
    });
    // The row holds flags as 1 and 0. realDuration is the clock's 10, not the 11 s between the
    // start and end stamps.
    expect([row!.typeText, row!.realDuration, row!.sleepTab, row!.headless, row!.courseId]).toEqual([
      'course',
      10,
      1,
      0,
      11,
    ]);
  });

  // Contacted is not yet good contact: the headband sends 73 in both cases, but the value counts
  // only once the state is analyzed.
  it.each([
    [BciDeviceState.contacted, 0],
    [BciDeviceState.analyzed, 73],
  ])('currentValue in state %s is %s', async (state, expected) => {
    const hb = await bindSessionHeadband(BciDeviceType.veyra, state);
    hb.value(73);
    const p = await started();
    expect(p.currentValue).toBe(expected);
  });
});

/**
 * Three seconds of curve, far shorter than the 60 s session that uses it, so a test can see what
 * happens once the curve has ended.
 */
function masterData() {
  return {
    meditationData: [40, 50, 60],
    lowerMeditationData: [30, 40, 50],
    upperMeditationData: [50, 60, 70],
    dataTimestamps: [0, 1000, 2000],
  };
}

describe('master class', () => {
  it('adds a master point per second while the curve lasts and publishes the user value with the band', async () => {
    const hb = await bindSessionHeadband();
    hb.value(65);
    const p = provider({ type: 'masterclass', masterData: masterData(), duration: 60 });
    const zone: number[][] = [];
    p.masterValueStream.subscribe((v) => zone.push(v));
    // Past the start the clock runs on to 4, beyond the curve's last second, 2.
    await rig.advance(6100 + 4000);
    expect(p.masterDataModel.fullPoints.map((b) => b.yValue)).toEqual([40, 50, 60]);
    expect(p.masterDataModel.pointsSoFar.map((b) => [b.xValue, b.yValue])).toEqual([
      [0, 40],
      [1, 50],
      [2, 60],
    ]);
    expect(p.masterDataModel.times).toEqual([0, 1000, 2000]);
    // Each entry is the user's value, then the lower and upper band of that second: at second 0 it
    // is 65 with 30 and 50. Seconds 3 and 4 have no master point and publish nothing.
    expect(zone).toEqual([
      [65, 30, 50],
      [65, 40, 60],
      [65, 50, 70],
    ]);
  });

  // The two are opposites: meditating with the master shows the points as they come, and without
  // the master the whole curve is drawn from the start.
  it.each([
    [true, false],
    [false, true],
  ])('"isWithMaster" %s shows the full curve: %s', async (withMaster, full) => {
    await rig.preferences.set('isWithMaster', JSON.stringify(withMaster));
    const p = provider({ type: 'masterclass', masterData: masterData(), duration: 60 });
    await rig.advance(6500);
    expect(p.masterDataModel.showFullCurve).toBe(full);
  });
});

describe('fastForward', () => {
  it('lands +15 s at 10 s before the end on the end, then toasts "finished"', async () => {
    const p = await started({ preferHeadless: true });
    // Paused so that played time does not add to the seek targets. They are 0 + 50 = 50 s, then 50
    // + 15 = 65 s, which is cut to the course's 60 s.
    p.pauseMeditation({ manualPause: true });
    await p.fastForward(50);
    await p.fastForward(15);
    expect(coursePlayer().events.filter((e) => e.startsWith('seek'))).toEqual(['seek 50000', 'seek 60000']);
    // Already at the end, so this call brings the toast instead of a third seek.
    await p.fastForward(15);
    expect(toasts()).toEqual([S.current.finished]);
  });

  it('toasts "loadingHint" while the player loads or buffers', async () => {
    const p = await started({ preferHeadless: true });
    p.processingState = 'buffering';
    await p.fastForward(15);
    expect(toasts()).toEqual([S.current.loadingHint]);
  });

  it('toasts "getPositionFail" without a course position', async () => {
    // A free session without a url has no course audio, and so no position to move from.
    const p = await started({ type: 'freedom', url: undefined, duration: 300, preferHeadless: true });
    await p.fastForward(15);
    expect(toasts()).toEqual([S.current.getPositionFail]);
  });

  it('seeks and starts an idle player', async () => {
    const p = await started({ preferHeadless: true });
    await p.soundController!.isPlaying(COURSE_URL);
    p.soundController!.stop(COURSE_URL);
    await rig.settle();
    expect(p.processingState).toBe('idle');
    // Marks where the earlier events end, so that only those caused by fastForward are compared.
    const before = coursePlayer().events.length;
    await p.fastForward(20);
    await rig.settle();
    // The seek comes before play, so the sound starts at 20 s and the old position is not heard
    // first.
    expect(coursePlayer().events.slice(before)).toEqual(['seek 20000', 'volume 1', 'play']);
  });
});

describe('feedback theme', () => {
  it.each([
    ['a feedback theme', feedbackResources()[2]!, 'feedbackResourceIndexV2_0_0'],
    ['a common theme', commonResources()[1]!, 'commonSoundEffectIndexV1_1_3'],
  ])(
    'updateFeedbackSoundIndex stores %s under its own key, and the same index changes nothing',
    async (_n, theme, key) => {
      const p = await started();
      const update = vi.spyOn(p.feedbackSoundController!, 'updateFeedbackResource');
      let notified = 0;
      p.addListener(() => notified++);
      // Index 0 is already in use. The theme passed is a different one, but the index alone
      // decides: no key is written, no controller updated and no listener told.
      await p.updateFeedbackSoundIndex(0, theme);
      expect([await rig.preferences.get(key), update.mock.calls.length, notified]).toEqual([null, 0, 0]);
      // The index counts within the theme's own list, so it matches the place from which the table
      // took each theme: 1 in the common list, 2 in the feedback list.
      const index = theme.isCommon ? 1 : 2;
      await p.updateFeedbackSoundIndex(index, theme);
      expect(await rig.preferences.get(key)).toBe(String(index));
      expect(update).toHaveBeenCalledWith(theme);
      expect(notified).toBe(1);
    },
  );

  it('builds the feedback controller with theme 0 when the stored index is outside the list', async () => {
    // 9 lies past the end of the list. Without the fallback there would be no theme to build the
    // controller from.
    await rig.preferences.set('feedbackResourceIndexV2_0_0', '9');
    const p = await started();
    expect(p.feedbackSoundController!.soundEffectResource.key).toBe(feedbackResources()[0]!.key);
  });
});

describe('the end of the session', () => {
  it.each([
    ['a headband session keeps its series', false],
    ['a headless session sends [0.0]', true],
  ])('setUploadBody: %s', async (_n, headless) => {
    // The headband is bound and sends 58 in both runs, so the difference below comes from
    // preferHeadless alone.
    const hb = await bindSessionHeadband();
    hb.value(58);
    const p = await started({ preferHeadless: headless });
    await rig.advance(3000);
    p.setUploadBody();
    const e = p.eegResponse;
    // The same rule as in the saved record: the clock in milliseconds plus 1000 for the running
    // second.
    expect(e.endTimestamp).toBe(e.startTimestamp! + p.currentTime * 1000 + 1000);
    expect([e.alphaData, e.betaData]).toEqual([[0], [0]]);
    if (headless) {
      expect([e.dataTimestamps, e.meditationData]).toEqual([[0], [0]]);
    } else {
      expect(e.dataTimestamps).toEqual(p.timestamps);
      expect(e.meditationData).toEqual(p.meditationValues);
      expect(e.meditationData!.length).toBeGreaterThanOrEqual(3);
    }
  });

  it('finishMeditation stops clock, sounds and streams, and may run twice', async () => {
    const hb = await bindSessionHeadband();
    const p = await started();
    await rig.advance(2000);
    p.finishMeditation();
    p.finishMeditation();
    const at = p.currentTime;
    let notified = 0;
    // Added after the finish, so it counts only notifications that come too late.
    p.addListener(() => notified++);
    hb.value(90);
    hb.drive(BciDeviceState.connected);
    await rig.advance(3000);
    expect(p.currentTime).toBe(at);
    expect(notified).toBe(0);
    // The connected state would pause a running course, so an unpaused session shows that the
    // state stream is cut off.
    expect(p.paused).toBe(false);
    expect(coursePlayer().disposed).toBe(true);
    // The second finishMeditation() must not release the wake lock again.
    expect(rig.order.filter((o) => o === 'wakeLock off')).toEqual(['wakeLock off']);
  });
});

describe('dispose', () => {
  it('clears the flag, restores the home feedback and leaves no timer', async () => {
    const p = await started();
    await rig.advance(2000);
    expect(doingMeditation.isDoingMeditation).toBe(true);
    p.dispose();
    expect(doingMeditation.isDoingMeditation).toBe(false);
    expect(rig.homePause).toEqual([true, false]);
    // The keep-alive is stopped while the flag is still set, so dispose() clears the flag only
    // afterwards.
    expect(rig.order.slice(-2)).toEqual(['keepAlive stop, flag true', 'wakeLock off']);
    expect(rig.clock.pending).toBe(0);
  });

  it('before the 50 ms start: no keep-alive, wake lock, flag or sound', async () => {
    const p = provider();
    // Runs what is due at once without reaching the 50 ms start delay.
    await rig.advance(0);
    p.dispose();
    expect(rig.clock.pending).toBe(0);
    // Longer than the start delay and the countdown's 7 s limit together, so a start that had
    // survived the disposal would show up below.
    await rig.advance(8000);
    // Disposal stops the keep-alive even though it was never started, so that call has to be
    // harmless. The wake lock was never taken and is not released.
    expect(rig.order).toEqual(['keepAlive stop, flag false']);
    expect(doingMeditation.isDoingMeditation).toBe(false);
    expect(rig.audio.players.some((pl) => pl.playing)).toBe(false);
    expect(rig.clock.pending).toBe(0);
  });

  it('while the start time is awaited: no countdown, audio session or sound follows', async () => {
    let release!: () => void;
    class SlowStart extends MeditationDataProvider {
      protected override async setEegStartTime(): Promise<void> {
        await new Promise<void>((r) => (release = r));
        await super.setEegStartTime();
      }
    }
    const p = new SlowStart(sessionInfo());
    // The session has to enter setEegStartTime first, since release is assigned there; calling it
    // earlier would throw.
    await rig.advance(100);
    p.dispose();
    release();
    await rig.advance(10_000);
    expect(p.countDownProvider.showing).toBe(false);
    // The start resumes after release() on a provider that is already disposed. An empty list
    // shows that it gave up before configuring the audio session.
    expect(rig.audio.session.configs).toEqual([]);
    expect(rig.audio.players.some((pl) => pl.playing)).toBe(false);
    expect(rig.clock.pending).toBe(0);
  });

  it('while the course controller is being made: the controller is disposed at once, no clock starts', async () => {
    let release!: () => void;
    const gate = new Promise<null>((r) => (release = () => r(null)));
    // Holds resource loading until release() is called, so the set-up of the sounds is still
    // waiting when the provider is disposed.
    soundResourcePort.configure({ loadResource: () => gate });
    const p = provider();
    await rig.advance(1000);
    p.dispose();
    release();
    await rig.advance(10_000);
    expect(p.soundController).toBeUndefined();
    // The clock keeps its initial -1, which shows that not even second 0 was begun.
    expect(p.currentTime).toBe(-1);
    expect(rig.audio.players.some((pl) => pl.playing)).toBe(false);
    expect(rig.clock.pending).toBe(0);
  });

  it('during the countdown: fails startCompleter with "MeditationDataProvider disposed" and stops the chime', async () => {
    const p = provider();
    // The handler is attached before the disposal, so the rejection does not go unhandled, and the
    // error becomes a value that can be compared.
    const failure = p.startCompleter.future.catch((e: unknown) => e);
    // By 3000 ms the chime, due 2 s after the 50 ms start, is sounding, and the countdown has not
    // ended.
    await rig.advance(3000);
    expect(p.countDownProvider.showing).toBe(true);
    const chime = rig.audio.players.find((pl) => pl.playing)!;
    p.dispose();
    expect(String(await failure)).toBe('Error: MeditationDataProvider disposed');
    expect(chime.playing).toBe(false);
    // Passes every end the countdown could still have had, so a timer left behind would have
    // started the session by now.
    await rig.advance(8000);
    expect(p.currentTime).toBe(-1);
    expect(rig.clock.pending).toBe(0);
  });
});

/*
 * Drives the pre-sleep meditation with a fake clock and a driven headband, from the count of
 * seconds through storing and uploading the record to quitting. Each clock step yields one sample,
 * and the first counts as second 0, which explains the extra step found in many of the numbers.
 * Stored records are caught in a list in place of the database, and uploads go to the mock server.
 * The quit tests render a navigator so that the confirming dialog can be answered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BciDeviceState, BciDeviceType, PpgContactState } from '@/bci_device_base/bci_device_values';
import { HttpUtil } from '@/common/network/http_util';
import { networkPort } from '@/common/network/ports';
import { testClientHost } from '@/common/network/test_kit';
import { currentUser } from '@/common/service/current_user';
import { HiveService, SettingsBoxKey } from '@/common/service/hive_service';
import type { MeditationRecord } from '@/course/localstore/meditation_record';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { APP_LOGGER_NAME } from '@/common/utils/log/v_logger';
import {
  bindHeadband,
  DrivenHeadband,
  ppgModel,
  setUpHeadbandTest,
  tearDownHeadbandTest,
} from '@/headband/test_kit';
import { Logger } from '@/lib/logging';
import { apiUrl, fail, mockSessions } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import type { FakeClock } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { reportUploadPort } from '@/report/service/ports';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { VantolitePPGController } from '@/vantolite/vantolite_ppg_controller';
import { SleepPlanInfo } from './sleep_plan_info';
import { SleepCourseInfo } from './model/sleep_course_info';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { OnSleepMeditationProvider, type SleepMeditationOwner } from './on_sleep_meditation_provider';

const NIGHT = 'a1b2c3d4-0f3e-11f0-8a5b-000000000001';
const CREATED = Date.UTC(2026, 11, 27, 7, 0, 0);

let clock: FakeClock;
let band: DrivenHeadband;
let stored: MeditationRecord[];
/**
 * The last provider made, kept so that the teardown can dispose of it.
 */
let made: OnSleepMeditationProvider | undefined;
let paused: ValueNotifier<boolean>;
let exitSleep: ReturnType<typeof vi.fn<(reason: 'normal') => unknown>>;

function provider(): OnSleepMeditationProvider {
  // Stands in for the night that owns the meditation: it supplies the ids and the course, shares
  // `paused`, and records in `exitSleep` whether the night was ended.
  const owner: SleepMeditationOwner = {
    localId: NIGHT,
    localCreated: CREATED,
    sleepInfo: {
      courseInfo: new SleepCourseInfo(11, 'Rain', 'https://cdn.test/sleep.mp3', 1800),
      planInfo: new SleepPlanInfo(4, 3, 5),
    },
    pauseObs: paused,
    exitSleep,
  };
  made = new OnSleepMeditationProvider(() => undefined, owner);
  return made;
}

/** Moves the clock on by whole seconds. */
const seconds = (n: number) => {
  // One step per second, so that everything due in a second runs before the next begins.
  for (let i = 0; i < n; i++) clock.advance(1000);
};

/** A meditation counted up to `t` seconds. */
function runTo(t: number): OnSleepMeditationProvider {
  const p = provider();
  p.startMeditation();
  // The first tick only takes the sample of second 0, so a count of t needs t + 1 ticks:
  // `runTo(30)` advances 31 s and leaves 31 samples.
  seconds(t + 1);
  return p;
}

beforeEach(async () => {
  ({ clock } = setUpHeadbandTest());
  band = await bindHeadband(new DrivenHeadband(BciDeviceType.pulsoma, BciDeviceState.analyzed));
  // The value sampled while the headband is in the analyzed state; a test that changes the state
  // gets 0 instead.
  band.latest.meditation = 70;
  paused = new ValueNotifier(false);
  exitSleep = vi.fn<(reason: 'normal') => unknown>();
  stored = [];
  // Records land in `stored` in the order of their saving, so a test can read both how often and
  // at which second a store took place.
  vi.spyOn(LocalSleepRecordService, 'saveMeditation').mockImplementation(async (r) => {
    stored.push(r);
  });
});

afterEach(async () => {
  // Disposed before the headband and clock it works with are torn down.
  made?.dispose();
  made = undefined;
  HiveService.resetForTest();
  await tearDownHeadbandTest();
});

describe('counting the pre-sleep meditation', () => {
  it('samples once a second from (value, 0), and 0 without good contact', () => {
    const p = provider();
    p.startMeditation();
    seconds(2);
    // Leaving the analyzed state makes the third sample 0, yet the second still counts: the time
    // goes on to 2 and the series keeps one entry per second.
    band.drive(BciDeviceState.connected);
    seconds(1);
    expect(p.currentTime).toBe(2);
    expect(p.eeg.meditationData).toEqual([70, 70, 0]);
    expect(p.eeg.dataTimestamps).toEqual([0, 1000, 2000]);
  });

  it('moves nothing while the night is paused', () => {
    const p = provider();
    p.startMeditation();
    seconds(3);
    paused.set(true);
    seconds(5);
    // Three ticks count 0, 1 and 2; the five paused ones add neither time nor samples.
    expect(p.currentTime).toBe(2);
    expect(p.eeg.meditationData).toHaveLength(3);
  });

  it("a counted second with its PPG record writes no line at the app logger's info level", () => {
    VantolitePPGController.instance.setup();
    const p = provider();
    p.startMeditation();
    const lines: string[] = [];
    // Listening starts only after the meditation has begun, so lines written by the setup or the
    // start do not count.
    const stop = Logger.get(APP_LOGGER_NAME).onRecord((r) => lines.push(r.message));
    for (let s = 0; s < 3; s++) {
      band.ppg.next(ppgModel(PpgContactState.onSkin, 80, 80, 61, 95));
      seconds(1);
    }
    stop();
    VantolitePPGController.resetForTest();
    // The shown heart rate of 61 proves that the PPG records did arrive; without it an empty log
    // could simply mean that nothing was processed.
    expect([p.currentTime, p.vantoliteProvider.heartRateForShow]).toEqual([2, 61]);
    expect(lines).toEqual([]);
  });

  it.each([
    [0, 600],
    [599, 600],
    [600, 1200],
  ])('at %i s the chart is %i s long', (t, length) => {
    const p = provider();
    // Sets the time directly instead of ticking through it. The chart grows by 600 s as soon as it
    // is full: 599 still fits in 600, while 600 itself already needs 1200.
    p.timeNotifier.set(t);
    expect(p.totalDuration).toBe(length);
  });
});

describe('storing the record', () => {
  it('stores at 30, 60 and 90 s, never at 0, and at the finish whatever was counted since', () => {
    const p = runTo(110);
    expect(stored.map((r) => r.realDuration)).toEqual([30, 60, 90]);
    p.finishMeditation();
    p.saveRecordToDB();
    // The repeated call must add nothing: 20 s have passed since the store at 90, so the finish
    // adds one record of 110, and after that nothing new has been counted.
    p.saveRecordToDB();
    expect(stored.map((r) => r.realDuration)).toEqual([30, 60, 90, 110]);
  });

  it('stores nothing at a finish right after a store, or before the first second', () => {
    // Second 30 has just been stored by the regular interval, so the finish has nothing newer to
    // keep.
    const p = runTo(30);
    p.finishMeditation();
    p.saveRecordToDB();
    const never = provider();
    never.finishMeditation();
    never.saveRecordToDB();
    expect(stored.map((r) => r.realDuration)).toEqual([30]);
  });

  it('keeps the fields of the night in the record', () => {
    // Read before the meditation starts; the fake clock stands still in between, so this is the
    // exact start timestamp.
    const start = clock.now();
    const record = runTo(30).createRecord();
    expect(record).toMatchObject({
      localId: NIGHT,
      localCreated: CREATED,
      typeText: 'sleepMeditation',
      sleepTab: 1,
      headless: 0,
      label: S.current.sleepMeditation,
      duration: 1800,
      courseId: 11,
      url: 'https://cdn.test/sleep.mp3',
      realDuration: 30,
      sessionId: 3,
      planId: 4,
      itemId: 5,
      cloudReportId: null,
    });
    // The record holds its EEG as JSON text, so it is parsed back to compare. The end lies 31 s
    // after the start because of the tick for second 0.
    const eeg = EEGResponse.fromJson(JSON.parse(record.eegText));
    expect(eeg).toMatchObject({
      startTimestamp: start,
      endTimestamp: start + 31_000,
      alphaData: [0],
      betaData: [0],
    });
    expect(eeg.meditationData).toHaveLength(31);
    expect(JSON.parse(record.vantoLiteText!)).toMatchObject({ heartRateList: [], bloodOxygenList: [] });
  });
});

describe('uploading the meditation report', () => {
  const posted: Record<string, unknown>[] = [];
  beforeEach(async () => {
    // The list is shared by the tests of this block, so it is emptied before each.
    posted.length = 0;
    currentUser.set({ loginModelId: 70, profileId: 7 });
    // The token is issued for the same profile id, 7, that the current user carries.
    const token = mockSessions.issue(7);
    HttpUtil.configure({ clientHost: testClientHost });
    networkPort.configure({ tokenSource: { getToken: async () => token } });
    await HttpUtil.initKivoHttpUtil();
    reportUploadPort.configure({ incrPlayCount: () => undefined });
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith('/homework/record/add'))
        void request
          .clone()
          .json()
          .then((b: Record<string, unknown>) => posted.push(b));
    });
  });
  afterEach(() => {
    // Without this, each further test would add another listener and a single post would be listed
    // more than once.
    server.events.removeAllListeners('request:start');
    HttpUtil.resetForTest();
    mockSessions.reset();
    currentUser.resetForTest();
  });

  it('posts once: a later call gives the same id, a concurrent one none, and the refreshes are told', async () => {
    const p = runTo(75);
    const heard: string[] = [];
    const offs = [Events.refreshRecent, Events.refreshTimeStatEvent, Events.refreshProgramProgress].map((e) =>
      eventBus.on(e, (v: unknown) => heard.push(`${e}=${String(v)}`)),
    );
    // Deliberately not awaited, so that the next call finds this upload still running and gets
    // `undefined`. Once it is done, a third call returns the known id without a second post.
    const first = p.uploadReport();
    expect(await p.uploadReport()).toBeUndefined();
    const id = await first;
    expect(id).toBe(p.report?.report.id);
    expect(await p.uploadReport()).toBe(id);
    for (const off of offs) off();
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toMatchObject({
      localId: NIGHT,
      localCreated: CREATED,
      originDuration: 75,
      subject: S.current.sleepMeditation,
      sleepTab: true,
      courseId: 11,
      plan: { sessionId: 3, itemId: 5, planId: 4 },
      type: 0,
    });
    // 76 ticks for a count of 75, so the end timestamp is 76,000 ms after the start.
    expect((posted[0]!['eeg'] as { endTimestamp: number }).endTimestamp).toBe(p.eeg.startTimestamp! + 76_000);
    expect(heard).toEqual(['refreshRecent=true', 'refreshTimeStatEvent=true', 'refreshProgramProgress=true']);
  });

  it('stores the report id with the record, and every later store keeps it', async () => {
    const p = runTo(75);
    const id = await p.uploadReport();
    expect(stored.at(-1)).toMatchObject({ localId: NIGHT, cloudReportId: id });
    // Takes the count from 75 to 105 and so past the store at 90, which must carry the id as well.
    seconds(30);
    expect(stored.at(-1)?.cloudReportId).toBe(id);
  });

  it('a refusal throws the response and lets the next call try again', async () => {
    const p = runTo(75);
    // Put in front of the usual handler for this route until `resetHandlers` removes it, so the
    // second attempt reaches the normal answer.
    server.use(http.post(apiUrl('/homework/record/add'), () => fail(500, 'busy')));
    await expect(p.uploadReport()).rejects.toMatchObject({ success: false, message: 'busy' });
    // A failed upload must leave no id behind, or the next call would return it instead of posting
    // again.
    expect(p.reportId).toBeUndefined();
    server.resetHandlers();
    expect(await p.uploadReport()).toEqual(expect.any(Number));
  });
});

describe('quitting during the meditation', () => {
  const quit = async (t: number) => {
    renderWithNavigator();
    await HiveService.init();
    const p = runTo(t);
    // Assigned inside the `act` callback, where the compiler cannot see it happen, hence the `!`.
    let done!: Promise<void>;
    act(() => {
      done = p.attemptQuit(undefined);
    });
    await flush();
    // The pending promise is wrapped in an object: an async function that returned it directly
    // would wait for it, and the dialog could then not be answered before `quit` resolved.
    return { p, done };
  };

  it('under a minute asks first; confirming ends the night', async () => {
    // One second short of the minute from which no question is asked.
    const { done } = await quit(59);
    expect(screen.getByText(S.current.quitSleepMeditationHint)).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('dialog-positive')));
    await act(async () => done);
    expect(exitSleep).toHaveBeenCalledWith('normal');
  });

  it('cancelling leaves the meditation running', async () => {
    const { p, done } = await quit(59);
    act(() => fireEvent.click(screen.getByTestId('dialog-negative')));
    await act(async () => done);
    expect(exitSleep).not.toHaveBeenCalled();
    // One more tick moves the count from 59 to 60, so the meditation was neither stopped nor
    // paused by the dialog.
    seconds(1);
    expect(p.currentTime).toBe(60);
  });

  // The first row puts the limit at 60 s inclusive; the second stays below it, so only the stored
  // setting can suppress the question.
  it.each([
    ['at 60 s', 60, false],
    ['under a minute with "Do not show again" ticked', 59, true],
  ])('%s ends the night without asking', async (_n, t, ticked) => {
    if (ticked) {
      await HiveService.init();
      // Written before the quit, since the choice must already be stored when `attemptQuit`
      // decides whether to ask.
      await HiveService.settingsBox.put(SettingsBoxKey.sleepMeditationNoReportHint, true);
    }
    const { done } = await quit(t);
    await act(async () => done);
    // `queryByText` gives null for a missing text where `getByText` would throw.
    expect(screen.queryByText(S.current.quitSleepMeditationHint)).toBeNull();
    expect(exitSleep).toHaveBeenCalledWith('normal');
  });
});

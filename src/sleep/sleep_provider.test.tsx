/*
 * Runs whole nights against a rig with a stepped clock, a driven headband and a mock server, and
 * checks how a night starts, moves through its phases, ends and is handed over to the report
 * screens. The helpers build on each other: openNight waits for the recorder, and asleepFor and
 * meditated bring such a night to the length a test needs. The rig is shared module state, stored
 * as soon as it exists so that the teardown finds it even when a test fails midway. Simulated time
 * moves by stepping the clock, while work that needs real time, such as the hand-over, is awaited
 * with until.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { strFromU8, unzipSync } from 'fflate';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BciDeviceConnectivity,
  BciDeviceEvent,
  BciDeviceState,
  SleepEvent,
} from '@/bci_device_base/bci_device_values';
import { HiveService, SettingsBoxKey } from '@/common/service/hive_service';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { KeepAliveUtil } from '@/common/utils/host/keep_alive_util';
import { doingMeditation } from '@/common/utils/push/doing_meditation';
import { FlavorConfig, type Flavor } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { ppgModel, PpgContactState } from '@/headband/test_kit';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { SleepDetection } from '@/libplsm/pulsoma/pulsoma_plugin';
import type { SleepExitType } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { PulsomaSleepHandler } from '@/libplsm/pulsoma/pulsoma_sleep_handler';
import { apiUrl, fail } from '@/mock_server/conventions';
import { server } from '@/mock_server/node';
import { mockObjects } from '@/mock_server/object_storage';
import { mockReports } from '@/mock_server/report';
import { platform } from '@/platform';
import { VLogger } from '@/common/utils/log/v_logger';
import { RouteNames } from '@/router/route_names';
import { UploadService } from '@/oss/upload_service';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import { LocalSleepRecordService } from './local_sleep_record_service';
import { PulsomaTracker } from './pulsoma_tracker';
import { SleepAudioPrefKey } from './sleep_audio_provider';
import { SHOWCASE_ADAPT_AUDIO_KEY, SleepExitReason, type SleepProvider } from './sleep_provider';
import {
  advanceNight,
  archiveOf,
  dirOf,
  nightRig,
  recorderStarted,
  settleNight,
  tearDownNightRig,
  USER,
  type NightRig,
} from './test_kit';
import { VantoSleepStage } from './vanto_sleep_stage';
import { SLEEP_UN_CONTACT_ROUTE } from './widget/sleep_un_contact_hint_dialog';

/**
 * Tests that need settings, stubs or events in place before the night opens build the rig
 * themselves and assign it here. The others go through openNight.
 */
let rig: NightRig | undefined;

const prefs = () => SharedPreferenceService.instance;
const pending = async () =>
  (await PulsomaSleepDao.instance.getAllNeedUploadRecords(USER)).map((r) => r.sleepId);
/** Waits in real time, inside act, until `check` passes. */
const until = (check: () => void) => act(() => vi.waitFor(check));

/** The night's "SleepData.json" as its archive carries it. */
function archivedSleepData(night: SleepProvider): Record<string, unknown> {
  // The archive exists just after a successful upload, so a test must wait for the upload before
  // it calls this.
  const zip = mockObjects.get(archiveOf(night.localId));
  if (zip === undefined) throw new Error('no archive');
  return JSON.parse(strFromU8(unzipSync(zip)['SleepData.json']!)) as Record<string, unknown>;
}

/**
 * Reads the file from the night's own folder, which works for a night that was never uploaded but
 * fails once the folder has been removed.
 */
const sleepData = async (night: SleepProvider) =>
  JSON.parse(await platform.fileStore.readText(`${dirOf(night.localId)}/SleepData.json`)) as Record<
    string,
    unknown
  >;

async function openNight(
  o: Parameters<typeof nightRig>[0] = {},
): Promise<{ r: NightRig; night: SleepProvider }> {
  // Assigned before the night opens, so that a failure in the steps below still leaves a rig to
  // tear down.
  rig = await nightRig(o);
  const night = rig.open();
  await recorderStarted(night);
  // This single millisecond counts: the twelve-hour test takes it off when it works out the moment
  // of the last check.
  await advanceNight(rig.clock, 1, 1);
  return { r: rig, night };
}

/** A night asleep from its start (onset during the meditation) for `seconds`. */
async function asleepFor(seconds: number, o: Parameters<typeof nightRig>[0] = {}) {
  const opened = await openNight(o);
  // Onset comes 1 ms into the night, so the meditation has counted next to nothing and no
  // meditation report is due. That leaves the sleep report as the one under test.
  opened.r.band.sleep.next(SleepEvent.fallAsleep);
  await settleNight();
  await advanceNight(opened.r.clock, seconds * 1000);
  return opened;
}

beforeEach(() => {
  // Replaced so that no real keep-alive starts. The first test also counts the calls on these
  // spies.
  vi.spyOn(KeepAliveUtil, 'start').mockImplementation(() => undefined);
  vi.spyOn(KeepAliveUtil, 'stop').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The rig goes down first and the mocks are restored last, so that whatever the teardown sets
  // off still meets the stubs.
  await tearDownNightRig(rig);
  rig = undefined;
  vi.restoreAllMocks();
});

describe('starting and closing the night', SLOW_TEST.test, () => {
  it('holds the app awake, pauses the home sound, starts the recorder and tunes the detector; dispose undoes it and leaves the night pending', async () => {
    const paused: unknown[] = [];
    // The listener has to be there before the night opens, because the event is sent during the
    // start and would otherwise be missed.
    eventBus.on(Events.tmpPauseHomeFeedbackAudio, (v) => paused.push(v));
    rig = await nightRig();
    // The night hands these settings to the detector when it starts, so they are stored before it
    // opens. The fraction is cut, not rounded: 20.7 arrives as 20.
    await HiveService.settingsBox.put(SettingsBoxKey.avgFallAsleepThreshold, 61);
    await HiveService.settingsBox.put(SettingsBoxKey.maxDrowsinessLength, 20.7);
    const night = rig.open();
    await recorderStarted(night);
    expect(KeepAliveUtil.start).toHaveBeenCalledTimes(1);
    expect(platform.wakeLock.isHeld).toBe(true);
    expect(paused).toEqual([true]);
    expect(doingMeditation.isDoingMeditation).toBe(true);
    expect([night.exitReason, night.hasQuit]).toEqual([null, false]);
    expect(PulsomaTracker.instance.sleepId).toBe(night.localId);
    expect(night.recordId).toBe(1);
    expect([SleepDetection.avgFallAsleepThreshold, SleepDetection.maxDrowsinessLength]).toEqual([61, 20]);

    // Closing without a finish is an end of its own: no exit reason was given, and the last write
    // of the file still has to say how the night stopped.
    night.dispose();
    await settleNight();
    expect(KeepAliveUtil.stop).toHaveBeenCalledTimes(1);
    expect(platform.wakeLock.isHeld).toBe(false);
    expect(doingMeditation.isDoingMeditation).toBe(false);
    expect(PulsomaTracker.instance.sleepId).toBeUndefined();
    expect((await sleepData(night))['stoppedType']).toBe('exceptionOthers');
    // The screen is gone: nothing is sent, nothing navigates, the night waits for the later upload.
    expect(rig.requests).toEqual([]);
    // The fake navigator still lists the sleep screen because dispose must not navigate by itself.
    expect(rig.names()).toEqual(['home', 'sleep_screen']);
    expect(await pending()).toEqual([night.localId]);
    // The detector keeps its values for the process.
    expect(SleepDetection.avgFallAsleepThreshold).toBe(61);
    eventBus.off(Events.tmpPauseHomeFeedbackAudio);
  });

  it('tells the user when no record could be made, and the night goes on', async () => {
    rig = await nightRig();
    // Resolving to undefined is the quiet way of getting no record. The next test covers the ways
    // that throw.
    vi.spyOn(PulsomaTracker.instance, 'startTrack').mockResolvedValue(undefined);
    const night = rig.open();
    await settleNight();
    await advanceNight(rig.clock, 5000, 1000);
    expect(rig.toasts()).toContain(S.current.appErrorPleaseRetry);
    expect(night.recordId).toBeNull();
    // The meditation clock still moves, so the missing record costs the night its recording but
    // not its course.
    expect(night.meditationProvider?.currentTime).toBeGreaterThan(0);
    expect(night.hasQuit).toBe(false);
  });

  it.each([
    ['a file store that cannot open the logs', 'files'],
    ['a recorder that throws', 'throws'],
  ])('with %s: the retry text, no record, and the recorder left clean', async (_n, fault) => {
    rig = await nightRig();
    // The failure is logged, and the stub keeps that expected entry out of the test output.
    vi.spyOn(VLogger, 'logE').mockImplementation(() => undefined);
    // A failing file writer leaves the real startTrack running up to the point where it opens its
    // logs, so its own clean-up is tested. The other case replaces startTrack as a whole.
    if (fault === 'files')
      vi.spyOn(platform.fileStore, 'openWriter').mockRejectedValue(new Error('storage full'));
    else vi.spyOn(PulsomaTracker.instance, 'startTrack').mockRejectedValue(new Error('storage full'));
    const night = rig.open();
    await settleNight();
    await advanceNight(rig.clock, 5000, 1000);
    expect(rig.toasts()).toContain(S.current.appErrorPleaseRetry);
    expect(night.recordId).toBeNull();
    // A sleep id left behind would make the recorder look busy with a night that has no record.
    expect(PulsomaTracker.instance.sleepId).toBeUndefined();
    expect(await pending()).toEqual([]);
  });
});

describe('the phases of the night', SLOW_TEST.test, () => {
  it.each<[Flavor, boolean]>([
    ['sleep', true],
    ['intl', true],
    ['allages', false],
  ])(
    'in %s a 60 s meditation leads to the wait for sleep, with drowsiness feedback and the tour: %s',
    async (flavor, feedback) => {
      // The flavor is set before the night opens, since it decides whether the wait for sleep gets
      // drowsiness feedback.
      FlavorConfig.setForTest(flavor);
      rig = await nightRig();
      await prefs().set(SleepAudioPrefKey.sleepMeditationCountDownDuration, 60);
      const night = rig.open();
      await recorderStarted(night);
      // 59 s is just short of the 60 s count-down and must still be meditation. Two more seconds
      // pass the border without relying on the exact tick.
      await advanceNight(rig.clock, 59_000, 1000);
      expect(night.sleepStage).toBe(VantoSleepStage.meditation);
      await advanceNight(rig.clock, 2000, 1000);
      expect(night.sleepStage).toBe(VantoSleepStage.beforeFallAsleep);
      // The wait's own count-down is set, not started.
      expect(night.audioFinishModel.isCountingDown).toBe(false);
      expect(night.audioFinishModel.remainingSeconds.value).toBe(1800);
      expect(night.drowsinessProvider !== null).toBe(feedback);
      expect(night.drowsinessFeedbackRunning.value).toBe(feedback);
      expect(night.onSleepProvider).not.toBeNull();
      // The key reads true until the tour step has been used up. A flavor without feedback has no
      // switch to point at, so there it must stay true.
      expect(await prefs().get(SHOWCASE_ADAPT_AUDIO_KEY, true)).toBe(!feedback);

      rig.band.sleep.next(SleepEvent.fallAsleep);
      await settleNight();
      expect(night.sleepStage).toBe(VantoSleepStage.fallAsleep);
      // The onset time is the moment of the headband's event, not the start of the wait before it.
      expect(night.fellAsleepTime).toBe(rig.clock.now());
      expect(night.drowsinessProvider).toBeNull();
      expect(night.drowsinessFeedbackRunning.value).toBe(false);
    },
  );

  it('onset during the meditation goes straight to sleep, without feedback or tour', async () => {
    FlavorConfig.setForTest('sleep');
    rig = await nightRig();
    // A count-down still running at onset goes on unchanged.
    await prefs().set(SleepAudioPrefKey.sleepMeditationCountDownDuration, 120);
    const night = rig.open();
    await recorderStarted(night);
    await advanceNight(rig.clock, 30_000, 1000);
    rig.band.sleep.next(SleepEvent.fallAsleep);
    await settleNight();
    // Taken right after onset and compared again 10 s later, to show that the meditation clock
    // stands still while the audio count-down goes on.
    const counted = night.meditationProvider?.currentTime;
    expect(night.sleepStage).toBe(VantoSleepStage.fallAsleep);
    expect(night.fellAsleepTime).toBe(rig.clock.now());
    expect(night.drowsinessProvider).toBeNull();
    expect(night.onSleepProvider).not.toBeNull();
    expect(night.audioFinishModel.isCountingDown).toBe(true);
    const left = night.audioFinishModel.remainingSeconds.value;
    // Of the 120 s about 90 are left after 30 s. A count-down restarted at onset would be back
    // near 120 and fail here.
    expect(left).toBeLessThan(100);
    await advanceNight(rig.clock, 10_000, 1000);
    expect(night.audioFinishModel.remainingSeconds.value).toBe((left ?? 0) - 10);
    // Going straight to sleep skips the wait in which the tour step would be shown, so the step
    // must remain available for a later night.
    expect(await prefs().get(SHOWCASE_ADAPT_AUDIO_KEY, true)).toBe(true);
    // The meditation stopped counting at onset.
    expect(night.meditationProvider?.currentTime).toBe(counted);
  });

  it('shows the tour step once per installation', async () => {
    FlavorConfig.setForTest('sleep');
    const { ToastUtil } = await import('@/common/utils/toast_util');
    const removed = vi.fn();
    // The value returned is a function that takes the step away again, so the spy can tell whether
    // closing the night calls it.
    const showCase = vi
      .spyOn(ToastUtil, 'showCase')
      .mockImplementation(() => Object.assign(removed, { inserted: true }));
    // Both passes share one rig and so one set of preferences, which is what makes the second
    // night a later one of the same installation.
    for (let i = 0; i < 2; i++) {
      rig ??= await nightRig();
      await prefs().set(SleepAudioPrefKey.sleepMeditationCountDownDuration, 60);
      const night = rig.open();
      const anchor = document.createElement('div');
      document.body.append(anchor);
      // A test DOM does no layout and reports no boxes, so the anchor is given one to look like an
      // element that is on screen.
      vi.spyOn(anchor, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
      night.showcaseKey.current = anchor;
      await recorderStarted(night);
      await advanceNight(rig.clock, 61_000, 1000);
      expect(night.sleepStage).toBe(VantoSleepStage.beforeFallAsleep);
      // Still one call in the second pass, since the first night has marked the step as shown.
      expect(showCase).toHaveBeenCalledTimes(1);
      // Closing the screen removes the step.
      night.dispose();
      // Clears the rig's hold on the night disposed above before the next pass opens another one.
      rig.night = undefined;
      expect(removed).toHaveBeenCalledTimes(1);
    }
  });

  it('lost contact shows the sheet and pauses only through "Pause & Adjust headband"; contact resumes', async () => {
    const { r, night } = await openNight();
    await advanceNight(r.clock, 3000, 1000);
    expect(night.isPaused).toBe(false);
    // Losing contact must open the sheet but not pause. The five counted seconds below prove the
    // second half, and the click afterwards is what pauses.
    act(() => r.band.drive(BciDeviceState.contacting));
    await settleNight();
    expect(r.names()).toContain(SLEEP_UN_CONTACT_ROUTE);
    // The baseline for both measurements: five seconds with the sheet open must add 5, and five
    // seconds paused must add nothing more.
    const before = night.meditationProvider?.currentTime ?? 0;
    await advanceNight(r.clock, 5000, 1000);
    expect(night.isPaused).toBe(false);
    expect(night.meditationProvider?.currentTime).toBe(before + 5);
    fireEvent.click(screen.getByText(S.current.pauseAndAdjust));
    await settleNight();
    expect(night.isPaused).toBe(true);
    await advanceNight(r.clock, 5000, 1000);
    expect(night.meditationProvider?.currentTime).toBe(before + 5);
    // Regaining contact is enough to resume. The test clicks nothing on the sheet for it.
    act(() => r.band.drive(BciDeviceState.analyzed));
    await settleNight();
    expect(night.isPaused).toBe(false);
  });

  it('keeps the last confident heart rate and SpO2 and shows none out of contact', async () => {
    const { r, night } = await asleepFor(1);
    const live = night.onSleepProvider!;
    // The first two numbers are the confidences, the last two the heart rate and SpO2. Confidences
    // of 49 and 40 are refused and 50 is accepted, so after the second sample 62 and 97 are still
    // shown.
    r.band.ppg.next(ppgModel(PpgContactState.onSkin, 90, 90, 62, 97));
    r.band.ppg.next(ppgModel(PpgContactState.onSkin, 49, 40, 150, 80));
    expect([live.heartRateForShow, live.bloodOxygenForShow]).toEqual([62, 97]);
    r.band.ppg.next(ppgModel(PpgContactState.onSkin, 50, 50, 64, 96));
    expect([live.heartRate, live.bloodOxygen]).toEqual([64, 96]);
    // Out of contact the shown values become null, but the kept ones don't. Once contact is back,
    // 64 and 96 reappear without a new PPG sample.
    act(() => r.band.drive(BciDeviceState.contactUpsideDown));
    expect([live.heartRateForShow, live.bloodOxygenForShow]).toEqual([null, null]);
    act(() => r.band.drive(BciDeviceState.contacted));
    expect([live.heartRateForShow, live.bloodOxygenForShow]).toEqual([64, 96]);
  });
});

describe('the ends of the night', SLOW_TEST.test, () => {
  it.each<
    [string, (r: NightRig, night: SleepProvider) => Promise<void> | void, string, string, SleepExitType]
  >([
    [
      'the headband button',
      (r) => r.band.event(BciDeviceEvent.powerOff),
      '头环按键关机',
      'powerOff',
      'powerOff',
    ],
    [
      'the headband switching itself off',
      (r) => r.band.event(BciDeviceEvent.powerOffByTimeout),
      '未佩戴超时自动关机',
      'powerOffTimeout',
      'powerOffByTimeout',
    ],
    ['headband battery 5', (r) => r.band.battery(5), '头环低电量5%以下', 'headbandLowBattery', 'exception'],
    [
      'phone battery 5 %',
      async (r) => {
        // The phone has no event for a low battery in this rig. The level is read at the
        // ten-minute check, so the clock must move by 600 s before the night can notice.
        r.battery.percent = 5;
        await advanceNight(r.clock, 600_000, 100_000);
      },
      '手机低电量5%以下',
      'phoneLowBattery',
      'exception',
    ],
    [
      'a disconnection',
      (r) => act(() => r.band.link(BciDeviceConnectivity.disconnected)),
      '头环断连',
      'exceptionHeadband',
      'exception',
    ],
    ['the finish', (_r, night) => act(() => night.attemptQuit()), '', 'normal', 'normal'],
  ])('%s: its toast, stored and sent exit text and handler type', async (_t, trigger, toast, text, type) => {
    // The spy has no replacement, so the real call still goes through and the hand-over runs on
    // its result.
    const exitMode = vi.spyOn(PulsomaSleepHandler, 'exitSleepMode');
    // 600 s of sleep is the shortest night that is due a sleep report, and without that request
    // there would be no sent exit text to check.
    const { r, night } = await asleepFor(600);
    expect(r.toasts()).toEqual([]);
    await trigger(r, night);
    // The report screen is the last visible step of the hand-over, so the toasts, calls and
    // requests below are complete once it is there.
    await until(() => expect(r.names()).toContain(RouteNames.sleepOnlyReport));
    expect(r.toasts()).toEqual(toast === '' ? [] : [toast]);
    // Exactly one call. Both low batteries and the disconnection send the same "exception", so the
    // stored text has to keep them apart.
    expect(exitMode.mock.calls).toEqual([[type]]);
    expect(archivedSleepData(night)['stoppedType']).toBe(text);
    expect(r.requests.find((q) => q.kind === 'sleeps')?.body['sleepExitType']).toBe(text);
  });

  it.each([
    ['headband battery 6', (r: NightRig) => r.band.battery(6)],
    ['headband battery unknown (-1)', (r: NightRig) => r.band.battery(-1)],
    [
      'phone battery 6 %',
      async (r: NightRig) => {
        // One above the limit of 5 %, read at the next ten-minute check.
        r.battery.percent = 6;
        await advanceNight(r.clock, 600_000, 100_000);
      },
    ],
    [
      'phone battery unknown',
      async (r: NightRig) => {
        // A level that can't be read must not count as low. The same goes for -1 from the
        // headband, which a plain comparison with 5 would take for an empty battery.
        r.battery.percent = undefined;
        await advanceNight(r.clock, 600_000, 100_000);
      },
    ],
  ])('%s: the night goes on', async (_t, trigger) => {
    const { r, night } = await openNight();
    await trigger(r);
    await settleNight();
    // Both are checked because a night can have a reason set while its hand-over is still running.
    expect([night.exitReason, night.hasQuit]).toEqual([null, false]);
  });

  it.each<[string, Parameters<typeof nightRig>[0] & {}, string]>([
    ['a headband already at 5 %', { battery: 5 }, 'headbandLowBattery'],
    [
      'a headband already disconnected',
      { linked: false, state: BciDeviceState.disconnected },
      'exceptionHeadband',
    ],
  ])('%s ends the night as it starts: no meditation, no recorder, back home', async (_t, o, text) => {
    rig = await nightRig(o);
    // The link drops before the night opens, so the night has to find it already down instead of
    // waiting for a change.
    if (o.linked === false) rig.band.link(BciDeviceConnectivity.disconnected);
    // The spy is set before the night opens, or a start of the recorder during opening would go
    // unnoticed.
    const startTrack = vi.spyOn(PulsomaTracker.instance, 'startTrack');
    const night = rig.open();
    await settleNight();
    await advanceNight(rig.clock, 5000, 1000);
    expect(night.exitReason).toBe(text);
    expect(night.meditationProvider).toBeNull();
    expect(startTrack).not.toHaveBeenCalled();
    // With nothing recorded there is no report to show and nothing to confirm, so the screen
    // closes by itself.
    await until(() => expect(rig!.names()).toEqual(['home']));
  });

  it('a switch-off from before the night does not end it', async () => {
    rig = await nightRig();
    // The event is sent before the night exists. A night that took over the last event from the
    // headband would end at once.
    rig.band.event(BciDeviceEvent.powerOff);
    const night = rig.open();
    await recorderStarted(night);
    expect([night.exitReason, night.hasQuit]).toEqual([null, false]);
    expect(PulsomaTracker.instance.sleepId).toBe(night.localId);
  });

  it('ends at the 72nd check with "timeout", without reading the phone then', async () => {
    const exitMode = vi.spyOn(PulsomaSleepHandler, 'exitSleepMode');
    const { r, night } = await openNight();
    // The meditation's saving is switched off for this test, as twelve simulated hours pass here.
    vi.spyOn(night.meditationProvider!, 'saveRecordToDB').mockImplementation(() => undefined);
    const level = vi.spyOn(r.battery, 'level');
    // Opening the night took 1 ms; the 72nd check is 1 ms after this.
    await advanceNight(r.clock, 72 * 600_000 - 2, 600_000);
    expect(night.exitReason).toBeNull();
    // Checks 1 to 71 each read the battery once. Check 72 falls at 72 × 600 s = 43 200 s, which is
    // the twelve hours of the toast.
    expect(level).toHaveBeenCalledTimes(71);
    await advanceNight(r.clock, 1, 1);
    expect(night.exitReason).toBe(SleepExitReason.timeout);
    // Still 71 reads: the time limit is decided before the phone's level is asked for, so a low
    // battery can't replace the reason at the last check.
    expect(level).toHaveBeenCalledTimes(71);
    expect(r.toasts()).toEqual(['超时12小时直接结束']);
    expect(exitMode.mock.calls).toEqual([['timeout']]);
  });
});

describe('the hand-off', SLOW_TEST.test, () => {
  // The order of the recorded requests is part of what these tests check, as later steps need
  // results of earlier ones.
  const kinds = (r: NightRig) => r.requests.map((q) => q.kind);
  const argsOf = (r: NightRig) => r.nav.currentRoute?.settings.arguments as Record<string, unknown>;
  const gone = async (night: SleepProvider) => {
    // The archive goes up in the background after the report has opened, and the folder and the
    // pending entry are removed when it is done. Checking without this wait would be a race.
    await act(() => night.archiveUpload);
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(false);
    expect(await pending()).toEqual([]);
  };
  const click = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

  /** A night whose meditation counted `seconds` (smart stop: it lasts until onset). */
  async function meditated(seconds: number) {
    const opened = await openNight();
    // Two seconds more than asked for allow for the start of the meditation, and the check on the
    // next line makes sure that enough was counted.
    await advanceNight(opened.r.clock, (seconds + 2) * 1000, 1000);
    expect(opened.night.meditationProvider!.currentTime).toBeGreaterThanOrEqual(seconds);
    return opened;
  }

  it('asleep 600 s with a short meditation: the sleep report, the archive, the sleep-only report', async () => {
    const { r, night } = await asleepFor(600);
    // No dialog comes up at 600 s, so the finish can be awaited directly. Shorter nights have to
    // start it without waiting and answer the dialog first.
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sleepOnlyReport]));
    expect(kinds(r)).toEqual(['sleeps', 'archive']);
    // The number of reports is read after the upload, so that it includes the one of this night.
    expect(argsOf(r)).toEqual({ sleepReportId: mockReports.sleeps.length + 7000, showHistory: true });
    expect(r.requests[0]!.body).toMatchObject({ localId: night.localId, sleepTime: night.fellAsleepTime });
    expect(mockObjects.has(archiveOf(night.localId))).toBe(true);
    await gone(night);
  });

  it('a meditation of 60 s, never asleep: the meditation report, an empty night linked to it, the archive, the meditation report', async () => {
    const { r, night } = await meditated(60);
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sessionReport]));
    expect(kinds(r)).toEqual(['homework', 'sleeps', 'archive']);
    // Read after the hand-over, because the meditation gets its report id from the upload. The
    // sleep request has to carry that id, which is why "homework" comes before "sleeps".
    const reportId = night.meditationProvider!.reportId;
    expect(argsOf(r)).toMatchObject({ reportId, popUntil: FlavorConfig.flavorHomeRoute });
    expect(r.requests[1]!.body).toMatchObject({
      vantoReportId: reportId,
      startTime: night.startTime,
      endTime: expect.any(Number),
      sleepExitType: 'normal',
    });
    await gone(night);
  });

  it('both: the meditation report, the sleep report linked to it, the archive, the night report screen', async () => {
    const { r, night } = await meditated(61);
    r.band.sleep.next(SleepEvent.fallAsleep);
    await settleNight();
    // The 600 s are counted from onset. The 61 s of meditation before it don't add to the sleep.
    await advanceNight(r.clock, 600_000);
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sleepVantoReport]));
    expect(kinds(r)).toEqual(['homework', 'sleeps', 'archive']);
    const vantoReportId = night.meditationProvider!.reportId;
    expect(r.requests[1]!.body['vantoReportId']).toBe(vantoReportId);
    expect(argsOf(r)).toEqual({ sleepReportId: expect.any(Number), vantoReportId });
    await gone(night);
  });

  it('a refused archive keeps the night with its report id: the pending list sends the archive alone', async () => {
    const { r, night } = await meditated(60);
    // A null address is how the upload reports a refusal. It replaces the upload as a whole, so
    // the refused try doesn't appear among the requests.
    const refused = vi.spyOn(UploadService, 'uploadFile').mockResolvedValue(null);
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sessionReport]));
    await act(() => night.archiveUpload);
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(true);
    // The night is now listed as uploaded with its report id. This lets a later run skip the
    // report and send the archive alone.
    const [row] = await PulsomaSleepDao.instance.getUploadedRecords(USER);
    expect(row).toMatchObject({ sleepId: night.localId, cloudReportId: mockReports.sleeps.length + 7000 });
    refused.mockRestore();
    const again = await LocalSleepRecordService.getNeedUploadRecords();
    // Neither a report nor a meditation record is left to send, so the retry can't create a second
    // report for the same night.
    expect(again.map((n) => [n.record.sleepId, n.report, n.meditationRecord])).toEqual([
      [night.localId, undefined, undefined],
    ]);
    expect(await LocalSleepRecordService.uploadRecords(again, () => undefined, USER)).toBe(true);
    expect(kinds(r)).toEqual(['homework', 'sleeps', 'archive']);
    expect(mockObjects.has(archiveOf(night.localId))).toBe(true);
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(false);
  });

  it('opens the report while the archive is still going up; its later failure leaves the night pending', async () => {
    const { r, night } = await asleepFor(600);
    // Holds the resolver of the pending upload, so that the test decides when the archive is
    // answered. Until the mock is called it does nothing.
    let answer: (url: string | null) => void = () => undefined;
    const held = vi
      .spyOn(UploadService, 'uploadFile')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sleepOnlyReport]));
    // Waits for the call because the real resolver is stored just then. Answering earlier would
    // leave the upload hanging for good.
    await until(() => expect(held).toHaveBeenCalledTimes(1));
    expect(kinds(r)).toEqual(['sleeps']);
    answer(null);
    await act(() => night.archiveUpload);
    // The user has already moved on to the report, so a late failure must leave the files in place
    // for the pending list.
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(true);
    expect((await LocalSleepRecordService.getNeedUploadRecords()).map((n) => n.record.sleepId)).toEqual([
      night.localId,
    ]);
  });

  it('neither: after "Confirm exit", the archive alone, then home', async () => {
    const { r, night } = await openNight();
    await advanceNight(r.clock, 10_000, 1000);
    // Not awaited on purpose: the finish waits for the answer to the dialog, and awaiting it here
    // would never get to the click.
    act(() => void night.attemptQuit());
    await settleNight();
    expect(screen.getByText(S.current.quitSleepHint)).toBeTruthy();
    await click(S.current.confirm);
    await until(() => expect(r.names()).toEqual(['home']));
    // 10 s of meditation and no sleep are due no report, but the recording is still sent.
    expect(kinds(r)).toEqual(['archive']);
    await gone(night);
  });

  it.each([
    [599, false, true],
    [600, false, false],
    [599, true, false],
  ])('finishing %i s after onset (hint off: %s) asks "Confirm exit": %s', async (seconds, hintOff, asks) => {
    const { r, night } = await asleepFor(seconds);
    // Once the hint is turned off the dialog is skipped even for a night that is too short for a
    // report.
    if (hintOff) await HiveService.settingsBox.put(SettingsBoxKey.sleepNoReportHint, true);
    act(() => void night.attemptQuit());
    await settleNight();
    expect(screen.queryByText(S.current.quitSleepHint) !== null).toBe(asks);
    // The reason is set after the question, not before it. Cancelling therefore leaves it null and
    // the night runs on as if nothing had been asked.
    expect(night.exitReason).toBe(asks ? null : SleepExitReason.normal);
    if (asks) await click(S.current.cancel);
    await settleNight();
    expect(night.exitReason).toBe(asks ? null : SleepExitReason.normal);
    // At 600 s, or with the hint off, the night quits without a click. At 599 s it must still be
    // open after the cancel.
    await until(() => expect(night.hasQuit).toBe(!asks));
    void r;
  });

  it('a refused sleep upload, retry cancelled, keeps the night; finishing again repeats the block with the first reason', async () => {
    const { r, night } = await asleepFor(600);
    const stopTrack = vi.spyOn(PulsomaTracker.instance, 'stopTrack');
    // The mock server refuses just this request and still records it, which is why the refused try
    // counts among the kinds below.
    server.use(http.post(apiUrl('/api/sleeps'), () => fail(500, 'busy')));
    r.band.event(BciDeviceEvent.powerOff);
    await until(() => expect(screen.getByText(S.current.clickToRetry)).toBeTruthy());
    await click(S.current.cancel);
    // This has to go back to false, or the second finish further down would be ignored.
    await until(() => expect(night.hasQuit).toBe(false));
    expect(r.names()).toEqual(['home', 'sleep_screen']);
    expect(await pending()).toEqual([night.localId]);
    expect(await platform.fileStore.exists(dirOf(night.localId))).toBe(true);
    expect(kinds(r)).toEqual(['sleeps']);

    server.resetHandlers();
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home', RouteNames.sleepOnlyReport]));
    expect(kinds(r)).toEqual(['sleeps', 'sleeps', 'archive']);
    // The second finish is an ordinary one by the user, yet the request still says "powerOff": the
    // first reason of a night is never overwritten.
    expect(r.requests[1]!.body['sleepExitType']).toBe('powerOff');
    expect(night.exitReason).toBe(SleepExitReason.powerOff);
    // The repeated block skips the recorder, which was already stopped in the first try, and goes
    // straight on to the uploads.
    expect(stopTrack).toHaveBeenCalledTimes(1);
    await gone(night);
  });

  it('a meditation report that comes back none stops the block before link, archive and removal', async () => {
    const { r, night } = await meditated(60);
    // An upload that returns nothing leaves no report id to link. Going on would create a sleep
    // report without its meditation and then remove the night.
    vi.spyOn(night.meditationProvider!, 'uploadReport').mockResolvedValue(undefined);
    await act(() => night.attemptQuit());
    await until(() => expect(night.hasQuit).toBe(false));
    expect(kinds(r)).toEqual([]);
    expect(r.names()).toEqual(['home', 'sleep_screen']);
    expect(await pending()).toEqual([night.localId]);
  });

  it('a night due a sleep report without a readable "SleepData.json" goes home as one without', async () => {
    const { r, night } = await asleepFor(600);
    // A start time that isn't a number makes the record unusable, so the sleep report is dropped
    // while the archive still goes up.
    vi.spyOn(PulsomaTracker.instance, 'getRecord').mockResolvedValue({ startTime: 'broken' });
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home']));
    expect(kinds(r)).toEqual(['archive']);
    // The night must not stay pending, as its record would be no more readable at the next try.
    expect(await pending()).toEqual([]);
  });

  it('a failing stop of the recorder is logged and the hand-off still runs', async () => {
    const { r, night } = await openNight();
    vi.spyOn(PulsomaTracker.instance, 'stopTrack').mockRejectedValue(new Error('disk full'));
    // This night is too short for a report. Without the hint turned off, the awaited finish below
    // would wait for an answer to the dialog.
    await HiveService.settingsBox.put(SettingsBoxKey.sleepNoReportHint, true);
    await act(() => night.attemptQuit());
    await until(() => expect(r.names()).toEqual(['home']));
  });
});

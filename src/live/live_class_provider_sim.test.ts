/** The live class on the simulated headband: the real BLE stack, drivers and proxy drive its feedback. */
import { afterEach, expect, it, vi } from 'vitest';
import { AnalysisService } from '@/analytics/analysis_service';
import { CommonService } from '@/common/service/common_service';
import { sessionInfo, sessionRig, signInLocalUser, type SessionRig } from '@/course/on_meditation/test_kit';
import { headbandRig, type HeadbandRig } from '@/headband/test_kit';
import { UploadService } from '@/oss/upload_service';
import { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { LiveClassRoom } from './live_class_provider';
import { LiveService } from './live_service';
import { testLiveRoom } from './live_test_kit';

/**
 * Held outside the test so that cleanup can reach whatever was built, even when a step or an
 * assertion throws halfway.
 */
let h: HeadbandRig | undefined;
let rig: SessionRig | undefined;
let made: MeditationDataProvider | undefined;
// The provider is disposed while the spies still stand in for its uploads and sound methods, and
// before the rig and headband it runs on go away.
afterEach(async () => {
  made?.dispose();
  vi.restoreAllMocks();
  await h?.stop();
  await rig?.done();
  h = rig = made = undefined;
});

it(
  'stops the feedback sound while the headband is off and allows it again once it is back',
  { timeout: 30_000 },
  async () => {
    h = await headbandRig('veyra', {
      leadOn: [
        [0, true],
        [15_000, false],
        [35_000, true],
      ],
    });
    expect(await h.bind()).toBeNull();
    rig = sessionRig(h.clock);
    signInLocalUser();
    vi.spyOn(CommonService, 'timestamp').mockResolvedValue(undefined);
    vi.spyOn(LiveService, 'liveAttention').mockResolvedValue(true);
    vi.spyOn(UploadService, 'uploadRawEeg').mockResolvedValue(true);
    vi.spyOn(AnalysisService, 'uploadUse').mockResolvedValue(true);
    const calls: string[] = [];
    vi.spyOn(MeditationDataProvider.prototype, 'attemptTriggerFeedback').mockImplementation(function (
      this: MeditationDataProvider,
    ) {
      calls.push('allow');
      this.feedbackAllowed.next(true);
    });
    vi.spyOn(MeditationDataProvider.prototype, 'pauseFeedbackSound').mockImplementation(function (
      this: MeditationDataProvider,
    ) {
      calls.push('pause');
      this.feedbackAllowed.next(false);
    });
    const info = sessionInfo({ type: 'live', url: undefined, liveInfo: testLiveRoom() });
    made = new MeditationDataProvider(info, new LiveClassRoom(info));
    const allowed: boolean[] = [];
    // Each pass moves the clock by one second and then samples, so `allowed[i]` is the state after
    // i + 1 seconds: `allowed[10]` is read after 11.
    for (let i = 0; i < 45; i++) {
      await rig.advance(1000);
      allowed.push(made.feedbackAllowed.value);
    }
    // Allowed with contact, stopped through the time off the head, allowed again after it.
    expect(allowed[10]).toBe(true);
    // Indices 24 to 29 are the samples after 25 to 30 seconds, inside the scripted gap from 15 to
    // 35 seconds with room at both ends for a delayed reaction.
    expect(allowed.slice(24, 30).every((a) => !a)).toBe(true);
    expect(allowed.at(-1)).toBe(true);
    expect(calls.slice(-2)).toEqual(['pause', 'allow']);
  },
);

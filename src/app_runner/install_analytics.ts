/**
 * Plugs tracking, usage reports and analytics into the start-up, the usage-time counter and the
 * root navigator. Called once when the app starts; the returned function takes the start-up steps
 * and the navigator observer out again (the ports' members stay, as every port's do until reset).
 * The usage reports (and the headband state they read) load with the start-up upload, not with the
 * first screen.
 */
import { sessionPort } from '@/account/ports';
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { originDataPort } from '@/common/start_up/ports';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { splashPort } from '@/splash/ports';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { appAnalysis } from '@/analytics/app_analysis';
import { loadAnalysisService } from '@/analytics/load_analysis_service';
import { UseTimeSessionController } from '@/analytics/use_time_session_controller';
import { VantoTracker } from '@/analytics/vanto_tracker';

/** The splash's start-up event, named as the start-up's usage record. */
export const START_UP_EVENT = 'startUp';

/** With `later` the tracker's engine and the start-up upload load then, not before the sign-in page. */
export function installAnalytics(later: Promise<void> = Promise.resolve()): () => void {
  splashPort.configure({ recordStartUp: () => AnalyticsUtil.event(START_UP_EVENT) });
  // The server's record of the user's headband: read at the session start, written by the homes.
  sessionPort.configure({
    getUploadSn: async () => (await loadAnalysisService()).getUploadSn(),
    uploadDeviceInfo: async () => (await loadAnalysisService()).uploadDeviceInfo(),
  });
  const offTracker = DelayInitSdk.register(DelayInitStep.vantoTracker, () => VantoTracker.init(later));
  const offAnalytics = DelayInitSdk.register(DelayInitStep.analyticsUtil, () => AnalyticsUtil.init());
  // The session starts after the start-up upload has been issued, as when both were at hand.
  let startUpIssued: Promise<unknown> = Promise.resolve();
  originDataPort.configure({
    analysisStartUp: () => (startUpIssued = later.then(loadAnalysisService).then((s) => s.startUp())),
    startUseTimeSession: () =>
      startUpIssued.then(
        () => UseTimeSessionController.instance.startSession(),
        () => UseTimeSessionController.instance.startSession(),
      ),
  });
  const offObserver = rootNavigator.addObserver(appAnalysis);
  return () => {
    offTracker();
    offAnalytics();
    offObserver();
  };
}

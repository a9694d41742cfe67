/**
 * Plugs tracking, usage reports and analytics into the start-up, the usage-time counter and the
 * root navigator. Called once when the app starts; the returned function takes it all out again.
 */
import { DelayInitSdk, DelayInitStep } from '@/common/start_up/delay_init_sdk';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { AnalysisService } from './analysis_service';
import { AnalyticsUtil } from './analytics_util';
import { appAnalysis } from './app_analysis';
import { UseTimeSessionController } from './use_time_session_controller';
import { VantoTracker } from './vanto_tracker';

export function installAnalytics(): () => void {
  const offTracker = DelayInitSdk.register(DelayInitStep.vantoTracker, () => VantoTracker.init());
  const offAnalytics = DelayInitSdk.register(DelayInitStep.analyticsUtil, () => AnalyticsUtil.init());
  const { analysisStartUp, startUseTimeSession } = DelayInitSdk.originHooks;
  DelayInitSdk.configure({
    analysisStartUp: () => AnalysisService.startUp(),
    startUseTimeSession: () => UseTimeSessionController.instance.startSession(),
  });
  const previousUpload = UseTimeSessionController.uploadUseTime;
  UseTimeSessionController.configure({ uploadUseTime: () => AnalysisService.uploadUseTime() });
  const offObserver = rootNavigator.addObserver(appAnalysis);
  return () => {
    offTracker();
    offAnalytics();
    DelayInitSdk.configure({ analysisStartUp, startUseTimeSession });
    UseTimeSessionController.configure({ uploadUseTime: previousUpload });
    offObserver();
  };
}

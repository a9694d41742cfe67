/**
 * The demonstration session's quit dialog. Before 30 s on the player clock (which counts the 20 s
 * measurement ahead of the session) there is no report: quitting ends the session and the kiosk
 * starts over. From 30 s, quitting uploads the report, which leads to the demonstration's result.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { demoOffsetMs } from '@/course/on_meditation/course_room';
import { onReportUploaded } from '@/course/on_meditation/meditation_dialogs';
import type { AppNavigator } from '@/router/app_navigator';
import { withName } from '@/router/route';
import { RouteNames } from '@/router/route_names';
import { DemoQuitTexts } from './demo_texts';

/** Seconds on the player clock (the measurement ahead of the session included) from which quitting gives a report. */
export const DEMO_REPORT_MIN_SECONDS = 30;

export const DemoQuitEvents = {
  close: 'kvnairport_course_close',
  // Spelt as the analytics boards record it.
  less30s: {
    show: 'kvn1.kvnairport_course_close_less30s_show',
    cancel: 'kvnairport_course_close_less30s_cancel',
    exit: 'kvnairport_course_close_less30s_exit',
  },
  over30s: {
    show: 'kvnairport_course_close_over30s_show',
    cancel: 'kvnairport_course_close_over30s_cancel',
    exit: 'kvnairport_course_close_over30s_exit',
  },
} as const;

/** Records a kiosk event; a failed record is only logged. */
export const trackDemoEvent = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** The dialog's answer: true to stay, false to quit, none when it was dismissed. */
export async function attemptQuitDemo(
  context: AppNavigator,
  provider: MeditationDataProvider,
): Promise<boolean | undefined> {
  // The seconds the player clock shows: it counts the measurement ahead of the session.
  const shown = provider.currentTime + demoOffsetMs(provider.info) / 1000;
  const hasReport = shown >= DEMO_REPORT_MIN_SECONDS;
  const events = hasReport ? DemoQuitEvents.over30s : DemoQuitEvents.less30s;
  trackDemoEvent(DemoQuitEvents.close);
  trackDemoEvent(events.show);
  const result = await showCommonDialog(context, {
    routeSettings: { name: 'quitDemo' },
    title: DemoQuitTexts.title,
    content: hasReport ? DemoQuitTexts.withReport : DemoQuitTexts.withoutReport,
    positive: DemoQuitTexts.stay,
    negative: DemoQuitTexts.quit,
  });
  if (result !== false) {
    trackDemoEvent(events.cancel);
    return result;
  }
  trackDemoEvent(events.exit);
  VLogger.log(`attemptQuitDemo hasReport ${hasReport}`);
  provider.finishMeditation();
  if (!hasReport) {
    context.popUntil(withName(RouteNames.demoHome));
    return result;
  }
  provider.setUploadBody();
  const reportId = await asyncWithLoading(context, () => provider.uploadReport());
  if (reportId === undefined) ToastUtil.showText(DemoQuitTexts.uploadFailed);
  else onReportUploaded(context, provider);
  return result;
}

/** The upload of one night's sleep report, shared by the end of the night and the pending nights. */
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { SleepUploadService } from '@/sleep_report/api/sleep_upload_service';
import type { SleepRawReport } from './model/sleep_report_request';

/**
 * Posts the night and gives its server id; a refusal throws the server's response. The report's own
 * fall-asleep time wins; `fellAsleepTime` stands in when the file has none.
 */
export async function uploadSleepReport(
  localId: string,
  meditationReportId: number | null | undefined,
  report: SleepRawReport,
  exitTypeText: string,
  fellAsleepTime?: number,
): Promise<number> {
  const day = await SleepUploadService.uploadSleepReport({
    localId,
    vantoReportId: meditationReportId ?? undefined,
    startTime: report.startTime,
    endTime: report.endTime,
    sleepTime: report.fallAsleepTime >= 1 ? report.fallAsleepTime : fellAsleepTime,
    states: report.states,
    stateTimeOffsets: report.stateTimeOffsets,
    bodyPostures: report.bodyPosturesData,
    bodyPostureTimeOffsets: report.bodyPostureTimeOffsets,
    headPostures: report.headPosturesData,
    headPostureTimeOffsets: report.headPostureTimeOffsets,
    heartRateList: report.heartRateList,
    bloodOxygenList: report.bloodOxygenList,
    sleepExitType: exitTypeText,
    sleepVoiceList: report.voices ?? [],
  });
  // The sleep totals (hours, days) count this night now.
  eventBus.emit(Events.refreshTimeStatEvent, true);
  return day.id;
}

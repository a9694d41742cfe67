/**
 * The upload of a session that just ended: the report call of its kind, then the deletion of its
 * local row and the refresh events the pages listening for new reports wait for.
 */
import { AnalysisService } from '@/analytics/analysis_service';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { VHeadbandEegTracker } from '@/headband/vheadband_eeg_tracker';
import type { ReportWrapperResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import type { MeditationDataProvider } from './meditation_data_provider';
import { MeditationFinishEvent } from './meditation_finish_event';
import { isRoomKind, liveRoomTypeOf, reportCallOf } from './report_call';
import { roomNoOf } from './session_kind';

/**
 * Stops an upload whose session lacks a field its report call needs. Only `undefined` is refused.
 * The throw happens while the arguments are built, so nothing has been posted and the local row is
 * still there.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`the session has no ${name}`);
  return value;
}

/** Posts the session by its kind; the answer as the report service gives it. */
export function postSessionReport(
  p: MeditationDataProvider,
): Promise<WrappedResponse<ReportWrapperResponse>> {
  const info = p.info;
  const type = info.type;
  const vantoLite = p.vantoliteProvider?.data;
  const call = reportCallOf(type, info.sleepTab);
  // A program reported as homework is tied to its course and plan and sends the session clock's
  // time as duration; the homework branch below sends `realDuration` and the room's details
  // instead.
  if (call === 'homework' && type === 'program') {
    return ReportService.addHomeworkRecord({
      eeg: p.eegResponse,
      subject: required(info.label, 'label'),
      originDuration: p.currentTime,
      isRoom: false,
      localCreated: p.localCreated,
      localId: p.localId,
      vantoLite,
      courseId: required(info.courseId, 'course id'),
      planId: info.planId,
      planSessionId: info.sessionId,
      planItemId: info.itemId,
      sleepTab: true,
    });
  }
  if (call === 'homework') {
    return ReportService.addHomeworkRecord({
      eeg: p.eegResponse,
      subject: required(info.label, 'label'),
      originDuration: p.realDuration,
      isRoom: isRoomKind(type),
      liveRoomType: liveRoomTypeOf(type),
      localCreated: p.localCreated,
      localId: p.localId,
      roomNo: roomNoOf(info),
      vantoLite,
    });
  }
  // Shared by both training calls below, so a missing course id fails here for either of them.
  const common = {
    courseId: required(info.courseId, 'course id'),
    eeg: p.eegResponse,
    headless: info.preferHeadless,
    localCreated: p.localCreated,
    localId: p.localId,
    moduleType: info.moduleType,
    sleepTab: info.sleepTab,
    vantoLite,
  };
  // Programs are placed by their plan ids; the other kinds carry the challenge, tab, master group
  // and camp ids instead.
  if (type === 'program') {
    return ReportService.addTrainingRecord({
      ...common,
      sessionId: info.sessionId,
      planId: info.planId,
      itemId: info.itemId,
    });
  }
  return ReportService.addTrainingRecord({
    ...common,
    challengeId: info.challengeId,
    tabId: info.tabId,
    subModuleId: info.subModuleId,
    masterGroupId: info.masterGroupId,
    masterGroupItemId: info.masterGroupItemId,
    expCampParam: info.campReportParam,
  });
}

/**
 * One upload: waits for the raw-EEG files to close, posts, and on success deletes the local row,
 * records the usage and emits the refresh events. Fails with the server's answer.
 */
export async function uploadSessionReport(p: MeditationDataProvider): Promise<number | undefined> {
  // Comes before the post: if closing fails, the upload ends here with nothing sent.
  await VHeadbandEegTracker.instance.end();
  const res = await postSessionReport(p);
  VLogger.log(`after upload report api ${res.success ?? false}`);
  // A missing `success` counts as a refusal too. The response itself is thrown, not an `Error`,
  // and this happens before the deletion and the events, so the local row survives for a retry.
  if (res.success !== true) throw res;
  const info = p.info;
  const type = info.type;
  // The two group kinds delete by room number, the others by the session's local id. The comma
  // expression logs first and then yields the deletion's promise.
  const deleted =
    type === 'group' || type === 'groupTracker'
      ? LocalMeditationRecordService.deleteGroupRecord(roomNoOf(info) ?? '')
      : (VLogger.log('after upload report delete record'),
        LocalMeditationRecordService.deleteRecord(p.localId));
  // Not awaited: the report is already accepted, so a failed deletion is logged and does not fail
  // the upload. The events below may go out before the row is gone.
  deleted.catch((e: unknown) => VLogger.logE(`after upload report delete record failed ${String(e)}`));
  // Set before `notifyListeners` below, so listeners called there find the new report in place.
  p.reportWrapper = res.data;
  VLogger.log('after upload report upload action meditation');
  AnalysisService.meditation('attend', info);
  VLogger.log('after upload report upload event session type');
  // Also left to run on its own; a tracking failure ends in the log.
  MeditationFinishEvent.track(type).catch((e: unknown) =>
    VLogger.logE(`meditation finish event failed ${String(e)}`),
  );
  if (info.challengeId !== undefined) {
    eventBus.emit(Events.refreshOnGoingChallengeEvent);
    eventBus.emit(Events.refreshChallengeTopEvent);
  }
  // Decided by the module the session was opened from, not by its type, so `type` being `program`
  // is not enough. Only this branch notifies the provider's listeners.
  if (info.moduleType === 'plan') {
    eventBus.emit(Events.refreshProgramProgress, info.sleepTab);
    p.notifyListeners();
  }
  // These two go out after every accepted upload, whatever the kind.
  eventBus.emit(Events.refreshRecent);
  eventBus.emit(Events.refreshTimeStatEvent);
  if (info.campReportParam !== undefined) eventBus.emit(Events.refreshExpCampDetail);
  // `undefined` still means success, with an answer that carried no data; failures leave by
  // throwing.
  return res.data?.report.id;
}

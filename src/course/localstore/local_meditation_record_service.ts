/**
 * The session engine's front of the meditation record table, and the retry of sessions whose
 * report could not be sent when they ended: which waiting rows are worth sending (the rest are
 * deleted on the way), and the upload of the chosen ones one after another.
 */
import { AnalysisService } from '@/analytics/analysis_service';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { EEGResponse } from '@/report/service/eeg_response';
import { moduleTypeOf } from '@/report/service/neighbour_records';
import type { ReportWrapperResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { isRoomKind, liveRoomTypeOf, reportCallOf } from '@/course/on_meditation/report_call';
import type { MeditationRecord } from './meditation_record';
import { MeditationRecordDao } from './meditation_record_dao';
import { localStorePort } from './ports';

const TAG = 'LocalMeditationRecordService';
/** Rows of headband sessions shorter than this (seconds) are never sent. */
const MIN_REAL_DURATION_S = 60;
/** The server's refusal of a series it cannot use; such a row is dropped. */
const INVALID_EEG = 'Invalid EEG';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
const orUndefined = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

function flagOf(v: number | null): boolean | undefined {
  if (v === 1) return true;
  if (v === 0) return false;
  return undefined;
}

function required<T>(v: T | null, name: string): T {
  if (v === null) throw new Error(`the record has no ${name}`);
  return v;
}

function startDeletion(localId: string): void {
  MeditationRecordDao.instance
    .delete(localId)
    .catch((e: unknown) => VLogger.logE(`${TAG} delete ${localId} failed ${String(e)}`));
}

/** Sends one record by its kind; nothing for a kind that has no report. */
function postRecord(r: MeditationRecord): Promise<WrappedResponse<ReportWrapperResponse>> | undefined {
  const type = r.type;
  const call = reportCallOf(type, r.sleepTab === 1);
  if (call === undefined) return undefined;
  const eeg = EEGResponse.fromJson(JSON.parse(r.eegText));
  const text = r.vantoLiteText;
  const vantoLite = text === null || text === '' ? undefined : VantoliteReport.fromJson(JSON.parse(text));
  if (call === 'homework' && type === 'program') {
    return ReportService.addHomeworkRecord({
      eeg,
      subject: required(r.label, 'label'),
      originDuration: r.realDuration,
      isRoom: false,
      localCreated: r.localCreated,
      localId: r.localId,
      vantoLite,
      courseId: required(r.courseId, 'course id'),
      planId: orUndefined(r.planId),
      planSessionId: orUndefined(r.sessionId),
      planItemId: orUndefined(r.itemId),
      sleepTab: true,
    });
  }
  if (call === 'homework') {
    return ReportService.addHomeworkRecord({
      eeg,
      subject: required(r.label, 'label'),
      originDuration: r.realDuration,
      isRoom: isRoomKind(type),
      liveRoomType: liveRoomTypeOf(type),
      localCreated: r.localCreated,
      localId: r.localId,
      roomNo: orUndefined(r.roomNo),
      vantoLite,
    });
  }
  const headless = flagOf(r.headless);
  if (headless === undefined)
    throw new Error(`the record's headless flag ${String(r.headless)} is not 0 or 1`);
  const common = {
    courseId: required(r.courseId, 'course id'),
    eeg,
    headless,
    localCreated: r.localCreated,
    localId: r.localId,
    moduleType: moduleTypeOf(r.moduleTypeText),
    sleepTab: flagOf(r.sleepTab),
    vantoLite,
  };
  if (type === 'program') {
    return ReportService.addTrainingRecord({
      ...common,
      sessionId: orUndefined(r.sessionId),
      planId: orUndefined(r.planId),
      itemId: orUndefined(r.itemId),
    });
  }
  return ReportService.addTrainingRecord({
    ...common,
    challengeId: orUndefined(r.challengeId),
    tabId: orUndefined(r.tabId),
    subModuleId: orUndefined(r.subModuleId),
    masterGroupId: orUndefined(r.masterGroupId),
    masterGroupItemId: orUndefined(r.masterGroupItemId),
    expCampParam: r.campReportParam,
  });
}

export class LocalMeditationRecordService {
  private constructor() {}

  /** Writes the session's row, replacing the one it had. */
  static saveRecord(record: MeditationRecord): Promise<void> {
    return MeditationRecordDao.instance.insertOrUpdate(record);
  }

  static deleteRecord(localId: string): Promise<number> {
    return MeditationRecordDao.instance.delete(localId);
  }

  static deleteGroupRecord(roomNo: string): Promise<number> {
    return MeditationRecordDao.instance.deleteGroupRecord(roomNo);
  }

  static getGroupRecord(roomNo: string): Promise<MeditationRecord | null> {
    return MeditationRecordDao.instance.getGroupRecord(roomNo);
  }

  /** The rows uploaded from the store, kept as the mark of their reports. */
  static getUploadedRecords(): Promise<MeditationRecord[]> {
    return MeditationRecordDao.instance.getUploadedRecords();
  }

  static deleteRecordByReportId(reportId: number): Promise<number> {
    return MeditationRecordDao.instance.deleteByReportId(reportId);
  }

  /**
   * The waiting rows that may be sent now: group rows of ended rooms first, then the others, each
   * in table order. Rows that never will be are deleted (not awaited); a row that cannot be read
   * is logged and kept, so that it never blocks the others.
   */
  static async getNeedUploadRecords(): Promise<MeditationRecord[]> {
    const rows = await MeditationRecordDao.instance.getNeedUploadRecords();
    const groups: MeditationRecord[] = [];
    const others: MeditationRecord[] = [];
    for (const row of rows) {
      if (row.isGroupRecord) {
        try {
          if (!(await localStorePort.get().isRoomOver(required(row.roomNo, 'room number')))) continue;
          if (row.realDuration < MIN_REAL_DURATION_S) {
            VLogger.log(`${TAG} group duration<60不上报`);
            startDeletion(row.localId);
            continue;
          }
          VLogger.log(`${TAG} record add ${JSON.stringify(row.toJson())}`);
          groups.push(row);
        } catch (e) {
          VLogger.logE(`${TAG} group error ${String(e)} \n${stackOf(e)}`);
        }
        continue;
      }
      // A session without a headband has a report at any length and sends the series [0.0].
      const headless = row.headless === 1;
      if (!headless && row.realDuration <= MIN_REAL_DURATION_S - 1) {
        VLogger.log(`${TAG} record duration<60不上报`);
        startDeletion(row.localId);
        continue;
      }
      if (row.type === undefined) {
        VLogger.log(`${TAG} record type=null 不上报`);
        startDeletion(row.localId);
        continue;
      }
      try {
        JSON.parse(row.eegText);
      } catch (e) {
        VLogger.logE(`${TAG} record ${row.localId} eegText unreadable, kept ${String(e)}`);
        continue;
      }
      if (!headless && !row.validateEeg()) {
        VLogger.log(`${TAG} record eeg数据异常 不上报`);
        startDeletion(row.localId);
        continue;
      }
      others.push(row);
    }
    return [...groups, ...others];
  }

  /**
   * Sends `records` one after another; `onProgress(successes, total)` after each success. True
   * when every record was accepted. A record that fails, even by an exception, counts as failed and
   * the run goes on; its row stays unless the server called its series invalid.
   */
  static async uploadRecords(
    records: readonly MeditationRecord[],
    onProgress: (done: number, total: number) => void,
  ): Promise<boolean> {
    let result = true;
    let successes = 0;
    for (const record of records) {
      try {
        const answer = await postRecord(record);
        const reportId = answer?.success === true ? answer.data?.report.id : undefined;
        if (reportId !== undefined) {
          record.cloudReportId = reportId;
          await LocalMeditationRecordService.saveRecord(record);
          successes += 1;
          onProgress(successes, records.length);
          AnalysisService.meditation('attend', record.toSimpleSession());
          continue;
        }
        result = false;
        if (answer?.message === INVALID_EEG) {
          VLogger.log(`${TAG} upload Invalid EEG, delete record`);
          ToastUtil.showText(S.current.invalidEegIgnored);
          await LocalMeditationRecordService.deleteRecord(record.localId);
        }
      } catch (e) {
        VLogger.logE(`${TAG} upload ${record.localId} CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
        result = false;
      }
    }
    return result;
  }
}

/**
 * The signed-in user's nights in the store: the pending ones (no server report yet) paired with their
 * pre-sleep meditation record and their parsed "SleepData.json", their upload in a fixed order
 * (meditation record, sleep report or its link, raw night archive), and the uploaded ones for the
 * history. A night and its pre-sleep meditation share one local id: the night's sleep id.
 *
 * Each night is handled on its own: one that cannot be read or sent is logged and stays pending,
 * and never keeps the others from the list or the upload. The night the recorder is writing is
 * left alone, with its meditation record.
 */
import { UserProvider } from '@/account/user_provider';
import { LatestSaveQueue } from '@/common/utils/latest_save_queue';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import type { MeditationRecord } from '@/course/localstore/meditation_record';
import { SleepMeditationRecordSqliteDao } from '@/course/localstore/meditation_record_dao';
import { S } from '@/generated/l10n';
import { UploadService } from '@/oss/upload_service';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { ReportService } from '@/report/service/service_report';
import { SleepUploadService } from '@/sleep_report/api/sleep_upload_service';
import { VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import { PulsomaSleepDao } from './localstore/pulsoma_sleep_dao';
import type { PulsomaSleepModel } from './localstore/pulsoma_sleep_model';
import { SleepRawReport } from './model/sleep_report_request';
import { getRootDir, isSleepId, nightDir } from './night_files';
import { PulsomaTracker } from './pulsoma_tracker';
import { uploadSleepReport } from './sleep_report_upload';

const TAG = 'LocalSleepRecordService';
/** Meditation records of this many seconds or fewer are never sent. */
const MAX_SHORT_MEDITATION_S = 59;
/** A night with this much sleep or less (ms) has no report. */
const MIN_SLEEP_MS = 600_000;
/** The server's refusal of a meditation series it cannot use. */
const INVALID_EEG = 'Invalid EEG';
/** The exit text of a night that stopped without one. */
export const EXIT_EXCEPTION_OTHERS = 'exceptionOthers';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
const orUndefined = <T>(v: T | null): T | undefined => v ?? undefined;

/** One pending night ready for its upload: its row, and its report or its meditation record (or both). */
export class PulsomaSleepUploadModel {
  constructor(
    readonly record: PulsomaSleepModel,
    readonly report?: SleepRawReport,
    readonly meditationRecord?: MeditationRecord,
  ) {}

  get cloudReportId(): number | undefined {
    return this.record.cloudReportId;
  }
}

let meditationDao: SleepMeditationRecordSqliteDao | undefined;
const meditations = (): SleepMeditationRecordSqliteDao =>
  (meditationDao ??= new SleepMeditationRecordSqliteDao());

// The meditation is stored whole every 30 s of its clock; a clock run fast (or a slow store) must not
// pile up a backlog of stale copies ahead of the upload's own save of the record.
const meditationQueue = () =>
  new LatestSaveQueue<string, MeditationRecord>((r) => meditations().insertOrUpdate(r));
let meditationSaves = meditationQueue();

/** The night's report when it has one: a file, a fall-asleep moment and more than ten minutes of sleep. */
function reportOf(json: Record<string, unknown> | undefined): SleepRawReport | undefined {
  if (json === undefined) return undefined;
  const report = SleepRawReport.fromJson(json);
  if (report.fallAsleepTime === 0 || report.endTime - report.fallAsleepTime <= MIN_SLEEP_MS) return undefined;
  return report;
}

/** The night the recorder is writing: its row id and sleep id; none while it records nothing. */
function recordingNight(): { recordId: number; sleepId: string } | undefined {
  const tracker = PulsomaTracker.instance;
  const sleepId = tracker.sleepId;
  return tracker.recordId >= 1 && sleepId !== undefined ? { recordId: tracker.recordId, sleepId } : undefined;
}

export class LocalSleepRecordService {
  private constructor() {}

  /** The pending nights of the signed-in user, in row order; worthless ones are removed on the way. */
  static async getNeedUploadRecords(): Promise<PulsomaSleepUploadModel[]> {
    const userId = UserProvider.instance.userInfo?.id;
    if (userId === undefined) return [];
    const rows = await PulsomaSleepDao.instance.getAllNeedUploadRecords(userId);
    const recording = recordingNight();
    const kept: MeditationRecord[] = [];
    for (const m of await meditations().getNeedUploadRecords()) {
      // The running night stores its meditation every 30 s: short while it runs, not worthless.
      if (m.localId === recording?.sleepId) continue;
      if (m.realDuration > MAX_SHORT_MEDITATION_S) {
        kept.push(m);
        continue;
      }
      VLogger.log(`${TAG} meditation record duration<60不上报`);
      await meditations()
        .delete(m.localId)
        .catch(() => undefined);
    }
    VLogger.log(`${TAG} ${rows.length}`);
    // A meditation sent before its night was refused keeps its report id: the night links to it.
    const sent = await meditations().getUploadedRecords();
    const out: PulsomaSleepUploadModel[] = [];
    for (const row of rows) {
      const { id, sleepId } = row;
      if (id === undefined || sleepId === undefined) continue;
      if (id === recording?.recordId) {
        VLogger.log(`${TAG} getNeedUploadRecords recordId=${id} is being recorded, skipped`);
        continue;
      }
      // The folder zipped and deleted is named by this id: any other shape is never touched.
      if (!isSleepId(sleepId)) {
        VLogger.logE(`${TAG} getNeedUploadRecords recordId=${id} refused sleepId ${JSON.stringify(sleepId)}`);
        continue;
      }
      try {
        const meditation = kept.find((m) => m.localId === sleepId) ?? sent.find((m) => m.localId === sleepId);
        const report = reportOf(await PulsomaTracker.instance.readRecord(userId, sleepId));
        if (report === undefined && meditation === undefined) {
          // The row goes only with its archive up: until then the next list tries again.
          if (!(await UploadService.uploadRawSleep(userId, sleepId))) continue;
          await PulsomaSleepDao.instance.deleteRecord(sleepId);
          VLogger.log(
            `${TAG} getNeedUploadRecords recordId=${id} localId=${sleepId} 入睡时长不足且冥想时长不足 不生成报告，仅上报raw eeg`,
          );
          continue;
        }
        out.push(new PulsomaSleepUploadModel(row, report, meditation));
      } catch (e) {
        VLogger.logE(`${TAG} getNeedUploadRecords recordId=${id} catchError ${String(e)} \n${stackOf(e)}`);
      }
    }
    const uploaded = await PulsomaSleepDao.instance.getUploadedRecords(userId);
    // Reports up, raw archive not: the night is listed again for its archive alone.
    for (const row of uploaded) {
      const { sleepId } = row;
      if (sleepId === undefined || !isSleepId(sleepId) || sleepId === recording?.sleepId) continue;
      if (await platform.fileStore.exists(await nightDir(userId, sleepId)))
        out.push(new PulsomaSleepUploadModel(row));
    }
    await sweepFolders(userId, [...rows, ...uploaded], recording?.sleepId);
    return out;
  }

  /**
   * Uploads the nights in order; `onProgress(done, total)` after each night that went through. True
   * when every one did; a failing night is logged and the next one follows.
   */
  static async uploadRecords(
    nights: readonly PulsomaSleepUploadModel[],
    onProgress: (done: number, total: number) => void,
    userId: number | undefined,
  ): Promise<boolean> {
    if (nights.length === 0) return true;
    let result = true;
    let done = 0;
    for (const night of nights) {
      try {
        if (!(await uploadNight(night, userId))) {
          result = false;
          continue;
        }
        done += 1;
        onProgress(done, nights.length);
      } catch (e) {
        VLogger.logE(`${TAG} catchError ${String(e)} \n${stackOf(e)}`);
        result = false;
      }
    }
    return result;
  }

  /** Removes the night: its row is marked removed and its meditation rows are deleted. */
  static async deleteRecord(sleepId: string): Promise<void> {
    await PulsomaSleepDao.instance.deleteRecord(sleepId);
    await meditations().delete(sleepId);
  }

  /**
   * Writes the pre-sleep meditation record, replacing the row of its local id; a save of the same
   * night still waiting for its turn is superseded (`LatestSaveQueue`).
   */
  static saveMeditation(record: MeditationRecord): Promise<void> {
    return meditationSaves.save(record.localId, record);
  }

  /** The signed-in user's uploaded nights that are not removed; none without a user. */
  static async getUploadedRecords(): Promise<PulsomaSleepModel[]> {
    const userId = UserProvider.instance.userInfo?.id;
    if (userId === undefined) return [];
    return PulsomaSleepDao.instance.getUploadedRecords(userId);
  }

  static getUploadedMeditationRecords(): Promise<MeditationRecord[]> {
    return meditations().getUploadedRecords();
  }

  static deleteRecordByReportId(cloudReportId: number): Promise<boolean> {
    return PulsomaSleepDao.instance.deleteRecordByCloudReportId(cloudReportId);
  }

  static deleteMeditationRecordByReportId(cloudReportId: number): Promise<number> {
    return meditations().deleteByReportId(cloudReportId);
  }

  static resetForTest(): void {
    meditationDao = undefined;
    meditationSaves = meditationQueue();
  }
}

/** One night: false when the server refused its meditation record; a failure on the way throws. */
async function uploadNight(night: PulsomaSleepUploadModel, userId: number | undefined): Promise<boolean> {
  const sleepId = night.record.sleepId ?? '';
  const exitText = night.record.stoppedType ?? EXIT_EXCEPTION_OTHERS;
  const m = night.meditationRecord;
  const dao = PulsomaSleepDao.instance;
  if (night.record.cloudReportId !== undefined)
    return userId !== undefined && (await UploadService.uploadRawSleep(userId, sleepId));
  if (m === undefined) {
    if (night.report === undefined) await dao.deleteRecord(sleepId);
    else
      await dao.saveCloudReportId(
        sleepId,
        await uploadSleepReport(sleepId, undefined, night.report, exitText),
      );
  } else {
    const eeg = eegOf(m);
    // Sent once already: a second post would count the meditation twice.
    const meditationId = m.cloudReportId ?? (await uploadMeditation(m, eeg));
    if (meditationId === undefined) return false;
    const cloudId =
      night.report === undefined
        ? await linkEmpty(night.record, m, eeg, meditationId, exitText)
        : await uploadSleepReport(sleepId, meditationId, night.report, exitText);
    await dao.saveCloudReportId(sleepId, cloudId);
  }
  if (userId !== undefined) await UploadService.uploadRawSleep(userId, sleepId);
  return true;
}

/**
 * Deletes the user's night folders that no kept row names: their nights were uploaded (or given up)
 * and nothing would ever list, retry or remove them.
 */
async function sweepFolders(
  userId: number,
  rows: readonly PulsomaSleepModel[],
  recording: string | undefined,
): Promise<void> {
  const files = platform.fileStore;
  const kept = new Set(rows.map((r) => r.sleepId));
  try {
    const root = await getRootDir(userId);
    for (const entry of await files.list(root)) {
      if (!entry.isDirectory || !isSleepId(entry.name) || kept.has(entry.name) || entry.name === recording)
        continue;
      VLogger.log(`${TAG} sweep folder without a row: ${entry.name}`);
      await files.delete(entry.path);
    }
  } catch (e) {
    VLogger.logE(`${TAG} sweepFolders catchError ${String(e)}`);
  }
}

function eegOf(m: MeditationRecord): EEGResponse {
  const eeg = EEGResponse.fromJson(JSON.parse(m.eegText));
  // A series of nothing but zeros carries no meditation: it goes without values or times.
  if (eeg.meditationData !== undefined && eeg.meditationData.every((v) => v === 0)) {
    eeg.meditationData = [];
    eeg.dataTimestamps = [];
  }
  return eeg;
}

/** The meditation report's id, stored with the record; none when the server refused it. */
async function uploadMeditation(m: MeditationRecord, eeg: EEGResponse): Promise<number | undefined> {
  const text = m.vantoLiteText;
  const answer = await ReportService.addHomeworkRecord({
    eeg,
    subject: m.label ?? '',
    originDuration: m.realDuration,
    isRoom: false,
    localCreated: m.localCreated,
    localId: m.localId,
    vantoLite: text === null || text === '' ? undefined : VantoliteReport.fromJson(JSON.parse(text)),
    courseId: orUndefined(m.courseId),
    planId: orUndefined(m.planId),
    planSessionId: orUndefined(m.sessionId),
    planItemId: orUndefined(m.itemId),
    sleepTab: true,
    uploadRawEeg: false,
  });
  const reportId = answer.success === true ? answer.data?.report.id : undefined;
  if (reportId === undefined) {
    if (answer.message === INVALID_EEG) {
      // Only the meditation goes: the night's own report is still worth sending next time.
      VLogger.log(`${TAG} upload Invalid EEG, delete record`);
      ToastUtil.showText(S.current.invalidEegIgnored);
      await meditations().delete(m.localId);
    }
    return undefined;
  }
  m.cloudReportId = reportId;
  await LocalSleepRecordService.saveMeditation(m);
  return reportId;
}

/** Links the meditation report to an empty night spanning the night as recorded; the night's server id. */
async function linkEmpty(
  row: PulsomaSleepModel,
  m: MeditationRecord,
  eeg: EEGResponse,
  meditationId: number,
  exitText: string,
): Promise<number> {
  const startTime = row.startTime ?? eeg.startTimestamp ?? m.localCreated;
  const day = await SleepUploadService.linkEmptySleepMeditation({
    endTime: row.endTime ?? eeg.endTimestamp ?? startTime,
    localId: row.sleepId ?? '',
    vantoReportId: meditationId,
    sleepExitType: exitText,
    startTime,
  });
  return day.id;
}

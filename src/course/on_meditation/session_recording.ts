/**
 * What a session records: the meditation value of each recorded second with its time stamp, the
 * chart curve drawn from them, the row in progress written to the local record table at most every
 * 10 clock seconds, and the series an upload sends.
 */
import { v4 as uuidv4 } from 'uuid';
import type { ChartBeanFocus } from '@/chart/chart_line_focus_painter';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { EEGResponse } from '@/report/service/eeg_response';
import { smoothen } from '@/report/utils/meditation_chart_util';
import type { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { LocalMeditationRecordService } from '@/course/localstore/local_meditation_record_service';
import { MeditationRecord } from '@/course/localstore/meditation_record';
import { MeditationTypeExt, type MeditationInfo } from './meditation_info';
import { roomNoOf } from './session_kind';

/** A local save happens at most once per this many clock seconds. */
export const SAVE_INTERVAL_S = 10;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** What a row of the local record table takes from the session besides the recording. */
export interface RecordSource {
  readonly info: MeditationInfo;
  /** Seconds of session time. */
  readonly time: number;
  /** Seconds this device really meditated. */
  readonly realDuration: number;
  readonly vantolite: VantoliteMeditationProvider | undefined;
}

export class SessionRecording {
  readonly eegResponse = new EEGResponse({ alphaData: [], betaData: [] });
  readonly values: number[] = [];
  /** Milliseconds of session time of each recorded value. */
  readonly timestamps: number[] = [];
  chartBeans: ChartBeanFocus[] = [];
  lastSaveTime = 0;
  private _localId: string | undefined;
  private _localCreated: number | undefined;

  constructor(private readonly logName: string) {}

  /** A random version-4 UUID, made on first use. */
  get localId(): string {
    this._localId ??= uuidv4();
    return this._localId;
  }

  /** Milliseconds since the epoch at first use. */
  get localCreated(): number {
    this._localCreated ??= platform.clock.now();
    return this._localCreated;
  }

  /** Values restored from an earlier part of the same session (a rejoined room). */
  addInitial(values?: readonly number[] | null, timestamps?: readonly number[] | null): void {
    if (values) this.values.push(...values);
    if (timestamps) this.timestamps.push(...timestamps);
  }

  /** One value at `seconds` of session time; the chart curve follows. */
  add(seconds: number, value: number): void {
    this.values.push(value);
    this.timestamps.push(seconds * 1000);
    this.chartBeans = smoothen(this.values, this.timestamps);
  }

  /** Writes the row in progress when `now` is at least 10 s past the last save; not awaited. */
  saveInProgress(now: number, source: () => RecordSource): void {
    if (now - this.lastSaveTime < SAVE_INTERVAL_S) return;
    this.lastSaveTime = now;
    LocalMeditationRecordService.saveRecord(this.record(source())).catch((e: unknown) =>
      VLogger.logE(`${this.logName} saveRecord CATCH_ERROR ${String(e)}`),
    );
  }

  /**
   * The row the upload is about to send, written (and awaited) first: a refused or failed upload
   * then leaves the retry the very series the server was offered, not the last periodic save. A
   * failed write is logged and the upload goes on.
   */
  async saveFinal(source: RecordSource): Promise<void> {
    try {
      await LocalMeditationRecordService.saveRecord(this.record(source));
    } catch (e) {
      VLogger.logE(`${this.logName} final saveRecord CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
    }
  }

  /** The series as an upload sends it: a session without a headband sends [0.0]. */
  completedSeries(headless: boolean, time: number): EEGResponse {
    const start = this.eegResponse.startTimestamp;
    return new EEGResponse({
      startTimestamp: start,
      endTimestamp: (start ?? 0) + time * 1000 + 1000,
      dataTimestamps: headless ? [0.0] : [...this.timestamps],
      meditationData: headless ? [0.0] : [...this.values],
      alphaData: [0.0],
      betaData: [0.0],
    });
  }

  /** Completes the series of {@link eegResponse} before an upload. */
  fillUploadBody(headless: boolean, time: number): void {
    const c = this.completedSeries(headless, time);
    const e = this.eegResponse;
    e.endTimestamp = c.endTimestamp;
    e.dataTimestamps = c.dataTimestamps;
    e.meditationData = c.meditationData;
    e.alphaData = c.alphaData;
    e.betaData = c.betaData;
  }

  /** The session as the local record table keeps it. */
  record({ info, time, realDuration, vantolite }: RecordSource): MeditationRecord {
    const eeg = this.completedSeries(info.preferHeadless, time);
    const flag = (b: boolean | undefined): number | null => (b === undefined ? null : b ? 1 : 0);
    const camp = info.campReportParam;
    return new MeditationRecord({
      localId: this.localId,
      localCreated: this.localCreated,
      typeText: MeditationTypeExt.shortName(info.type),
      sleepTab: flag(info.sleepTab),
      headless: info.preferHeadless ? 1 : 0,
      eegText: JSON.stringify(eeg.toJson()),
      vantoLiteText: vantolite ? JSON.stringify(vantolite.data.toJson()) : null,
      label: info.label ?? null,
      category: info.category ?? null,
      duration: info.duration ?? null,
      courseId: info.courseId ?? null,
      url: info.url ?? null,
      bgUrl: info.bgUrl ?? null,
      roomNo: roomNoOf(info) ?? null,
      realDuration,
      masterclassLevel: info.masterclassLevel ?? null,
      masterAvatar: info.masterAvatar ?? null,
      sessionId: info.sessionId ?? null,
      planId: info.planId ?? null,
      itemId: info.itemId ?? null,
      programName: info.programName ?? null,
      moduleTypeText: info.moduleType ?? null,
      tabId: info.tabId ?? null,
      subModuleId: info.subModuleId ?? null,
      experienceCampId: camp?.experienceCampId ?? null,
      snCode: camp?.snCode ?? null,
      curseOrder: camp?.curseOrder ?? null,
      challengeId: info.challengeId ?? null,
      masterGroupId: info.masterGroupId ?? null,
      masterGroupItemId: info.masterGroupItemId ?? null,
      originDuration: info.originDuration ?? null,
      isMotherhood: flag(info.isMotherhood),
    });
  }
}

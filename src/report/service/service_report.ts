/**
 * The client of the report back end: session uploads and the report they produce, report and
 * record queries, deletion and the latest records (a night's sleep goes up with the sleep report's
 * own service).
 *
 * Uploads and record pages hand back the `WrappedResponse` for the caller to test; every other call
 * returns its record and throws the wrapper of a failed request. A successful answer that the
 * readers reject fails with the reader's TypeError.
 */
import { QorService, ThirdPartyService } from '@/account/third_party_service';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { UploadService } from '@/oss/upload_service';
import type { VantoliteReport } from '@/vantolite/data/vantolite_report_model';
import type { EEGResponse } from './eeg_response';
import { ModuleType, moduleTypeCode, type ExperienceCampReportParam } from './neighbour_records';
import { RecordResponse } from './record_response';
import {
  ReportExtraResponse,
  ReportResponse,
  ReportWrapperResponse,
  SimpleRecordResponse,
} from './report_response';
import { reportUploadPort } from './ports';

/** Uploads wait longer than the client's default for the server to compute the report. */
export const UPLOAD_TIMEOUTS = { sendTimeout: 15_000, receiveTimeout: 15_000 };

const PAGE_SIZE = 20;

export interface TrainingRecordArgs {
  courseId: number;
  eeg: EEGResponse;
  headless?: boolean | undefined;
  /** Ms since the epoch. */
  localCreated: number;
  localId: string;
  /** `course` when absent. */
  moduleType?: ModuleType | undefined;
  sleepTab?: boolean | undefined;
  vantoLite?: VantoliteReport | undefined;
  challengeId?: number | undefined;
  expCampParam?: ExperienceCampReportParam | undefined;
  itemId?: number | undefined;
  masterGroupId?: number | undefined;
  masterGroupItemId?: number | undefined;
  planId?: number | undefined;
  sessionId?: number | undefined;
  subModuleId?: number | undefined;
  tabId?: number | undefined;
}

export interface HomeworkRecordArgs {
  eeg: EEGResponse;
  subject: string;
  /** Seconds. */
  originDuration: number;
  isRoom: boolean;
  liveRoomType?: number | undefined;
  /** Ms since the epoch. */
  localCreated: number;
  localId: string;
  roomNo?: string | undefined;
  vantoLite?: VantoliteReport | undefined;
  courseId?: number | undefined;
  planId?: number | undefined;
  planItemId?: number | undefined;
  planSessionId?: number | undefined;
  sleepTab?: boolean | undefined;
  /** Default true; the sleep feature's uploads pass false. */
  uploadRawEeg?: boolean;
}

/** Puts the record read from a successful answer in place of its data. */
function readData<T>(res: WrappedResponse, read: (json: unknown) => T): WrappedResponse<T> {
  const typed = res as WrappedResponse<unknown> as WrappedResponse<T>;
  typed.data = read(res.data);
  return typed;
}

function failedAs<T>(res: WrappedResponse): WrappedResponse<T> {
  return res as WrappedResponse<unknown> as WrappedResponse<T>;
}

const nullable = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class ReportService {
  private constructor() {}

  /** The upload path of the partner editions, or undefined elsewhere. */
  private static partnerAddPath(): string | undefined {
    if (!FlavorConfig.isStagingBeta) return undefined;
    return ThirdPartyService.instance instanceof QorService
      ? '/training/record/qor/add'
      : '/training/record/career/add';
  }

  private static startRawEegUpload(localId: string): void {
    void UploadService.uploadRawEeg(localId).catch((e: unknown) => {
      VLogger.logE(`uploadRawEeg failed ${String(e)}`);
    });
  }

  /** Course, master-class, recovery, program, demonstration and daily sessions. */
  static async addTrainingRecord(a: TrainingRecordArgs): Promise<WrappedResponse<ReportWrapperResponse>> {
    const moduleType = a.moduleType ?? ModuleType.course;
    const body: Record<string, unknown> = {
      eeg: a.eeg.toJson(),
      headless: nullable(a.headless),
      localCreated: a.localCreated,
      localUpdated: a.localCreated,
      localId: a.localId,
      courseId: a.courseId,
      score: 0,
      award: 0,
      challengeId: nullable(a.challengeId),
      moduleType: moduleTypeCode[moduleType],
      sessionId: nullable(a.sessionId),
      planId: nullable(a.planId),
      itemId: nullable(a.itemId),
      tab: nullable(a.tabId),
      subModuleId: nullable(a.subModuleId),
      masterGroupId: nullable(a.masterGroupId),
      masterGroupItemId: nullable(a.masterGroupItemId),
      vantoLite: a.vantoLite?.toJsonDeeply() ?? null,
      sleepTab: nullable(a.sleepTab),
    };
    if (a.expCampParam !== undefined) {
      a.expCampParam.snCode = BciDeviceProxy.instance.deviceInfo.serial;
      body['experienceCampParam'] = a.expCampParam.toJson();
    }
    VLogger.log(`moduleType ${moduleType}`);
    const res = await HttpUtil.post(ReportService.partnerAddPath() ?? '/training/record/add', {
      params: body,
      options: UPLOAD_TIMEOUTS,
    });
    if (res.success !== true) return failedAs(res);
    ReportService.startRawEegUpload(a.localId);
    reportUploadPort.get().incrPlayCount(a.courseId);
    VLogger.log('addTrainingRecord before parse report');
    const read = readData(res, ReportWrapperResponse.fromJson);
    VLogger.log('addTrainingRecord after parse report');
    return read;
  }

  /** Free, live, group and group-tracker sessions, and program sessions from the sleep tab. */
  static async addHomeworkRecord(a: HomeworkRecordArgs): Promise<WrappedResponse<ReportWrapperResponse>> {
    const body = {
      eeg: a.eeg.toJson(),
      vantoLite: a.vantoLite?.toJsonDeeply() ?? null,
      localCreated: a.localCreated,
      localUpdated: a.localCreated,
      localId: a.localId,
      subject: a.subject,
      originDuration: a.originDuration,
      roomNo: nullable(a.roomNo),
      award: 0,
      type: a.isRoom ? 1 : 0,
      liveRoomType: nullable(a.liveRoomType),
      plan: {
        sessionId: nullable(a.planSessionId),
        itemId: nullable(a.planItemId),
        planId: nullable(a.planId),
      },
      courseId: nullable(a.courseId),
      sleepTab: nullable(a.sleepTab),
    };
    const res = await HttpUtil.post(ReportService.partnerAddPath() ?? '/homework/record/add', {
      params: body,
      options: UPLOAD_TIMEOUTS,
    });
    if (a.uploadRawEeg ?? true) ReportService.startRawEegUpload(a.localId);
    if (res.success !== true) return failedAs(res);
    return readData(res, ReportWrapperResponse.fromJson);
  }

  /** Course records, 20 a page. */
  static async trainingRecordList(pageNo: number): Promise<WrappedResponse<RecordResponse>> {
    // The back end reads the missing "entityType" as null: every kind of content.
    const experimental = FlavorConfig.isExperimental;
    const res = await HttpUtil.get(experimental ? '/training/record/qor/list' : '/training/record/list', {
      params: experimental ? { pageNo, pageSize: PAGE_SIZE, sortType: 0 } : { pageNo, pageSize: PAGE_SIZE },
    });
    return ReportService.page('trainingRecordList', pageNo, res);
  }

  /** Free sessions, or live and group sessions when `isLive`, 20 a page. */
  static async homeworkRecordList(isLive: boolean, pageNo: number): Promise<WrappedResponse<RecordResponse>> {
    const res = await HttpUtil.get('/homework/record/list', {
      params: { pageNo, pageSize: PAGE_SIZE, subject: '', type: isLive ? 1 : 0, sortType: 0 },
    });
    return ReportService.page('homeworkRecordList', pageNo, res);
  }

  private static page(name: string, pageNo: number, res: WrappedResponse): WrappedResponse<RecordResponse> {
    VLogger.log(`${name} page ${pageNo}: success ${String(res.success)} ${res.message}`);
    if (res.success !== true) return failedAs(res);
    return readData(res, RecordResponse.fromJson);
  }

  static async getReportDetail(id: number): Promise<ReportResponse> {
    const res = await HttpUtil.get(`/report/${ReportService.idText(id)}`);
    if (res.success !== true) throw res;
    return ReportResponse.fromJson(res.data);
  }

  /** The partner editions keep no mood or diary: an empty record, without a request. */
  static async getReportExtra(id: number): Promise<ReportExtraResponse> {
    if (FlavorConfig.isStagingBeta) return { mood: undefined, todayMood: undefined, diary: undefined };
    const res = await HttpUtil.get(`/report/${ReportService.idText(id)}/extra`);
    if (res.success !== true) throw res;
    return ReportExtraResponse.fromJson(res.data);
  }

  /** `recordType`: 10 course records, 0 free sessions, 1 live sessions. */
  static async removeReport(recordType: number, recordIdList: readonly number[]): Promise<true> {
    const res = await HttpUtil.delete('/training/record/batch/delete', {
      params: { recordIdList: [...recordIdList], recordType },
    });
    if (res.success !== true) throw res;
    return true;
  }

  /** Up to three records between `start` (default local midnight, 1 January 2015) and `end`, in ms. */
  static async getLastRecords(end: number, start?: number): Promise<SimpleRecordResponse[]> {
    const res = await HttpUtil.get('/training-homework/last-records', {
      params: { start: start ?? new Date(2015, 0, 1).getTime(), end, limit: 3 },
    });
    if (res.success !== true) throw res;
    return JsonUtil.decodeList(res.data, SimpleRecordResponse.fromJson);
  }

  /** Paths are built only from whole numbers. */
  private static idText(id: number): string {
    if (!Number.isSafeInteger(id)) throw new TypeError(`report id ${String(id)} is not an integer`);
    return String(id);
  }
}

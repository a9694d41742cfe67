/**
 * The upload of a night's sleep report, and the link of a meditation to a night with nothing
 * recorded. A refusal throws the server's response; a successful answer that the reader rejects
 * fails with the reader's TypeError.
 */
import { HttpUtil } from '@/common/network/http_util';
import { UPLOAD_TIMEOUTS } from '@/report/service/service_report';
import type { SleepVoiceModel } from '@/sleep/model/sleep_report_request';
import type { ValueWithTime } from '@/vantolite/data/vantolite_report_model';
import { DayReportModel } from '../model/day_report_model';

/** Sleep states, body and head postures: app value to server value; others map to the fallback. */
const SLEEP_STATE: ReadonlyMap<number, number> = new Map([
  [0, 9],
  [1, 1],
  [2, 4],
  [3, 2],
  [4, 3],
  [-2, 0],
]);
/**
 * The known values map to themselves, yet the table still matters: a value outside 0 to 4 is sent
 * as the fallback 0.
 */
const BODY_POSTURE: ReadonlyMap<number, number> = new Map([
  [0, 0],
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
]);
/**
 * Unlike body postures, 1, 2 and 3 change places: [1, 2, 3] is sent as [3, 1, 2].
 */
const HEAD_POSTURE: ReadonlyMap<number, number> = new Map([
  [0, 0],
  [1, 3],
  [2, 1],
  [3, 2],
  [4, 4],
]);

/**
 * Keeps length and order, so each value still matches its time offset: states [3, 4, 0, 1, 2, 3]
 * become [2, 3, 9, 1, 4, 2]. `??` is needed because 0 is a valid result: state −2 maps to 0, which
 * `||` would replace with the fallback.
 */
const mapped = (values: readonly number[], table: ReadonlyMap<number, number>, other: number): number[] =>
  values.map((v) => table.get(v) ?? other);

export interface SleepReportArgs {
  localId: string;
  vantoReportId?: number | undefined;
  /** Ms since the epoch. */
  startTime: number;
  endTime: number;
  sleepTime?: number | undefined;
  states: readonly number[];
  /**
   * Seconds, paired with `states` by index: 1800 is half an hour. The pairing is not checked here,
   * and the posture lists work the same way.
   */
  stateTimeOffsets: readonly number[];
  bodyPostures: readonly number[];
  bodyPostureTimeOffsets: readonly number[];
  headPostures: readonly number[];
  headPostureTimeOffsets: readonly number[];
  heartRateList: readonly ValueWithTime[];
  bloodOxygenList: readonly ValueWithTime[];
  sleepExitType?: string | undefined;
  sleepVoiceList: readonly SleepVoiceModel[];
}

/**
 * JSON leaves out undefined properties, so null keeps the key in the body. A 0 passes through
 * unchanged.
 */
const nullable = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

export class SleepUploadService {
  private constructor() {}

  static async uploadSleepReport(a: SleepReportArgs): Promise<DayReportModel> {
    const body = {
      localId: a.localId,
      vantoReportId: nullable(a.vantoReportId),
      startTime: a.startTime,
      endTime: a.endTime,
      sleepTime: nullable(a.sleepTime),
      states: mapped(a.states, SLEEP_STATE, 9),
      stateTimeOffsets: [...a.stateTimeOffsets],
      bodyPostures: mapped(a.bodyPostures, BODY_POSTURE, 0),
      bodyPostureTimeOffsets: [...a.bodyPostureTimeOffsets],
      headPostures: mapped(a.headPostures, HEAD_POSTURE, 0),
      headPostureTimeOffsets: [...a.headPostureTimeOffsets],
      heartRateList: a.heartRateList.map((v) => v.toJson()),
      bloodOxygenList: a.bloodOxygenList.map((v) => v.toJson()),
      sleepExitType: nullable(a.sleepExitType),
      sleepVoiceList: a.sleepVoiceList.map((v) => v.toJson()),
    };
    const res = await HttpUtil.post('/api/sleeps', { params: body, options: UPLOAD_TIMEOUTS });
    // `ReportApi` wraps a refusal in a `SleepReportDataError`; a catch around this call gets the
    // bare response instead.
    if (res.success !== true) throw res;
    // A TypeError from here comes after the server reported success, so it does not mean that the
    // night was refused.
    return DayReportModel.fromJson(res.data);
  }

  /** Ties the meditation report `vantoReportId` to the night `localId`. */
  static linkEmptySleepMeditation(a: {
    endTime: number;
    localId: string;
    vantoReportId: number;
    sleepExitType: string;
    startTime: number;
  }): Promise<DayReportModel> {
    // The link is an ordinary upload with empty lists and a null sleep time, so it shares the
    // refusal and parsing behaviour above.
    return SleepUploadService.uploadSleepReport({
      localId: a.localId,
      vantoReportId: a.vantoReportId,
      startTime: a.startTime,
      endTime: a.endTime,
      sleepTime: undefined,
      states: [],
      stateTimeOffsets: [],
      bodyPostures: [],
      bodyPostureTimeOffsets: [],
      headPostures: [],
      headPostureTimeOffsets: [],
      heartRateList: [],
      bloodOxygenList: [],
      sleepExitType: a.sleepExitType,
      sleepVoiceList: [],
    });
  }
}

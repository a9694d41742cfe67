/**
 * The records of neighbouring features that the report records carry or the report service sends:
 * only the fields reports read or write. Their owners extend them when they land.
 */
import {
  asObject,
  optionalReal,
  optionalRealList,
  requireInt,
  requireReal,
} from '@/common/network/json_fields';
import { JsonUtil } from '@/common/utils/json_util';

/** Where a course sits; the training upload sends the code. */
export const ModuleType = {
  plan: 'plan',
  challenge: 'challenge',
  course: 'course',
  daily: 'daily',
} as const;

export type ModuleType = (typeof ModuleType)[keyof typeof ModuleType];

export const moduleTypeCode: Readonly<Record<ModuleType, number>> = {
  plan: 10000,
  challenge: 10001,
  course: 10002,
  daily: 10003,
};

/** One timed sample of an oximetry or sleep series. */
export class ValueWithTime {
  constructor(
    readonly value: number,
    /** Milliseconds after the session start. */
    readonly timing: number,
  ) {}

  static fromJson(json: unknown): ValueWithTime {
    const o = asObject(json, 'ValueWithTime');
    return new ValueWithTime(
      requireReal(o, 'value', 'ValueWithTime'),
      requireInt(o, 'timing', 'ValueWithTime'),
    );
  }

  toJson(): { value: number; timing: number } {
    return { value: this.value, timing: Math.trunc(this.timing) };
  }
}

/** The oximetry session data sent with an upload; its owner builds the JSON form. */
export interface VantoliteReport {
  toJsonDeeply(): Record<string, unknown>;
}

/** The oximetry report inside a meditation report; reports read only these fields of it. */
export class VantoliteReportResponse {
  constructor(
    readonly avgCalm: number | undefined,
    readonly avgPerceiving: number | undefined,
    readonly pressureList: readonly ValueWithTime[],
  ) {}

  static fromJson(json: unknown): VantoliteReportResponse {
    const t = 'VantoliteReportResponse';
    const o = asObject(json, t);
    return new VantoliteReportResponse(
      optionalReal(o, 'avgCalm', t),
      optionalReal(o, 'avgPerceiving', t),
      JsonUtil.decodeList(o['pressureList'], (e) => ValueWithTime.fromJson(e)),
    );
  }
}

/** Per-level counts of completed master classes ("masterClassProgress" of an upload answer). */
export class MasterclassProgressResponse {
  constructor(
    readonly easyCount: number,
    readonly mediumCount: number,
    readonly hardCount: number,
  ) {}

  static fromJson(json: unknown): MasterclassProgressResponse {
    const t = 'MasterclassProgressResponse';
    const o = asObject(json, t);
    return new MasterclassProgressResponse(
      requireInt(o, 'easyCount', t),
      requireInt(o, 'mediumCount', t),
      requireInt(o, 'hardCount', t),
    );
  }

  getProgress(level: number): number {
    switch (level) {
      case 1:
        return this.easyCount;
      case 2:
        return this.mediumCount;
      case 3:
        return this.hardCount;
      default:
        throw new Error(`不支持此等级 ${level}`);
    }
  }
}

/** The master's curve of a master class ("courseMeta" of a master analysis). */
export class MasterclassDataResponse {
  constructor(
    readonly courseId: number,
    readonly meditationData: readonly number[],
    readonly upperMeditationData: readonly number[] | undefined,
    readonly lowerMeditationData: readonly number[] | undefined,
    readonly dataTimestamps: readonly number[],
  ) {}

  static fromJson(json: unknown): MasterclassDataResponse {
    const t = 'MasterclassDataResponse';
    const o = asObject(json, t);
    const required = (key: string): number[] => {
      const list = optionalRealList(o, key, t);
      if (list === undefined) throw new TypeError(`${t}.fromJson: "${key}" must be a list`);
      return list;
    };
    return new MasterclassDataResponse(
      requireInt(o, 'courseId', t),
      required('meditationData'),
      optionalRealList(o, 'upperMeditationData', t),
      optionalRealList(o, 'lowerMeditationData', t),
      required('dataTimestamps'),
    );
  }
}

/** The camp a session belongs to; the training upload fills in the headband's serial number. */
export class ExperienceCampReportParam {
  constructor(
    readonly experienceCampId: number,
    public snCode: string,
    readonly curseOrder: number,
  ) {}

  toJson(): { experienceCampId: number; snCode: string; curseOrder: number } {
    return { experienceCampId: this.experienceCampId, snCode: this.snCode, curseOrder: this.curseOrder };
  }
}

/** One sleep-voice record of a night. */
export class SleepVoiceModel {
  constructor(
    readonly id: number,
    readonly startTime: number,
    readonly endTime: number,
    readonly voiceName: string,
  ) {}

  toJson(): { id: number; startTime: number; endTime: number; voiceName: string } {
    return { id: this.id, startTime: this.startTime, endTime: this.endTime, voiceName: this.voiceName };
  }
}

/** The day report that answers a sleep upload; the sleep feature keeps its id. */
export class DayReportModel {
  constructor(
    readonly id: number,
    /** The whole answer, for the sleep feature's own reading. */
    readonly json: Readonly<Record<string, unknown>>,
  ) {}

  static fromJson(json: unknown): DayReportModel {
    const o = asObject(json, 'DayReportModel');
    return new DayReportModel(requireInt(o, 'id', 'DayReportModel'), o);
  }
}

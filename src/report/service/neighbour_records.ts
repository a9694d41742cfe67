/**
 * The records of neighbouring features that the report records carry or the report service sends:
 * only the fields reports read or write. Their owners extend them when they land.
 */
import { asObject, optionalRealList, requireInt } from '@/common/network/json_fields';

/** Where a course sits; the training upload sends the code. */
export const ModuleType = {
  plan: 'plan',
  challenge: 'challenge',
  course: 'course',
  daily: 'daily',
} as const;

export type ModuleType = (typeof ModuleType)[keyof typeof ModuleType];

const MODULE_TYPES: readonly ModuleType[] = Object.values(ModuleType);

/** The module whose short name (its value name, as records keep it) is `text`; none when unknown. */
export function moduleTypeOf(text: string | null | undefined): ModuleType | undefined {
  return MODULE_TYPES.find((m) => m === text);
}

export const moduleTypeCode: Readonly<Record<ModuleType, number>> = {
  plan: 10000,
  challenge: 10001,
  course: 10002,
  daily: 10003,
};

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

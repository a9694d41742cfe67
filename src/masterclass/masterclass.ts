/**
 * The master-class records of the content API: the per-level requirements, a user's progress, the
 * challenge groups with their courses, the group item of a course and the master's preset curve.
 * Readers are strict as the other content records: a missing or mistyped required key fails the read.
 */
import {
  asObject,
  optionalBool,
  optionalEveryObjectList,
  optionalInt,
  optionalObject,
  optionalRealList,
  optionalText,
  requireInt,
  requireReal,
} from '@/common/network/json_fields';
import { CourseResponse, InstructorResponse } from '@/course/data/course_response';

/** What levels 1 and 2 need: a conformity threshold and a number of qualifying sessions. */
export class MasterclassRequirement {
  constructor(
    readonly mediumThreshold: number,
    readonly hardThreshold: number,
    readonly mediumRequiredCount: number,
    readonly hardRequiredCount: number,
  ) {}
}

/** GET "/course/requirement". */
export class MasterclassRequirementResponse extends MasterclassRequirement {
  static fromJson(json: unknown): MasterclassRequirementResponse {
    const t = 'MasterclassRequirementResponse';
    const o = asObject(json, t);
    return new MasterclassRequirementResponse(
      requireReal(o, 'mediumThreshold', t),
      requireReal(o, 'hardThreshold', t),
      requireInt(o, 'mediumRequiredCount', t),
      requireInt(o, 'hardRequiredCount', t),
    );
  }

  toModel(): MasterclassRequirement {
    return new MasterclassRequirement(
      this.mediumThreshold,
      this.hardThreshold,
      this.mediumRequiredCount,
      this.hardRequiredCount,
    );
  }
}

/** The group and group item that a master-class course belongs to. */
export class MasterMetaGroupItemResponse {
  constructor(
    readonly groupId: number | undefined,
    readonly itemId: number | undefined,
  ) {}

  static fromJson(json: unknown): MasterMetaGroupItemResponse {
    const t = 'MasterMetaGroupItemResponse';
    const o = asObject(json, t);
    return new MasterMetaGroupItemResponse(optionalInt(o, 'groupId', t), optionalInt(o, 'itemId', t));
  }
}

/** A user's qualifying sessions per level and the levels open to them. */
export class MasterclassProgressResponse {
  constructor(
    readonly userId: number,
    readonly easyCount: number,
    readonly mediumCount: number,
    readonly hardCount: number,
    readonly mediumUnlocked: boolean | undefined,
    readonly hardUnlocked: boolean | undefined,
  ) {}

  static fromJson(json: unknown): MasterclassProgressResponse {
    const t = 'MasterclassProgressResponse';
    const o = asObject(json, t);
    return new MasterclassProgressResponse(
      requireInt(o, 'userId', t),
      requireInt(o, 'easyCount', t),
      requireInt(o, 'mediumCount', t),
      requireInt(o, 'hardCount', t),
      optionalBool(o, 'mediumUnlocked', t),
      optionalBool(o, 'hardUnlocked', t),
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

/** One course of a challenge group. */
export class MasterclassItemBean {
  constructor(readonly course: CourseResponse | undefined) {}

  static fromJson(json: unknown): MasterclassItemBean {
    const t = 'MasterclassItemBean';
    const o = asObject(json, t);
    optionalInt(o, 'id', t);
    return new MasterclassItemBean(optionalObject(o, 'course', t, CourseResponse.fromJson));
  }
}

/** A master-class challenge group. */
export class MasterclassGroupResponse {
  constructor(
    readonly id: number | undefined,
    readonly name: string | undefined,
    readonly banner: string | undefined,
    readonly lecturer: InstructorResponse | undefined,
    readonly items: readonly MasterclassItemBean[] | undefined,
  ) {}

  static fromJson(json: unknown): MasterclassGroupResponse {
    const t = 'MasterclassGroupResponse';
    const o = asObject(json, t);
    const id = optionalInt(o, 'id', t);
    const name = optionalText(o, 'name', t);
    optionalText(o, 'intro', t);
    const banner = optionalText(o, 'banner', t);
    optionalText(o, 'leftBanner', t);
    return new MasterclassGroupResponse(
      id,
      name,
      banner,
      optionalObject(o, 'lecturer', t, InstructorResponse.fromJson),
      optionalEveryObjectList(o, 'items', t, MasterclassItemBean.fromJson),
    );
  }
}

/** The master's preset curve of a course, with its ideal band (empty lists when there is none). */
export interface MasterclassData {
  readonly meditationData: readonly number[];
  readonly upperMeditationData: readonly number[];
  readonly lowerMeditationData: readonly number[];
  readonly dataTimestamps: readonly number[];
}

/** GET "/course/master/meta/" + course id; also the "courseMeta" of a master analysis. */
export class MasterclassDataResponse {
  constructor(
    readonly courseId: number,
    /** Real numbers. */
    readonly meditationData: readonly number[],
    readonly upperMeditationData: readonly number[] | undefined,
    readonly lowerMeditationData: readonly number[] | undefined,
    /** Real numbers. */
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

  toModel(): MasterclassData {
    return {
      meditationData: this.meditationData,
      upperMeditationData: this.upperMeditationData ?? [],
      lowerMeditationData: this.lowerMeditationData ?? [],
      dataTimestamps: this.dataTimestamps,
    };
  }
}

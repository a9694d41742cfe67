/**
 * The master-class records of the content API: the per-level requirements, a user's progress, the
 * challenge groups with their courses, the group item of a course and the master's preset curve.
 * Readers are strict as the other content records: a missing or mistyped required key fails the read.
 */
import {
  bool,
  everyOf,
  int,
  nested,
  optional,
  real,
  realList,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import { CourseResponse, InstructorResponse } from '@/course/data/course_response';
import type { MasterclassData } from '@/course/data/masterclass_data';
import type { S } from '@/generated/l10n';
import { NumExt } from '@/common/utils/num_ext';
import { smoothen } from '@/report/utils/meditation_chart_util';
import type { ChartBeanFocus } from '@/chart';

const unsupportedLevel = (level: number): Error => new Error(`不支持此等级 ${level}`);

const masterclassRequirement = record('MasterclassRequirementResponse', {
  mediumThreshold: real,
  hardThreshold: real,
  mediumRequiredCount: int,
  hardRequiredCount: int,
});

/** What levels 1 and 2 need: a conformity threshold and a number of qualifying sessions. */
export class MasterclassRequirement extends recordClass(masterclassRequirement) {
  /** The conformity a session of `level` must reach to count towards the next level (none at 3). */
  getThreshold(level: number): number {
    switch (level) {
      case 1:
        return this.mediumThreshold;
      case 2:
        return this.hardThreshold;
      case 3:
        return 0;
      default:
        throw unsupportedLevel(level);
    }
  }

  /** How many qualifying sessions of `level` open the next level (none at 3). */
  getRequiredCount(level: number): number {
    switch (level) {
      case 1:
        return this.mediumRequiredCount;
      case 2:
        return this.hardRequiredCount;
      case 3:
        return 0;
      default:
        throw unsupportedLevel(level);
    }
  }
}

/** GET "/course/requirement". */
export class MasterclassRequirementResponse extends MasterclassRequirement {
  static readonly fromJson = (json: unknown) =>
    new MasterclassRequirementResponse(masterclassRequirement.fromJson(json));

  toModel(): MasterclassRequirement {
    return new MasterclassRequirement(this);
  }
}

/** The group and group item that a master-class course belongs to. */
export const MasterMetaGroupItemResponse = record('MasterMetaGroupItemResponse', {
  groupId: optional(int),
  itemId: optional(int),
});
export type MasterMetaGroupItemResponse = RecordType<typeof MasterMetaGroupItemResponse>;

const masterclassProgress = record('MasterclassProgressResponse', {
  userId: int,
  easyCount: int,
  mediumCount: int,
  hardCount: int,
  mediumUnlocked: optional(bool),
  hardUnlocked: optional(bool),
});

/** A user's qualifying sessions per level and the levels open to them. */
export class MasterclassProgressResponse extends recordClass(masterclassProgress) {
  static readonly fromJson = (json: unknown) =>
    new MasterclassProgressResponse(masterclassProgress.fromJson(json));

  getProgress(level: number): number {
    switch (level) {
      case 1:
        return this.easyCount;
      case 2:
        return this.mediumCount;
      case 3:
        return this.hardCount;
      default:
        throw unsupportedLevel(level);
    }
  }
}

/** One course of a challenge group. */
export const MasterclassItemBean = record('MasterclassItemBean', {
  id: unkept(optional(int)),
  course: optional(nested(CourseResponse)),
});
export type MasterclassItemBean = RecordType<typeof MasterclassItemBean>;

const masterclassGroup = record('MasterclassGroupResponse', {
  id: optional(int),
  name: optional(text),
  intro: unkept(optional(text)),
  banner: optional(text),
  leftBanner: unkept(optional(text)),
  lecturer: optional(nested(InstructorResponse)),
  items: optional(everyOf(MasterclassItemBean)),
});

/** A master-class challenge group. */
export class MasterclassGroupResponse extends recordClass(masterclassGroup) {
  static readonly fromJson = (json: unknown) => new MasterclassGroupResponse(masterclassGroup.fromJson(json));

  /** The course id of every item, in order; null for an item without a course. */
  get resourceIds(): (number | null)[] {
    return (this.items ?? []).map((item) => item.course?.id ?? null);
  }
}

/** The chart points of the master's curve, smoothed as the session curves are. */
export function chartBeans(data: MasterclassData): ChartBeanFocus[] {
  return smoothen(data.meditationData, data.dataTimestamps);
}

const masterclassData = record('MasterclassDataResponse', {
  courseId: int,
  /** Real numbers. */
  meditationData: realList,
  upperMeditationData: optional(realList),
  lowerMeditationData: optional(realList),
  /** Real numbers. */
  dataTimestamps: realList,
});

/** GET "/course/master/meta/" + course id; also the "courseMeta" of a master analysis. */
export class MasterclassDataResponse extends recordClass(masterclassData) {
  static readonly fromJson = (json: unknown) => new MasterclassDataResponse(masterclassData.fromJson(json));

  toModel(): MasterclassData {
    return {
      meditationData: this.meditationData,
      upperMeditationData: this.upperMeditationData ?? [],
      lowerMeditationData: this.lowerMeditationData ?? [],
      dataTimestamps: this.dataTimestamps,
    };
  }
}

/** The answer of the unlock call: only its arrival matters, but a malformed one still fails. */
export const MasterclassUnlockResponse = record('MasterclassUnlockResponse', {
  userId: unkept(int),
  easyCount: unkept(int),
  mediumCount: unkept(int),
  hardCount: unkept(int),
  mediumUnlocked: unkept(optional(bool)),
  hardUnlocked: unkept(optional(bool)),
});
export type MasterclassUnlockResponse = RecordType<typeof MasterclassUnlockResponse>;

/** One lecturer of the lecturer list, with the course tab they own. */
export const LecturerCourseTabResponse = record('LecturerCourseTabResponse', {
  tab: int,
  tabType: unkept(optional(int)),
  tabName: unkept(text),
  subCount: optional(int),
  lecturer: optional(nested(InstructorResponse)),
});
export type LecturerCourseTabResponse = RecordType<typeof LecturerCourseTabResponse>;

/** Texts of the unlock rules; thresholds are shown rounded, halves away from zero. */
export class MasterProgressUtil {
  private constructor() {}

  static unlockMediumCriteria(s: S, count: number, threshold: number): string {
    return s.unlockMediumCriteria(count, NumExt.roundHalfAwayFromZero(threshold * 100));
  }

  static unlockHardCriteria(s: S, count: number, threshold: number): string {
    return s.unlockHardCriteria(count, NumExt.roundHalfAwayFromZero(threshold * 100));
  }

  /** What a course of `level` must achieve; the badge text past level 2. */
  static getCriteria(
    s: S,
    level: number,
    mediumRequiredCount: number,
    hardRequiredCount: number,
    mediumThreshold: number,
    hardThreshold: number,
  ): string {
    if (level === 1) return MasterProgressUtil.unlockMediumCriteria(s, mediumRequiredCount, mediumThreshold);
    if (level === 2) return MasterProgressUtil.unlockHardCriteria(s, hardRequiredCount, hardThreshold);
    return s.defaultUnlockHardCriteria;
  }
}

/** A group's progress flattened for its level cards: the card of level 2 shows what opens level 2. */
export class MasterclassProgressResult {
  constructor(
    readonly mediumProgress: number,
    readonly mediumRequiredCount: number,
    readonly mediumThreshold: number,
    readonly mediumUnlocked: boolean | undefined,
    readonly hardProgress: number,
    readonly hardRequiredCount: number,
    readonly hardThreshold: number,
    readonly hardUnlocked: boolean | undefined,
  ) {}

  get currentMediumProgress(): string {
    return `${this.mediumProgress}/${this.mediumRequiredCount}`;
  }

  get currentHardProgress(): string {
    return `${this.hardProgress}/${this.hardRequiredCount}`;
  }

  getProgress(level: number): string {
    if (level === 2) return this.currentMediumProgress;
    if (level === 3) return this.currentHardProgress;
    return '';
  }

  /** The bar's fill; a required count of 0 leaves nothing to do, so the bar is full. */
  getProgressValue(level: number): number {
    const ratio = (done: number, required: number): number => (required === 0 ? 1 : done / required);
    if (level === 2) return ratio(this.mediumProgress, this.mediumRequiredCount);
    if (level === 3) return ratio(this.hardProgress, this.hardRequiredCount);
    return 0;
  }

  getCriteria(s: S, level: number): string {
    if (level === 1) return '';
    if (level === 2) return this.unlockMediumCriteria(s);
    return this.unlockHardCriteria(s);
  }

  unlockMediumCriteria(s: S): string {
    return MasterProgressUtil.unlockMediumCriteria(s, this.mediumRequiredCount, this.mediumThreshold);
  }

  unlockHardCriteria(s: S): string {
    return MasterProgressUtil.unlockHardCriteria(s, this.hardRequiredCount, this.hardThreshold);
  }
}

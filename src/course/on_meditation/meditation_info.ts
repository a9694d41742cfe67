/**
 * The description of one meditation session, built by the screen that starts it. The kind decides
 * most branches of the session engine; the predicates and the analytics parameters are derived on
 * each read, since the engine changes `duration` while the session runs.
 */
import type { MeditationTrackInfo } from '@/analytics/vanto_tracker';
import type { S } from '@/generated/l10n';
import type { EEGResponse } from '@/report/service/eeg_response';
import type { ExperienceCampReportParam, ModuleType } from '@/report/service/neighbour_records';
import { TrackerPresetParams } from '@/tracker/tracker_preset_params';
import { sessionKindEntryOf } from './ports';

/** The session kinds; their order is used in comparisons and their names are stored. */
export const MEDITATION_TYPES = [
  'freedom',
  'live',
  'course',
  'masterclass',
  'recovery',
  'program',
  'demo',
  'group',
  'groupTracker',
  'daily',
] as const;

export type MeditationType = (typeof MEDITATION_TYPES)[number];

export const MeditationType = Object.fromEntries(MEDITATION_TYPES.map((t) => [t, t])) as {
  readonly [K in MeditationType]: K;
};

const TEXT_PREFIX = 'MeditationType.';

export const MeditationTypeExt = {
  /** "MeditationType." and the kind's name. */
  text: (type: MeditationType): string => `${TEXT_PREFIX}${type}`,
  /** The bare name ("groupTracker"): what a stored record keeps as its type text. */
  shortName: (type: MeditationType): string => MeditationTypeExt.text(type).replace(TEXT_PREFIX, ''),
  index: (type: MeditationType): number => MEDITATION_TYPES.indexOf(type),
};

/** The first kind whose short name is `text`; none for an unknown or empty text. */
export function meditationTypeOf(text: string | null | undefined): MeditationType | undefined {
  return MEDITATION_TYPES.find((t) => MeditationTypeExt.shortName(t) === text);
}

/** The master's curve: index-aligned values and their times (ms), as a master class's data gives it. */
export interface MasterData {
  readonly meditationData: readonly number[];
  readonly upperMeditationData: readonly number[] | undefined;
  readonly lowerMeditationData: readonly number[] | undefined;
  readonly dataTimestamps: readonly number[];
}

/** The fields of a session; a room kind adds its own by declaration merging (see `session_kind.ts`). */
export interface MeditationInfoFields {
  popUntil: string;
  type: MeditationType;
  preferHeadless: boolean;
  label?: string | undefined;
  sleepTab?: boolean | undefined;
  category?: number | undefined;
  /** Seconds. */
  duration?: number | undefined;
  courseId?: number | undefined;
  url?: string | undefined;
  bgUrl?: string | undefined;
  masterclassLevel?: number | undefined;
  masterAvatar?: string | undefined;
  masterData?: MasterData | undefined;
  sessionId?: number | undefined;
  planId?: number | undefined;
  itemId?: number | undefined;
  programName?: string | undefined;
  moduleType?: ModuleType | undefined;
  tabId?: number | undefined;
  subModuleId?: number | undefined;
  campReportParam?: ExperienceCampReportParam | undefined;
  challengeId?: number | undefined;
  masterGroupId?: number | undefined;
  masterGroupItemId?: number | undefined;
  beforeDemoEeg?: EEGResponse | undefined;
  /** Seconds, as the user chose them. */
  originDuration?: number | undefined;
  isMotherhood?: boolean | undefined;
}

/** Course categories whose audio has its own ending. */
const NO_ADDITION_ENDING_CATEGORIES: ReadonlySet<number> = new Set([1005, 1006, 1010, 1011]);
const ADDITION_ENDING_TYPES: ReadonlySet<MeditationType> = new Set([
  'course',
  'recovery',
  'program',
  'group',
  'daily',
]);

const FUNCTION_TYPES: Readonly<Record<MeditationType, string>> = {
  freedom: 'free',
  live: 'live',
  course: 'commonCourse',
  masterclass: 'masterClass',
  recovery: 'recovery',
  program: 'plan',
  demo: 'demo',
  group: 'group',
  groupTracker: 'group',
  daily: 'daily',
};

const FUNCTION_CODES: Readonly<Record<MeditationType, readonly [code: number, name: string]>> = {
  freedom: [11, '自由正念'],
  live: [9, '正念live'],
  course: [6, '普通课'],
  masterclass: [17, '大师课'],
  recovery: [8, '快速开始'],
  program: [3, '正念计划'],
  demo: [14, '线下体验'],
  group: [10, '群组正念-课程'],
  groupTracker: [15, '群组正念计时'],
  daily: [12, '每日正念'],
};

const has = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null;

// The fields are the described ones, declared by the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MeditationInfo implements MeditationTrackInfo {
  constructor(fields: MeditationInfoFields) {
    Object.assign(this, fields);
  }

  /** The course's audio gets the closing sound appended. */
  get courseAdditionEnding(): boolean {
    return (
      ADDITION_ENDING_TYPES.has(this.type) &&
      !(has(this.category) && NO_ADDITION_ENDING_CATEGORIES.has(this.category)) &&
      !this.preferHeadless
    );
  }

  /** The session has a feedback sound (and its button and settings). */
  get isFeedbackAvailable(): boolean {
    switch (this.type) {
      case 'live':
      case 'freedom':
      case 'groupTracker':
      case 'masterclass':
      case 'demo':
        return true;
      default:
        return this.courseAdditionEnding;
    }
  }

  /** The clock may pause when the headband loses contact. */
  get isPauseDisconnectAvailable(): boolean {
    if (this.type === 'live' || this.type === 'group' || this.type === 'groupTracker') return false;
    return !this.preferHeadless;
  }

  /** The kind's display text. */
  typeText(s: S): string {
    switch (this.type) {
      case 'freedom':
        return s.meditationTypeTime;
      case 'live':
        return s.meditationTypeLive;
      case 'masterclass':
        return s.meditationTypeMasterClass;
      case 'recovery':
        return s.meditationTypeRecovery;
      case 'program':
        return s.meditationTypeProgram;
      case 'demo':
        return s.meditationTypeDemo;
      case 'groupTracker':
        return s.meditationTypeGroup;
      case 'course':
      case 'group':
      case 'daily':
        return s.meditationTypeCourse;
    }
  }

  /** The usage-record parameters; the caller adds "action". */
  get eventParams(): Record<string, unknown> {
    let functionType = FUNCTION_TYPES[this.type];
    if (this.isMotherhood === true) functionType = 'edc';
    else if (has(this.challengeId)) functionType = 'challenge';
    else if (has(this.campReportParam)) functionType = 'camp';
    return {
      courseId: this.courseId ?? null,
      challengeId: this.challengeId ?? null,
      sessionId: this.sessionId ?? null,
      subModuleId: this.subModuleId ?? null,
      experienceCampId: this.campReportParam?.experienceCampId ?? null,
      originDuration: this.originDuration ?? null,
      functionType,
    };
  }

  /** The preset properties of the tracker's meditation event. */
  get trackerEventParams(): TrackerPresetParams {
    const [kindCode, kindName] = FUNCTION_CODES[this.type];
    let code = kindCode;
    let name = kindName;
    let id: number | null = null;
    if (this.isMotherhood === true) {
      [code, name] = [13, '孕产课'];
    } else if (has(this.challengeId)) {
      [code, name, id] = [2, '正念挑战赛', this.challengeId];
    } else if (has(this.campReportParam)) {
      [code, name, id] = [5, '体验营', this.campReportParam.experienceCampId];
    } else if (has(this.subModuleId)) {
      [code, name, id] = [4, '系列课', this.subModuleId];
    } else if (has(this.sessionId)) {
      id = this.sessionId;
    } else {
      id = sessionKindEntryOf(this.type)?.trackerCategoryId?.(this) ?? null;
    }
    return new TrackerPresetParams({
      $item_id: has(this.courseId) ? String(this.courseId) : null,
      $item_name: this.label ?? null,
      business_value: this.originDuration ?? null,
      category_type: code,
      category_id: id,
      category_name: name,
    });
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface MeditationInfo extends MeditationInfoFields {}

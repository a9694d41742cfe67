/**
 * One session as the local record table keeps it until the server has its report. The JSON map is
 * the row: keys are the column names, flags are integers (1, 0 or null).
 */
import { asObject, optionalInt, optionalText, requireInt, requireText } from '@/common/network/json_fields';
import { EEGResponse } from '@/report/service/eeg_response';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import {
  MeditationInfo,
  meditationTypeOf,
  type MeditationType,
} from '@/course/on_meditation/meditation_info';

export interface MeditationRecordJson {
  localId: string;
  localCreated: number;
  label: string | null;
  category: number | null;
  duration: number | null;
  courseId: number | null;
  url: string | null;
  bgUrl: string | null;
  typeText: string;
  roomNo: string | null;
  realDuration: number;
  headless: number;
  sleepTab: number | null;
  masterclassLevel: number | null;
  masterAvatar: string | null;
  sessionId: number | null;
  planId: number | null;
  itemId: number | null;
  programName: string | null;
  moduleTypeText: string | null;
  tabId: number | null;
  subModuleId: number | null;
  experienceCampId: number | null;
  snCode: string | null;
  curseOrder: number | null;
  challengeId: number | null;
  masterGroupId: number | null;
  masterGroupItemId: number | null;
  originDuration: number | null;
  isMotherhood: number | null;
  eegText: string;
  vantoLiteText: string | null;
  cloudReportId: number | null;
}

/** The 33 keys in the order `toJson` writes them. */
export const MEDITATION_RECORD_KEYS = [
  'localId',
  'localCreated',
  'label',
  'category',
  'duration',
  'courseId',
  'url',
  'bgUrl',
  'typeText',
  'roomNo',
  'realDuration',
  'headless',
  'sleepTab',
  'masterclassLevel',
  'masterAvatar',
  'sessionId',
  'planId',
  'itemId',
  'programName',
  'moduleTypeText',
  'tabId',
  'subModuleId',
  'experienceCampId',
  'snCode',
  'curseOrder',
  'challengeId',
  'masterGroupId',
  'masterGroupItemId',
  'originDuration',
  'isMotherhood',
  'eegText',
  'vantoLiteText',
  'cloudReportId',
] as const satisfies readonly (keyof MeditationRecordJson)[];

type Required = 'localId' | 'localCreated' | 'typeText' | 'realDuration' | 'headless' | 'eegText';
const REQUIRED_TEXTS = ['localId', 'typeText', 'eegText'] as const;
const REQUIRED_INTS = ['localCreated', 'realDuration', 'headless'] as const;
const OPTIONAL_TEXTS = new Set<string>([
  'label',
  'url',
  'bgUrl',
  'roomNo',
  'masterAvatar',
  'programName',
  'moduleTypeText',
  'snCode',
  'vantoLiteText',
]);

/** The fields of a record: the required ones, and any of the others. */
export type MeditationRecordFields = Pick<MeditationRecordJson, Required> &
  Partial<Omit<MeditationRecordJson, Required>>;

const boolOf = (flag: number | null): boolean | undefined =>
  flag === 1 ? true : flag === 0 ? false : undefined;
const orUndefined = <T>(v: T | null): T | undefined => v ?? undefined;

// The fields are the row's columns, declared by the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class MeditationRecord {
  constructor(fields: MeditationRecordFields) {
    for (const key of MEDITATION_RECORD_KEYS) (this as Record<string, unknown>)[key] = fields[key] ?? null;
  }

  /** Reads a row; the six required columns must hold their types, numbers become integers. */
  static fromJson(json: unknown): MeditationRecord {
    const t = 'MeditationRecord';
    const o = asObject(json, t);
    const fields: Record<string, unknown> = {};
    for (const key of REQUIRED_TEXTS) fields[key] = requireText(o, key, t);
    for (const key of REQUIRED_INTS) fields[key] = requireInt(o, key, t);
    for (const key of MEDITATION_RECORD_KEYS) {
      if (key in fields) continue;
      fields[key] = (OPTIONAL_TEXTS.has(key) ? optionalText(o, key, t) : optionalInt(o, key, t)) ?? null;
    }
    return new MeditationRecord(fields as unknown as MeditationRecordFields);
  }

  toJson(): MeditationRecordJson {
    const out: Record<string, unknown> = {};
    for (const key of MEDITATION_RECORD_KEYS) out[key] = this[key];
    return out as unknown as MeditationRecordJson;
  }

  /** The session kind; none for a type text no kind has. */
  get type(): MeditationType | undefined {
    return meditationTypeOf(this.typeText);
  }

  get isGroup(): boolean {
    return this.type === 'group';
  }

  get isGroupTracker(): boolean {
    return this.type === 'groupTracker';
  }

  /** A group record is one row per room. */
  get isGroupRecord(): boolean {
    return this.isGroup || this.isGroupTracker;
  }

  /** The camp the session belongs to, when both its id and the course order are known. */
  get campReportParam(): ExperienceCampReportParam | undefined {
    if (this.experienceCampId === null || this.curseOrder === null) return undefined;
    return new ExperienceCampReportParam(this.experienceCampId, this.snCode, this.curseOrder);
  }

  /** A description of the session for the analytics parameters of a later upload. */
  toSimpleSession(): MeditationInfo {
    return new MeditationInfo({
      popUntil: '',
      type: this.type ?? 'course',
      preferHeadless: this.headless !== 0,
      sleepTab: boolOf(this.sleepTab),
      courseId: orUndefined(this.courseId),
      sessionId: orUndefined(this.sessionId),
      subModuleId: orUndefined(this.subModuleId),
      campReportParam: this.campReportParam,
      challengeId: orUndefined(this.challengeId),
      originDuration: orUndefined(this.originDuration),
    });
  }

  /** True when the stored series holds a meditation value other than 0. */
  validateEeg(): boolean {
    try {
      const values = EEGResponse.fromJson(JSON.parse(this.eegText)).meditationData ?? [];
      return values.some((v) => v !== 0);
    } catch {
      // A series that does not read is as good as none.
      return false;
    }
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface MeditationRecord extends MeditationRecordJson {}

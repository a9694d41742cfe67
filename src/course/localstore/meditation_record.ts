/**
 * One session as the local record table keeps it until the server has its report. The JSON map is
 * the row: keys are the column names, flags are integers (1, 0 or null).
 */
import {
  int,
  mutable,
  optional,
  record,
  recordClass,
  text,
  unkept,
  type Mutable,
  type RecordType,
} from '@/common/network/json_fields';
import { EEGResponse } from '@/report/service/eeg_response';
import { ExperienceCampReportParam } from '@/report/service/neighbour_records';
import {
  MeditationInfo,
  meditationTypeOf,
  type MeditationType,
} from '@/course/on_meditation/meditation_info';

const nullText = optional(text, null);
const nullInt = optional(int, null);

const meditationRecord = record('MeditationRecord', {
  localId: text,
  localCreated: int,
  label: nullText,
  category: nullInt,
  duration: nullInt,
  courseId: nullInt,
  url: nullText,
  bgUrl: nullText,
  typeText: text,
  roomNo: nullText,
  realDuration: int,
  headless: int,
  sleepTab: nullInt,
  masterclassLevel: nullInt,
  masterAvatar: nullText,
  sessionId: nullInt,
  planId: nullInt,
  itemId: nullInt,
  programName: nullText,
  moduleTypeText: nullText,
  tabId: nullInt,
  subModuleId: nullInt,
  experienceCampId: nullInt,
  snCode: nullText,
  curseOrder: nullInt,
  challengeId: nullInt,
  masterGroupId: nullInt,
  masterGroupItemId: nullInt,
  originDuration: nullInt,
  isMotherhood: nullInt,
  eegText: text,
  vantoLiteText: nullText,
  cloudReportId: nullInt,
});

// A row's required columns are checked before the others, the texts first.
const requiredColumns = record('MeditationRecord', {
  localId: unkept(text),
  typeText: unkept(text),
  eegText: unkept(text),
  localCreated: unkept(int),
  realDuration: unkept(int),
  headless: unkept(int),
});

export type MeditationRecordJson = Mutable<RecordType<typeof meditationRecord>>;

/** The 33 keys in the order `toJson` writes them. */
export const MEDITATION_RECORD_KEYS = meditationRecord.keys as readonly (keyof MeditationRecordJson)[];

type Required = 'localId' | 'localCreated' | 'typeText' | 'realDuration' | 'headless' | 'eegText';

/** The fields of a record: the required ones, and any of the others. */
export type MeditationRecordFields = Pick<MeditationRecordJson, Required> &
  Partial<Omit<MeditationRecordJson, Required>>;

const boolOf = (flag: number | null): boolean | undefined =>
  flag === 1 ? true : flag === 0 ? false : undefined;
const orUndefined = <T>(v: T | null): T | undefined => v ?? undefined;

export class MeditationRecord extends recordClass(mutable(meditationRecord)) {
  /** A column not given is null. */
  constructor(fields: MeditationRecordFields) {
    const columns = MEDITATION_RECORD_KEYS.map((key) => [key, fields[key] ?? null]);
    super(Object.fromEntries(columns) as MeditationRecordJson);
  }

  /** Reads a row; the six required columns must hold their types, numbers become integers. */
  static readonly fromJson = (json: unknown): MeditationRecord => {
    requiredColumns.fromJson(json);
    return new MeditationRecord(meditationRecord.fromJson(json));
  };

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

/**
 * A night's "SleepData.json" as read for its upload (`SleepRawReport`) and its sleep-audio entries
 * (`SleepVoiceModel`). Reading is all or nothing: a required member that is missing or of the wrong
 * type throws a `TypeError`, so that a damaged file never yields half a night.
 */
import {
  asObject,
  int,
  optional,
  record,
  recordClass,
  text,
  optionalEveryObjectList,
  optionalInt,
  optionalRealList,
  optionalText,
  requireInt,
  requireReal,
  requireText,
} from '@/common/network/json_fields';
import { ValueWithTime } from '@/vantolite/data/vantolite_report_model';

/** Confidences above this count for the upload (the live display takes 50 already). */
const UPLOAD_MIN_CONF = 50;

type Pairs = readonly (readonly number[])[];

/** A list of numbers that must be there. */
function numberList(o: Record<string, unknown>, key: string, t: string): number[] {
  const list = optionalRealList(o, key, t);
  if (list === undefined) throw new TypeError(`${t}.fromJson: "${key}" must be a list`);
  return list;
}

const intList = (o: Record<string, unknown>, key: string, t: string): number[] =>
  numberList(o, key, t).map(Math.trunc);

/** A list of integer lists, each of `width` entries or more. */
function rowList(o: Record<string, unknown>, key: string, t: string, width: number): number[][] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${t}.fromJson: "${key}" must be a list`);
  return v.map((e: unknown, i) => {
    const row = intList({ e }, 'e', `${t}.${key}[${i}]`);
    if (row.length < width) throw new TypeError(`${t}.fromJson: "${key}"[${i}] must hold ${width} numbers`);
    return row;
  });
}

const sleepVoice = record('SleepVoiceModel', {
  id: int,
  startTime: int,
  endTime: optional(int, null),
  voiceName: optional(text, null),
});

/** One sleep-audio course of the night; id 0 is a stretch without a course. */
export class SleepVoiceModel extends recordClass(sleepVoice) {
  static readonly fromJson = (json: unknown) => new SleepVoiceModel(sleepVoice.fromJson(json));

  toJson(): { id: number; startTime: number; endTime: number | null; voiceName: string | null } {
    return { id: this.id, startTime: this.startTime, endTime: this.endTime, voiceName: this.voiceName };
  }
}

export class SleepRawReport {
  constructor(
    readonly startTime: number,
    /** 0 when the user never fell asleep. */
    readonly fallAsleepTime: number,
    readonly endTime: number,
    /** Seconds between two PPG entries. */
    readonly ppgInterval: number,
    /** [seconds since fall-asleep, stage code] pairs. */
    readonly sleepStages: Pairs,
    readonly bodyPostures: Pairs,
    readonly headPostures: Pairs,
    /** Heart rate in tenths of a beat per minute, one per PPG entry. */
    readonly hrValues: readonly number[],
    readonly hrConf: readonly number[],
    /** SpO2 in tenths of a percent. */
    readonly spo2Values: readonly number[],
    readonly spo2Conf: readonly number[],
    readonly voices?: readonly SleepVoiceModel[],
  ) {}

  static fromJson(json: unknown): SleepRawReport {
    const t = 'SleepRawReport';
    const o = asObject(json, t);
    // Checked though not kept: a file without them is not a night the recorder wrote.
    requireText(o, 'sleepId', t);
    requireReal(o, 'eegInterval', t);
    numberList(o, 'meditationValues', t);
    numberList(o, 'drowsinessValues', t);
    optionalText(o, 'firmware', t);
    optionalText(o, 'stoppedType', t);
    optionalInt(o, 'userId', t);
    if (o.ppgRaw !== undefined && o.ppgRaw !== null) rowList(o, 'ppgRaw', t, 0);
    return new SleepRawReport(
      requireInt(o, 'startTime', t),
      requireInt(o, 'fallAsleepTime', t),
      requireInt(o, 'endTime', t),
      requireInt(o, 'ppgInterval', t),
      rowList(o, 'sleepStages', t, 2),
      rowList(o, 'bodyPostures', t, 2),
      rowList(o, 'headPostures', t, 2),
      intList(o, 'hrValues', t),
      intList(o, 'hrConf', t),
      intList(o, 'spo2Values', t),
      intList(o, 'spo2Conf', t),
      optionalEveryObjectList(o, 'voices', t, SleepVoiceModel.fromJson),
    );
  }

  get states(): number[] {
    return this.sleepStages.map((p) => p[1]!);
  }
  get stateTimeOffsets(): number[] {
    return this.sleepStages.map((p) => p[0]!);
  }
  get bodyPosturesData(): number[] {
    return this.bodyPostures.map((p) => p[1]!);
  }
  get bodyPostureTimeOffsets(): number[] {
    return this.bodyPostures.map((p) => p[0]!);
  }
  get headPosturesData(): number[] {
    return this.headPostures.map((p) => p[1]!);
  }
  get headPostureTimeOffsets(): number[] {
    return this.headPostures.map((p) => p[0]!);
  }

  /** Beats per minute of the confident entries, timed from the night's start. */
  get heartRateList(): ValueWithTime[] {
    return this.confident(this.hrValues, this.hrConf);
  }

  /** Percent of the confident entries, timed from the night's start. */
  get bloodOxygenList(): ValueWithTime[] {
    return this.confident(this.spo2Values, this.spo2Conf);
  }

  private confident(tenths: readonly number[], conf: readonly number[]): ValueWithTime[] {
    const out: ValueWithTime[] = [];
    tenths.forEach((v, i) => {
      if ((conf[i] ?? 0) > UPLOAD_MIN_CONF)
        out.push(ValueWithTime.of(v / 10, this.ppgInterval * 1000 * (i + 1)));
    });
    return out;
  }
}

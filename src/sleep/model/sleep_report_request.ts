/**
 * A night's "SleepData.json" as read for its upload (`SleepRawReport`) and its sleep-audio entries
 * (`SleepVoiceModel`). Reading is all or nothing: a required member that is missing or of the wrong
 * type throws a `TypeError`, so that a damaged file never yields half a night.
 */
import {
  everyOf,
  int,
  intList,
  optional,
  real,
  realList,
  record,
  recordClass,
  requireIntList,
  text,
  unkept,
  type Field,
} from '@/common/network/json_fields';
import { ValueWithTime } from '@/vantolite/data/vantolite_report_model';

/** Confidences above this count for the upload (the live display takes 50 already). */
const UPLOAD_MIN_CONF = 50;

type Pairs = readonly (readonly number[])[];

/** A list of integer lists, each of `width` entries or more. */
const rows =
  (width: number): Field<Pairs> =>
  (o, key, t) => {
    const v = o[key];
    if (!Array.isArray(v)) throw new TypeError(`${t}.fromJson: "${key}" must be a list`);
    return v.map((e: unknown, i) => {
      const row = requireIntList({ e }, 'e', `${t}.${key}[${i}]`);
      if (row.length < width) throw new TypeError(`${t}.fromJson: "${key}"[${i}] must hold ${width} numbers`);
      return row;
    });
  };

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

const sleepRawReport = record('SleepRawReport', {
  // Checked though not kept: a file without them is not a night the recorder wrote.
  sleepId: unkept(text),
  eegInterval: unkept(real),
  meditationValues: unkept(realList),
  drowsinessValues: unkept(realList),
  firmware: unkept(optional(text)),
  stoppedType: unkept(optional(text)),
  userId: unkept(optional(int)),
  ppgRaw: unkept(optional(rows(0))),
  startTime: int,
  /** 0 when the user never fell asleep. */
  fallAsleepTime: int,
  endTime: int,
  /** Seconds between two PPG entries. */
  ppgInterval: int,
  /** [seconds since fall-asleep, stage code] pairs. */
  sleepStages: rows(2),
  bodyPostures: rows(2),
  headPostures: rows(2),
  /** Heart rate in tenths of a beat per minute, one per PPG entry. */
  hrValues: intList,
  hrConf: intList,
  /** SpO2 in tenths of a percent. */
  spo2Values: intList,
  spo2Conf: intList,
  voices: optional(everyOf(SleepVoiceModel)),
});

export class SleepRawReport extends recordClass(sleepRawReport) {
  static readonly fromJson = (json: unknown) => new SleepRawReport(sleepRawReport.fromJson(json));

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

/**
 * The oximetry headband's per-session series: `VantoliteReport` is what the app collects, sends and
 * keeps as the local record's `vantoLiteText`; `VantoliteReportResponse` is the server's copy with
 * its statistics. Reading is all or nothing: a missing list, a value of the wrong type or an element
 * that is not an object fails the whole read, also for keys the app never keeps, so a damaged
 * answer never yields half a report.
 */
import {
  everyOf,
  int,
  optional,
  real,
  record,
  recordClass,
  requireEveryObjectList,
  text,
  unkept,
  type Field,
  type RecordType,
} from '@/common/network/json_fields';

const valueWithTime = record('ValueWithTime', {
  value: real,
  /** Milliseconds after the session start. */
  timing: int,
});

/** One sample: heart rate, SpO2, calm, perceiving or pressure. */
export class ValueWithTime extends recordClass(valueWithTime) {
  static readonly fromJson = (json: unknown) => new ValueWithTime(valueWithTime.fromJson(json));

  static of(value: number, timing: number): ValueWithTime {
    return new ValueWithTime({ value, timing });
  }

  toJson(): { value: number; timing: number } {
    return { value: this.value, timing: Math.trunc(this.timing) };
  }
}

const brainWave = record('BrainWaveWithTime', {
  gamma: real,
  highBeta: real,
  lowBeta: real,
  alpha: real,
  theta: real,
  delta: real,
  /** Milliseconds after the session start. */
  timing: int,
});

/** One brain-wave sample of the six bands. */
export class BrainWaveWithTime extends recordClass(brainWave) {
  static readonly fromJson = (json: unknown) => new BrainWaveWithTime(brainWave.fromJson(json));

  toJson(): {
    gamma: number;
    highBeta: number;
    lowBeta: number;
    alpha: number;
    theta: number;
    delta: number;
    timing: number;
  } {
    return {
      gamma: this.gamma,
      highBeta: this.highBeta,
      lowBeta: this.lowBeta,
      alpha: this.alpha,
      theta: this.theta,
      delta: this.delta,
      timing: Math.trunc(this.timing),
    };
  }
}

const percentValue = record('PercentValue', {
  key: int,
  /** Percent. */
  value: int,
});

/** One share of a level distribution; level 1 is low, 2 middle, 3 high. */
export class PercentValue extends recordClass(percentValue) {
  static readonly fromJson = (json: unknown) => new PercentValue(percentValue.fromJson(json));

  static of(key: number, value: number): PercentValue {
    return new PercentValue({ key, value });
  }

  toJson(): { key: number; value: number } {
    return { key: Math.trunc(this.key), value: Math.trunc(this.value) };
  }
}

/** A list the session grows in place. */
const growing =
  <T>(decode: (json: Record<string, unknown>) => T): Field<T[]> =>
  (o, key, type) =>
    requireEveryObjectList(o, key, type, decode);
const values = growing(ValueWithTime.fromJson);

const vantoliteReport = record('VantoliteReport', {
  heartRateList: values,
  bloodOxygenList: values,
  pressureList: values,
  calmList: values,
  perceivingList: values,
  originalEeg: growing(BrainWaveWithTime.fromJson),
});
type VantoliteFields = RecordType<typeof vantoliteReport>;

/** The session's series; the lists grow in place while the session runs. */
export class VantoliteReport extends recordClass(vantoliteReport) {
  /** A list not given starts empty. */
  constructor(init: Partial<VantoliteFields> = {}) {
    const lists = vantoliteReport.keys.map((key) => [key, init[key as keyof VantoliteFields] ?? []]);
    super(Object.fromEntries(lists) as VantoliteFields);
  }

  static readonly fromJson = (json: unknown) => new VantoliteReport(vantoliteReport.fromJson(json));

  /** The six lists of records themselves; `JSON.stringify` turns each record into its map. */
  toJson(): {
    heartRateList: ValueWithTime[];
    bloodOxygenList: ValueWithTime[];
    pressureList: ValueWithTime[];
    calmList: ValueWithTime[];
    perceivingList: ValueWithTime[];
    originalEeg: BrainWaveWithTime[];
  } {
    return {
      heartRateList: this.heartRateList,
      bloodOxygenList: this.bloodOxygenList,
      pressureList: this.pressureList,
      calmList: this.calmList,
      perceivingList: this.perceivingList,
      originalEeg: this.originalEeg,
    };
  }

  /** The same six keys with every record already a map, for request bodies. */
  toJsonDeeply(): Record<string, unknown> {
    const maps = <T extends { toJson(): unknown }>(list: readonly T[]) => list.map((e) => e.toJson());
    return {
      heartRateList: maps(this.heartRateList),
      bloodOxygenList: maps(this.bloodOxygenList),
      pressureList: maps(this.pressureList),
      calmList: maps(this.calmList),
      perceivingList: maps(this.perceivingList),
      originalEeg: maps(this.originalEeg),
    };
  }
}

const valueTimes = everyOf(ValueWithTime);
// Read for their types only: the app keeps none of these.
const unkeptReal = unkept(optional(real));

/** The server's oximetry report; read only. */
export const VantoliteReportResponse = record('VantoliteReportResponse', {
  originalEeg: unkept(everyOf(BrainWaveWithTime)),
  originalInterval: unkept(optional(everyOf(PercentValue))),
  avgHeartRate: unkeptReal,
  minHeartRate: unkeptReal,
  maxHeartRate: unkeptReal,
  avgBloodOxygen: unkeptReal,
  minBloodOxygen: unkeptReal,
  maxBloodOxygen: unkeptReal,
  minCalm: unkeptReal,
  minPerceiving: unkeptReal,
  heartRateList: valueTimes,
  bloodOxygenList: valueTimes,
  pressureList: valueTimes,
  calmList: valueTimes,
  perceivingList: valueTimes,
  avgCalm: optional(real),
  maxCalm: optional(real),
  calmInterval: optional(everyOf(PercentValue)),
  calmComments: optional(text),
  avgPerceiving: optional(real),
  maxPerceiving: optional(real),
  perceivingInterval: optional(everyOf(PercentValue)),
  perceivingComments: optional(text),
});
export type VantoliteReportResponse = RecordType<typeof VantoliteReportResponse>;

/**
 * The oximetry headband's per-session series: `VantoliteReport` is what the app collects, sends and
 * keeps as the local record's `vantoLiteText`; `VantoliteReportResponse` is the server's copy with
 * its statistics. Reading is all or nothing: a missing list, a value of the wrong type or an element
 * that is not an object fails the whole read, also for keys the app never keeps, so a damaged
 * answer never yields half a report.
 */
import {
  asObject,
  optionalEveryObjectList,
  optionalReal,
  optionalText,
  requireEveryObjectList,
  requireInt,
  requireReal,
} from '@/common/network/json_fields';

/** One sample: heart rate, SpO2, calm, perceiving or pressure. */
export class ValueWithTime {
  constructor(
    readonly value: number,
    /** Milliseconds after the session start. */
    readonly timing: number,
  ) {}

  static fromJson(json: unknown): ValueWithTime {
    const t = 'ValueWithTime';
    const o = asObject(json, t);
    return new ValueWithTime(requireReal(o, 'value', t), requireInt(o, 'timing', t));
  }

  toJson(): { value: number; timing: number } {
    return { value: this.value, timing: Math.trunc(this.timing) };
  }
}

/** One brain-wave sample of the six bands. */
export class BrainWaveWithTime {
  constructor(
    readonly gamma: number,
    readonly highBeta: number,
    readonly lowBeta: number,
    readonly alpha: number,
    readonly theta: number,
    readonly delta: number,
    /** Milliseconds after the session start. */
    readonly timing: number,
  ) {}

  static fromJson(json: unknown): BrainWaveWithTime {
    const t = 'BrainWaveWithTime';
    const o = asObject(json, t);
    return new BrainWaveWithTime(
      requireReal(o, 'gamma', t),
      requireReal(o, 'highBeta', t),
      requireReal(o, 'lowBeta', t),
      requireReal(o, 'alpha', t),
      requireReal(o, 'theta', t),
      requireReal(o, 'delta', t),
      requireInt(o, 'timing', t),
    );
  }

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

/** One share of a level distribution; level 1 is low, 2 middle, 3 high. */
export class PercentValue {
  constructor(
    readonly key: number,
    /** Percent. */
    readonly value: number,
  ) {}

  static fromJson(json: unknown): PercentValue {
    const t = 'PercentValue';
    const o = asObject(json, t);
    return new PercentValue(requireInt(o, 'key', t), requireInt(o, 'value', t));
  }

  toJson(): { key: number; value: number } {
    return { key: Math.trunc(this.key), value: Math.trunc(this.value) };
  }
}

const valueList = (o: Record<string, unknown>, key: string, t: string) =>
  requireEveryObjectList(o, key, t, ValueWithTime.fromJson);

/** The session's series; the lists grow in place while the session runs. */
export class VantoliteReport {
  constructor(
    readonly heartRateList: ValueWithTime[] = [],
    readonly bloodOxygenList: ValueWithTime[] = [],
    readonly pressureList: ValueWithTime[] = [],
    readonly calmList: ValueWithTime[] = [],
    readonly perceivingList: ValueWithTime[] = [],
    readonly originalEeg: BrainWaveWithTime[] = [],
  ) {}

  static fromJson(json: unknown): VantoliteReport {
    const t = 'VantoliteReport';
    const o = asObject(json, t);
    return new VantoliteReport(
      valueList(o, 'heartRateList', t),
      valueList(o, 'bloodOxygenList', t),
      valueList(o, 'pressureList', t),
      valueList(o, 'calmList', t),
      valueList(o, 'perceivingList', t),
      requireEveryObjectList(o, 'originalEeg', t, BrainWaveWithTime.fromJson),
    );
  }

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

/** The server's oximetry report; read only. */
export class VantoliteReportResponse {
  constructor(
    readonly heartRateList: readonly ValueWithTime[],
    readonly bloodOxygenList: readonly ValueWithTime[],
    readonly pressureList: readonly ValueWithTime[],
    readonly calmList: readonly ValueWithTime[],
    readonly perceivingList: readonly ValueWithTime[],
    readonly avgCalm: number | undefined,
    readonly maxCalm: number | undefined,
    readonly calmInterval: readonly PercentValue[] | undefined,
    readonly calmComments: string | undefined,
    readonly avgPerceiving: number | undefined,
    readonly maxPerceiving: number | undefined,
    readonly perceivingInterval: readonly PercentValue[] | undefined,
    readonly perceivingComments: string | undefined,
  ) {}

  static fromJson(json: unknown): VantoliteReportResponse {
    const t = 'VantoliteReportResponse';
    const o = asObject(json, t);
    // Read for their types only: the app keeps none of these.
    requireEveryObjectList(o, 'originalEeg', t, BrainWaveWithTime.fromJson);
    optionalEveryObjectList(o, 'originalInterval', t, PercentValue.fromJson);
    for (const key of [
      'avgHeartRate',
      'minHeartRate',
      'maxHeartRate',
      'avgBloodOxygen',
      'minBloodOxygen',
      'maxBloodOxygen',
      'minCalm',
      'minPerceiving',
    ]) {
      optionalReal(o, key, t);
    }
    return new VantoliteReportResponse(
      valueList(o, 'heartRateList', t),
      valueList(o, 'bloodOxygenList', t),
      valueList(o, 'pressureList', t),
      valueList(o, 'calmList', t),
      valueList(o, 'perceivingList', t),
      optionalReal(o, 'avgCalm', t),
      optionalReal(o, 'maxCalm', t),
      optionalEveryObjectList(o, 'calmInterval', t, PercentValue.fromJson),
      optionalText(o, 'calmComments', t),
      optionalReal(o, 'avgPerceiving', t),
      optionalReal(o, 'maxPerceiving', t),
      optionalEveryObjectList(o, 'perceivingInterval', t, PercentValue.fromJson),
      optionalText(o, 'perceivingComments', t),
    );
  }
}

/** One pushed course's stretch of a room's time line, and a report's series cut to it. */
import { VLogger } from '@/common/utils/log/v_logger';

/** One sample's spread of participants over the four zones, read by position. */
export class VantoDistributionData {
  constructor(
    readonly deepRelaxCount: number,
    readonly relaxCount: number,
    readonly calmCount: number,
    readonly activeCount: number,
  ) {}

  static fromList(list: readonly number[]): VantoDistributionData {
    if (list.length < 4) {
      throw new TypeError(`VantoDistributionData: four zone counts expected, got ${list.length}`);
    }
    const [deep, relax, calm, active] = list.map(Math.trunc) as [number, number, number, number];
    return new VantoDistributionData(deep, relax, calm, active);
  }
}

/** A section's share of a report's parallel series. */
export class LiveSectionMeditationModel {
  constructor(
    readonly meditationData: readonly number[],
    /** Ms after the section's first included sample. */
    readonly timestamps: readonly number[],
    readonly distributionData: readonly VantoDistributionData[],
  ) {}
}

export class LiveSectionModel {
  constructor(
    /** Server time of the push, ms since the epoch. */
    readonly pushTimestamp: number,
    /** Ms after the room's start. */
    readonly startTimestamp: number,
    /** Ms after the room's start. */
    readonly endTimestamp: number,
    readonly courseId: number,
    readonly courseName: string,
  ) {}

  /** The same section ended by `at` when that comes earlier. */
  endingBy(at: number): LiveSectionModel {
    if (at >= this.endTimestamp) return this;
    return new LiveSectionModel(this.pushTimestamp, this.startTimestamp, at, this.courseId, this.courseName);
  }

  /** Both ends inclusive; the end cut back to whole seconds after the start. */
  contains(t: number): boolean {
    if (t < this.startTimestamp) return false;
    const whole = Math.floor((this.endTimestamp - this.startTimestamp) / 1000) * 1000;
    return t <= this.startTimestamp + whole;
  }

  /** The samples in [start, end) of the report's three parallel series, timed from the first of them. */
  sectionModel(
    meditationData: readonly number[],
    dataTimestamps: readonly number[],
    vantoDistributionData: readonly (readonly number[])[],
  ): LiveSectionMeditationModel {
    VLogger.log(
      `LiveSectionModel.sectionModel meditationData=${meditationData.length} ` +
        `dataTimestamps=${dataTimestamps.length} vantoDistributionData=${vantoDistributionData.length}`,
    );
    const meditation: number[] = [];
    const times: number[] = [];
    const distribution: VantoDistributionData[] = [];
    dataTimestamps.forEach((t, i) => {
      if (t >= this.endTimestamp || t < this.startTimestamp) return;
      const value = meditationData[i];
      const spread = vantoDistributionData[i];
      if (value === undefined || spread === undefined) {
        throw new RangeError(`LiveSectionModel.sectionModel: the series differ in length at ${i}`);
      }
      meditation.push(value);
      distribution.push(VantoDistributionData.fromList(spread));
      times.push(t);
    });
    const first = times[0] ?? 0;
    return new LiveSectionMeditationModel(
      meditation,
      times.map((t) => t - first),
      distribution,
    );
  }

  toString(): string {
    return (
      `LiveSectionModel{pushTimestamp: ${this.pushTimestamp}, startTimestamp: ${this.startTimestamp}, ` +
      `endTimestamp: ${this.endTimestamp}, courseId: ${this.courseId}, courseName: ${this.courseName}}`
    );
  }
}

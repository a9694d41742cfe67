/**
 * The records of neighbouring features that the report records carry or the report service sends:
 * only the fields reports read or write. Their owners extend them when they land.
 */

/** Where a course sits; the training upload sends the code. */
export const ModuleType = {
  plan: 'plan',
  challenge: 'challenge',
  course: 'course',
  daily: 'daily',
} as const;

export type ModuleType = (typeof ModuleType)[keyof typeof ModuleType];

const MODULE_TYPES: readonly ModuleType[] = Object.values(ModuleType);

/** The module whose short name (its value name, as records keep it) is `text`; none when unknown. */
export function moduleTypeOf(text: string | null | undefined): ModuleType | undefined {
  return MODULE_TYPES.find((m) => m === text);
}

export const moduleTypeCode: Readonly<Record<ModuleType, number>> = {
  plan: 10000,
  challenge: 10001,
  course: 10002,
  daily: 10003,
};

/** The camp a session belongs to; the training upload fills in the headband's serial number. */
export class ExperienceCampReportParam {
  constructor(
    readonly experienceCampId: number,
    public snCode: string,
    readonly curseOrder: number,
  ) {}

  toJson(): { experienceCampId: number; snCode: string; curseOrder: number } {
    return { experienceCampId: this.experienceCampId, snCode: this.snCode, curseOrder: this.curseOrder };
  }
}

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

/**
 * The camp a camp session belongs to, carried from the camp's course row through the session and
 * its local record into the training upload, which fills in the headband's serial number.
 */
export class ExperienceCampReportParam {
  constructor(
    readonly experienceCampId: number,
    /** Null until the upload writes the bound headband's serial. */
    public snCode: string | null,
    readonly curseOrder: number,
  ) {}

  /** The server's three keys in this order; "curseOrder" is the server's spelling. */
  toJson(): { experienceCampId: number; snCode: string | null; curseOrder: number } {
    return { experienceCampId: this.experienceCampId, snCode: this.snCode, curseOrder: this.curseOrder };
  }
}

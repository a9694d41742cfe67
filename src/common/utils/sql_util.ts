/** Conversions between SQLite column values and app values. */
export class SqlUtil {
  private constructor() {}

  /** 1 and 0 as booleans; any other value is a broken row. */
  static intToBool(value: unknown): boolean {
    if (value === 1 || value === 1n) return true;
    if (value === 0 || value === 0n) return false;
    throw new Error(`intToBool failed: value=${String(value)} is not 1 or 0, cannot convert to bool`);
  }
}

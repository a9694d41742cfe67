/**
 * Logs the shape of a decoded JSON map (the type of each value, then the whole map), with the
 * values of secret-like keys and phone numbers written as "***". The map itself is never changed.
 */
import { redactValue } from './redact';
import { VLogger } from './v_logger';

/** The JSON kind of a value: "null", "string", "number", "boolean", "list" or "map". */
export function jsonTypeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'map';
  return typeof value;
}

export const JsonLog = {
  printMapValueType(tag: string, map: Record<string, unknown> | null | undefined): void {
    try {
      if (map === null || map === undefined) {
        VLogger.log(`${tag}=====null`);
        return;
      }
      for (const [key, value] of Object.entries(map)) {
        VLogger.log(`${tag}=====${key}:${jsonTypeOf(value)}`);
      }
      const safe = redactValue(map);
      VLogger.log(`${tag}=====${JSON.stringify(safe, null, 2)}`);
    } catch (e) {
      VLogger.logE(`${tag}=====printMapValueType failed: ${String(e)}`);
    }
  },
};

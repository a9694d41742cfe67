/** Reading JSON lists; `printMapValueType` is the logging stack's (secrets masked there). */
import { JsonLog } from '@/common/utils/log/json_log';

export type JsonObject = Record<string, unknown>;

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class JsonUtil {
  private constructor() {}

  /**
   * Reads a JSON list of objects. No list gives an empty list and null elements are skipped; any
   * other element that is not an object is a type error, and errors of `read` reach the caller.
   */
  static decodeList<T>(json: unknown, read: (obj: JsonObject) => T): T[] {
    if (json === null || json === undefined) return [];
    if (!Array.isArray(json)) throw new TypeError(`Expected a JSON list, got ${typeName(json)}`);
    const out: T[] = [];
    json.forEach((element: unknown, index) => {
      if (element === null || element === undefined) return;
      if (!isJsonObject(element)) {
        throw new TypeError(`Element ${index} is ${typeName(element)}, expected a JSON object`);
      }
      out.push(read(element));
    });
    return out;
  }

  /** Logs each key with the type of its value, then the whole map, secrets masked. */
  static printMapValueType(tag: string, map: JsonObject | null | undefined): void {
    JsonLog.printMapValueType(tag, map);
  }
}

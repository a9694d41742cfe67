/**
 * Member readers of the module's JSON documents. A required member that is missing, null or of the
 * wrong type throws, so that a broken document is rejected whole and never half parsed.
 */
import { optionalText, requireText } from '@/common/network/json_fields';
import type { JsonObject } from '@/common/utils/json_util';

export type { JsonObject };
export {
  asObject,
  optionalObject,
  optionalText,
  optionalTextList,
  requireObject,
  requireText,
  requireTextList,
} from '@/common/network/json_fields';

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const present = (o: JsonObject, key: string): boolean => o[key] !== undefined && o[key] !== null;

function listOf(o: JsonObject, key: string, type: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return v;
}

/** Every element must be an object: a null element is an error here, where `requireObjectList` skips it. */
export function requireDenseObjectList<T>(
  o: JsonObject,
  key: string,
  type: string,
  parse: (json: JsonObject) => T,
): T[] {
  return listOf(o, key, type).map((e, i) => {
    if (!isJsonObject(e)) throw new TypeError(`${type}.fromJson: "${key}"[${i}] must be an object`);
    return parse(e);
  });
}

export function optionalObjectList<T>(
  o: JsonObject,
  key: string,
  type: string,
  parse: (json: JsonObject) => T,
): T[] | undefined {
  return present(o, key) ? requireDenseObjectList(o, key, type, parse) : undefined;
}

/** Every key of `keys` as a required text, in the keys' order. */
export function requireTexts<K extends string>(
  o: JsonObject,
  keys: readonly K[],
  type: string,
): Readonly<Record<K, string>> {
  const out = {} as Record<K, string>;
  for (const k of keys) out[k] = requireText(o, k, type);
  return Object.freeze(out);
}

/** Every key of `keys` as an optional text; absent and null stay absent. */
export function optionalTexts<K extends string>(
  o: JsonObject,
  keys: readonly K[],
  type: string,
): Readonly<Partial<Record<K, string>>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = optionalText(o, k, type);
    if (v !== undefined) out[k] = v;
  }
  return Object.freeze(out);
}

/** `keys` in order, each from `value` (absent members as null). */
export function textsToJson(keys: readonly string[], value: Readonly<Record<string, unknown>>): JsonObject {
  const out: JsonObject = {};
  for (const k of keys) out[k] = value[k] ?? null;
  return out;
}

/** Field readers of the response models' `fromJson`; a wrong or missing field is a type error naming the model and the key. */

export function asObject(json: unknown, type: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${type}.fromJson: not a JSON object`);
  }
  return json as Record<string, unknown>;
}

export function requireInt(o: Record<string, unknown>, key: string, type: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${type}.fromJson: "${key}" must be a number`);
  return Math.trunc(v);
}

export function requireText(o: Record<string, unknown>, key: string, type: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${type}.fromJson: "${key}" must be a text`);
  return v;
}

/** Absent and null read as undefined. */
export function optionalText(o: Record<string, unknown>, key: string, type: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`${type}.fromJson: "${key}" must be a text`);
  return v;
}

/** A list of texts; every element must be a text. */
export function requireTextList(o: Record<string, unknown>, key: string, type: string): string[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return v.map((e: unknown, i) => {
    if (typeof e !== 'string') throw new TypeError(`${type}.fromJson: "${key}"[${i}] must be a text`);
    return e;
  });
}

/** Absent and null read as undefined; anything else as {@link requireTextList}. */
export function optionalTextList(
  o: Record<string, unknown>,
  key: string,
  type: string,
): string[] | undefined {
  return present(o, key) ? requireTextList(o, key, type) : undefined;
}

function present(o: Record<string, unknown>, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

function realOf(o: Record<string, unknown>, key: string, type: string): number {
  const v = o[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new TypeError(`${type}.fromJson: "${key}" must be a number`);
  return v;
}

/** Absent and null read as undefined; a real value is truncated toward zero. */
export function optionalInt(o: Record<string, unknown>, key: string, type: string): number | undefined {
  return present(o, key) ? requireInt(o, key, type) : undefined;
}

/** Any JSON number; an integer is a real too. */
export function requireReal(o: Record<string, unknown>, key: string, type: string): number {
  return realOf(o, key, type);
}

/** Absent and null read as undefined. */
export function optionalReal(o: Record<string, unknown>, key: string, type: string): number | undefined {
  return present(o, key) ? realOf(o, key, type) : undefined;
}

export function requireBool(o: Record<string, unknown>, key: string, type: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') throw new TypeError(`${type}.fromJson: "${key}" must be a bool`);
  return v;
}

/** Absent and null read as undefined. */
export function optionalBool(o: Record<string, unknown>, key: string, type: string): boolean | undefined {
  return present(o, key) ? requireBool(o, key, type) : undefined;
}

/** A list of numbers; absent and null read as undefined, and every element must be a number. */
export function optionalRealList(
  o: Record<string, unknown>,
  key: string,
  type: string,
): number[] | undefined {
  if (!present(o, key)) return undefined;
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return v.map((e: unknown, i) => {
    if (typeof e !== 'number' || !Number.isFinite(e))
      throw new TypeError(`${type}.fromJson: "${key}"[${i}] must be a number`);
    return e;
  });
}

/** A list of numbers; every element must be a number. */
export function requireRealList(o: Record<string, unknown>, key: string, type: string): number[] {
  const list = optionalRealList(o, key, type);
  if (list === undefined) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return list;
}

/** A list of numbers read as integers, reals truncated toward zero. */
export function requireIntList(o: Record<string, unknown>, key: string, type: string): number[] {
  return requireRealList(o, key, type).map(Math.trunc);
}

/** Absent and null read as undefined; anything else as {@link requireIntList}. */
export function optionalIntList(o: Record<string, unknown>, key: string, type: string): number[] | undefined {
  return optionalRealList(o, key, type)?.map(Math.trunc);
}

/** A nested record read by its own reader; the key must hold an object. */
export function requireObject<T>(
  o: Record<string, unknown>,
  key: string,
  type: string,
  read: (json: Record<string, unknown>) => T,
): T {
  const v = o[key];
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${type}.fromJson: "${key}" must be an object`);
  return read(v as Record<string, unknown>);
}

/** Absent and null read as undefined; anything else must be an object. */
export function optionalObject<T>(
  o: Record<string, unknown>,
  key: string,
  type: string,
  read: (json: Record<string, unknown>) => T,
): T | undefined {
  return present(o, key) ? requireObject(o, key, type, read) : undefined;
}

/** A list of objects each read by `read`; null elements are skipped. */
export function requireObjectList<T>(
  o: Record<string, unknown>,
  key: string,
  type: string,
  read: (json: Record<string, unknown>) => T,
): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  const out: T[] = [];
  v.forEach((e: unknown, i) => {
    if (e === null || e === undefined) return;
    if (typeof e !== 'object' || Array.isArray(e))
      throw new TypeError(`${type}.fromJson: "${key}"[${i}] must be an object`);
    out.push(read(e as Record<string, unknown>));
  });
  return out;
}

/** A list whose every element must be an object read by `read` (a null element fails too). */
export function requireEveryObjectList<T>(
  o: Record<string, unknown>,
  key: string,
  type: string,
  read: (json: Record<string, unknown>) => T,
): T[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return v.map((e: unknown, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e))
      throw new TypeError(`${type}.fromJson: "${key}"[${i}] must be an object`);
    return read(e as Record<string, unknown>);
  });
}

/** Absent and null read as undefined; anything else as {@link requireEveryObjectList}. */
export function optionalEveryObjectList<T>(
  o: Record<string, unknown>,
  key: string,
  type: string,
  read: (json: Record<string, unknown>) => T,
): T[] | undefined {
  return present(o, key) ? requireEveryObjectList(o, key, type, read) : undefined;
}

/** Any JSON list, its elements unchecked. */
export function requireList(o: Record<string, unknown>, key: string, type: string): unknown[] {
  const v = o[key];
  if (!Array.isArray(v)) throw new TypeError(`${type}.fromJson: "${key}" must be a list`);
  return v;
}

// Records stated once: a table of fields gives both the reader and the type it reads, so that a field
// is named in one place. Each kind reads exactly as its `require*` / `optional*` reader above, with the
// same errors; the fields are read in the table's order, so the first bad one is the one reported.
// Lists read as read-only, as the models keep them.

/** Reads one key of a response object; a wrong value is a type error naming the model and the key. */
export type Field<T> = (o: Record<string, unknown>, key: string, type: string) => T;

/** A reader of a whole JSON value: a record's, or a class's `fromJson`. */
export type Decoder<T> = ((json: unknown) => T) | { readonly fromJson: (json: unknown) => T };

/** A key that must be there with its kind, but whose value the model does not keep. */
export interface Unkept {
  readonly unkept: Field<unknown>;
}

export const int: Field<number> = requireInt;
export const real: Field<number> = requireReal;
export const text: Field<string> = requireText;
export const bool: Field<boolean> = requireBool;
export const textList: Field<readonly string[]> = requireTextList;
export const intList: Field<readonly number[]> = requireIntList;
export const realList: Field<readonly number[]> = requireRealList;
/** Any JSON list, its elements unchecked. */
export const anyList: Field<readonly unknown[]> = requireList;

/** Absent and null read as `fallback` (undefined without one); anything else as `field`. */
export function optional<T>(field: Field<T>): Field<T | undefined>;
export function optional<T, D extends T | null>(field: Field<T>, fallback: D): Field<T | D>;
export function optional<T>(field: Field<T>, fallback?: T | null): Field<T | null | undefined> {
  return (o, key, type) => (present(o, key) ? field(o, key, type) : fallback);
}

/**
 * For bodies that come from outside and must never fail: a value `field` refuses (a nested record with a
 * bad field included) reads as `fallback`, undefined without one.
 */
export function lenient<T>(field: Field<T>): Field<T | undefined>;
export function lenient<T>(field: Field<T>, fallback: T): Field<T>;
export function lenient<T>(field: Field<T>, fallback?: T): Field<T | undefined> {
  return (o, key, type) => {
    try {
      return field(o, key, type);
    } catch (e) {
      if (e instanceof TypeError) return fallback;
      throw e;
    }
  };
}

/** Any value, made the field's by `convert` (a stored row's column, say): it never fails. */
export const converted =
  <T>(convert: (value: unknown) => T): Field<T> =>
  (o, key) =>
    convert(o[key]);

/** Checked as `field` reads it, then dropped: the key is not in the record. */
export const unkept = (field: Field<unknown>): Unkept => ({ unkept: field });

/** Reads another key of the JSON object than the field's own name. */
export const from =
  <T>(jsonKey: string, field: Field<T>): Field<T> =>
  (o, _key, type) =>
    field(o, jsonKey, type);

// A class is a function too: its `fromJson` is the reader, not the class itself.
const decodeWith = <T>(decoder: Decoder<T>): ((json: unknown) => T) =>
  'fromJson' in decoder ? decoder.fromJson : decoder;

/** A nested object read by `decoder` (as {@link requireObject}). */
export const nested =
  <T>(decoder: Decoder<T>): Field<T> =>
  (o, key, type) =>
    requireObject(o, key, type, decodeWith(decoder));

/** A list of objects read by `decoder`; null elements are skipped (as {@link requireObjectList}). */
export const listOf =
  <T>(decoder: Decoder<T>): Field<readonly T[]> =>
  (o, key, type) =>
    requireObjectList(o, key, type, decodeWith(decoder));

/** A list of objects read by `decoder`; a null element fails too (as {@link requireEveryObjectList}). */
export const everyOf =
  <T>(decoder: Decoder<T>): Field<readonly T[]> =>
  (o, key, type) =>
    requireEveryObjectList(o, key, type, decodeWith(decoder));

/** The fields of a record by their keys. */
export type FieldTable = Readonly<Record<string, Field<unknown> | Unkept>>;

/** The type a table of fields reads: one read-only property per kept key. */
export type RecordOf<F extends FieldTable> = {
  readonly [K in keyof F as F[K] extends Unkept ? never : K]: F[K] extends Field<infer T> ? T : never;
};

export interface RecordReader<T> {
  /** The model's name in the errors. */
  readonly type: string;
  /** The kept keys in the table's order. */
  readonly keys: readonly string[];
  /** Whether what it reads is frozen. */
  readonly frozen: boolean;
  readonly fromJson: (json: unknown) => T;
}

export interface RecordOptions {
  /** The check of the body itself, for a model with its own error texts; {@link asObject} by default. */
  readonly object?: (json: unknown, type: string) => Record<string, unknown>;
  /** The record and its lists frozen once read; so are the instances of its class. */
  readonly frozen?: boolean;
}

/** For a reader whose callers hand it a decoded object: only a missing body fails. */
export const handedObject: RecordOptions = {
  object: (json, type) => {
    if (json === null || json === undefined) throw new TypeError(`${type}.fromJson: not a JSON object`);
    return json as Record<string, unknown>;
  },
};

type UndefinedKeys<T> = { [K in keyof T]-?: undefined extends T[K] ? K : never }[keyof T];

/** A record's fields as a caller states them: a field that may be undefined may be left out. */
export type RecordInit<T> = Omit<T, UndefinedKeys<T>> & Partial<Pick<T, UndefinedKeys<T>>>;

/** The type a record's reader gives: `export type Camp = RecordType<typeof Camp>`. */
export type RecordType<R> = R extends RecordReader<infer T> ? T : never;

function freezeRecord<T extends object>(out: T): T {
  for (const value of Object.values(out)) if (Array.isArray(value)) Object.freeze(value);
  return Object.freeze(out);
}

/**
 * The reader of a JSON object with the keys of `fields`: every kept key is a property of the result
 * (undefined ones included), and a bad field fails with `<type>.fromJson: "<key>" must be …`.
 */
export function record<const F extends FieldTable>(
  type: string,
  fields: F,
  { object = asObject, frozen = false }: RecordOptions = {},
): RecordReader<RecordOf<F>> {
  const entries = Object.entries(fields);
  return {
    type,
    keys: entries.filter(([, field]) => typeof field === 'function').map(([key]) => key),
    frozen,
    fromJson: (json) => {
      const o = object(json, type);
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        if (typeof field === 'function') out[key] = field(o, key, type);
        else field.unkept(o, key, type);
      }
      return (frozen ? freezeRecord(out) : out) as RecordOf<F>;
    },
  };
}

/**
 * The base of a class with behaviour over a record: its instances hold the record's fields, on top of
 * `base` when given (its abstract members the record may fill). The class states its reader, e.g.
 * `static readonly fromJson = (json: unknown) => new Camp(camp.fromJson(json));`. Every key of the
 * record is a property of an instance, one left out of the fields as undefined.
 */
export function recordClass<T extends object>(reader: RecordReader<T>): new (fields: RecordInit<T>) => T;
export function recordClass<T extends object, B extends object>(
  reader: RecordReader<T>,
  base: abstract new () => B,
): abstract new (fields: RecordInit<T>) => T & B;
export function recordClass<T extends object>(
  reader: RecordReader<T>,
  base: abstract new () => object = Object,
): abstract new (fields: RecordInit<T>) => T {
  abstract class Fields extends base {
    constructor(fields: RecordInit<T>) {
      super();
      for (const key of reader.keys) (this as Record<string, unknown>)[key] = undefined;
      Object.assign(this, fields);
      if (reader.frozen) freezeRecord(this);
    }
  }
  return Fields as unknown as abstract new (fields: RecordInit<T>) => T;
}

/** A record whose class changes its fields in place. */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** The same reader, its record's fields writable: for a class that updates them in place. */
export const mutable = <T>(reader: RecordReader<T>): RecordReader<Mutable<T>> => reader;

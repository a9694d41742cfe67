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

/** Field readers of the response models' `fromJson`; a wrong field is a type error naming the model. */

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

/**
 * A reader of the pipeline's own Lottie files for the checks of loops and seams: a property's
 * value at a frame (easing read as linear) and where the animated properties sit.
 */

interface Keyframe {
  readonly t: number;
  readonly s: readonly number[];
}
export type LottieProp =
  | { readonly a: 0; readonly k: number | readonly number[] }
  | { readonly a: 1; readonly k: readonly Keyframe[] };

interface Shape {
  readonly ty: string;
  readonly it?: readonly Shape[];
  readonly [key: string]: unknown;
}

interface Layer {
  readonly ks: Record<'o' | 'r' | 'p' | 'a' | 's', LottieProp>;
  readonly shapes: readonly Shape[];
}

export interface LottieJson {
  readonly fr: number;
  readonly ip: number;
  readonly op: number;
  readonly w: number;
  readonly h: number;
  readonly layers: readonly Layer[];
}

/** A property's value at frame t: held before the first key and after the last. */
export function valueAt(prop: LottieProp, t: number): number[] {
  if (prop.a === 0) return typeof prop.k === 'number' ? [prop.k] : [...prop.k];
  const keys = prop.k;
  const first = keys[0];
  if (first === undefined) return [];
  if (t <= first.t) return [...first.s];
  for (let i = 1; i < keys.length; i++) {
    const a = keys[i - 1] as Keyframe;
    const b = keys[i] as Keyframe;
    if (t <= b.t) {
      const f = b.t === a.t ? 1 : (t - a.t) / (b.t - a.t);
      return a.s.map((v, n) => v + ((b.s[n] ?? v) - v) * f);
    }
  }
  return [...(keys[keys.length - 1] as Keyframe).s];
}

/** Every animated property of the file, with where it sits (for checks of loops and seams). */
export function animatedProps(node: unknown, at = ''): { at: string; prop: LottieProp }[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => animatedProps(v, `${at}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  const record = node as Record<string, unknown>;
  if (record.a === 1 && Array.isArray(record.k)) return [{ at, prop: record as unknown as LottieProp }];
  return Object.entries(record).flatMap(([k, v]) => animatedProps(v, `${at}.${k}`));
}

/**
 * A small drawer for the app's own Lottie files (shape layers of ellipses and rectangles with
 * fills, strokes and transforms), for the development gallery: one frame as SVG text. Easing is
 * drawn as linear; nothing else of the format is read.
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

const n2 = (v: number) => String(Math.round(v * 100) / 100);
const prop = (shape: Shape, key: string) => shape[key] as LottieProp;
const colour = (c: number[]) =>
  `rgb(${c
    .slice(0, 3)
    .map((v) => Math.round(v * 255))
    .join(',')})`;

function transform(p: number[], a: number[], s: number[], r: number[]): string {
  return `translate(${n2(p[0] ?? 0)} ${n2(p[1] ?? 0)}) rotate(${n2(r[0] ?? 0)}) scale(${n2((s[0] ?? 100) / 100)} ${n2((s[1] ?? 100) / 100)}) translate(${n2(-(a[0] ?? 0))} ${n2(-(a[1] ?? 0))})`;
}

function group(shapes: readonly Shape[], t: number): string {
  const paints = shapes.filter((s) => s.ty === 'fl' || s.ty === 'st');
  const paint = paints
    .map((s) => {
      const c = colour(valueAt(prop(s, 'c'), t));
      const o = n2((valueAt(prop(s, 'o'), t)[0] ?? 100) / 100);
      return s.ty === 'fl'
        ? ` fill="${c}" fill-opacity="${o}"`
        : ` stroke="${c}" stroke-opacity="${o}" stroke-width="${n2(valueAt(prop(s, 'w'), t)[0] ?? 1)}"`;
    })
    .join('');
  const fill = paints.some((s) => s.ty === 'fl') ? '' : ' fill="none"';
  let out = '';
  for (const s of shapes) {
    if (s.ty === 'el') {
      const [x = 0, y = 0] = valueAt(prop(s, 'p'), t);
      const [w = 0, h = 0] = valueAt(prop(s, 's'), t);
      out += `<ellipse cx="${n2(x)}" cy="${n2(y)}" rx="${n2(w / 2)}" ry="${n2(h / 2)}"${fill}${paint}/>`;
    } else if (s.ty === 'rc') {
      const [x = 0, y = 0] = valueAt(prop(s, 'p'), t);
      const [w = 0, h = 0] = valueAt(prop(s, 's'), t);
      const r = valueAt(prop(s, 'r'), t)[0] ?? 0;
      out += `<rect x="${n2(x - w / 2)}" y="${n2(y - h / 2)}" width="${n2(w)}" height="${n2(h)}" rx="${n2(r)}"${fill}${paint}/>`;
    } else if (s.ty === 'gr') {
      out += group(s.it ?? [], t);
    }
  }
  const tr = shapes.find((s) => s.ty === 'tr');
  if (tr === undefined) return out;
  const o = n2((valueAt(prop(tr, 'o'), t)[0] ?? 100) / 100);
  const at = (k: string) => valueAt(prop(tr, k), t);
  return `<g transform="${transform(at('p'), at('a'), at('s'), at('r'))}" opacity="${o}">${out}</g>`;
}

/** Frame t of the animation as a standalone SVG text. */
export function lottieFrameSvg(json: LottieJson, t: number): string {
  // The first layer is drawn on top.
  const layers = [...json.layers].reverse().map((l) => {
    const at = (k: 'o' | 'r' | 'p' | 'a' | 's') => valueAt(l.ks[k], t);
    const o = n2((at('o')[0] ?? 100) / 100);
    return `<g transform="${transform(at('p'), at('a'), at('s'), at('r'))}" opacity="${o}">${l.shapes.map((s) => group(s.it ?? [s], t)).join('')}</g>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${json.w} ${json.h}">${layers.join('')}</svg>`;
}

/** Every animated property of the file, with where it sits (for checks of loops and seams). */
export function animatedProps(node: unknown, at = ''): { at: string; prop: LottieProp }[] {
  if (Array.isArray(node)) return node.flatMap((v, i) => animatedProps(v, `${at}[${i}]`));
  if (node === null || typeof node !== 'object') return [];
  const record = node as Record<string, unknown>;
  if (record.a === 1 && Array.isArray(record.k)) return [{ at, prop: record as unknown as LottieProp }];
  return Object.entries(record).flatMap(([k, v]) => animatedProps(v, `${at}.${k}`));
}

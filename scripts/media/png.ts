/**
 * The two PNG forms the pipeline needs: reading rsvg-convert's 8-bit RGBA output, and writing a
 * palette PNG (colour type 3 with a tRNS chunk) with no time stamp or text chunk, so that the same
 * pixels always give the same bytes.
 */
import { deflateSync, inflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

export interface Rgba {
  readonly width: number;
  readonly height: number;
  /** Straight (not premultiplied) RGBA, row by row. */
  readonly data: Uint8Array;
}

export interface PaletteImage {
  readonly width: number;
  readonly height: number;
  /** RGBA quadruples, at most 256. */
  readonly palette: readonly (readonly [number, number, number, number])[];
  /** One palette index per pixel. */
  readonly indices: Uint8Array;
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function encodePalettePng(image: PaletteImage): Uint8Array {
  const { width, height, palette, indices } = image;
  if (palette.length === 0 || palette.length > 256) throw new Error(`palette of ${palette.length} colours`);
  if (indices.length !== width * height) throw new Error('index count does not match the size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach(([r, g, b, a], i) => {
    plte.set([r, g, b], i * 3);
    trns[i] = a;
  });
  // Filter type 0 on every row: palette indices gain little from prediction.
  const raw = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) raw.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  return concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes a non-interlaced 8-bit RGBA PNG (what rsvg-convert writes). */
export function decodeRgbaPng(bytes: Uint8Array): Rgba {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw new Error('not a PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  const idat: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (at + 12 + length > bytes.length) throw new Error(`truncated ${type} chunk at ${at}`);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || colour !== 6 || interlace !== 0) {
        throw new Error(`unsupported PNG: depth ${depth}, colour type ${colour}, interlace ${interlace}`);
      }
    } else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = inflateSync(concat(idat));
  const stride = width * 4;
  if (raw.length < height * (stride + 1)) throw new Error('truncated image data');
  const data = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? (data[row + x - 4] ?? 0) : 0;
      const b = y > 0 ? (data[row - stride + x] ?? 0) : 0;
      const c = x >= 4 && y > 0 ? (data[row - stride + x - 4] ?? 0) : 0;
      const v = src[x] ?? 0;
      let out: number;
      switch (filter) {
        case 0:
          out = v;
          break;
        case 1:
          out = v + a;
          break;
        case 2:
          out = v + b;
          break;
        case 3:
          out = v + ((a + b) >> 1);
          break;
        case 4:
          out = v + paeth(a, b, c);
          break;
        default:
          throw new Error(`bad filter ${filter} on row ${y}`);
      }
      data[row + x] = out & 0xff;
    }
  }
  return { width, height, data };
}

/** Width and height from a PNG's header; undefined when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  if (bytes.length < 24 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/**
 * Maps an RGBA image onto a palette of `tints` × alpha levels: each pixel takes the tint nearest
 * in colour and its alpha rounded to the level grid. Frames drawn in a few flat tints over
 * transparency keep their soft edges this way.
 */
export function quantizeToTints(
  image: Rgba,
  tints: readonly (readonly [number, number, number])[],
): PaletteImage {
  const levels = Math.floor(256 / tints.length);
  const palette: [number, number, number, number][] = [];
  tints.forEach(([r, g, b]) => {
    for (let l = 0; l < levels; l++) palette.push([r, g, b, Math.round((l * 255) / (levels - 1))]);
  });
  const indices = new Uint8Array(image.width * image.height);
  for (let p = 0; p < indices.length; p++) {
    const r = image.data[p * 4] ?? 0;
    const g = image.data[p * 4 + 1] ?? 0;
    const b = image.data[p * 4 + 2] ?? 0;
    const a = image.data[p * 4 + 3] ?? 0;
    let best = 0;
    let bestD = Infinity;
    tints.forEach(([tr, tg, tb], t) => {
      const d = (r - tr) ** 2 + (g - tg) ** 2 + (b - tb) ** 2;
      if (d < bestD) {
        bestD = d;
        best = t;
      }
    });
    indices[p] = best * levels + Math.round((a * (levels - 1)) / 255);
  }
  return { width: image.width, height: image.height, palette, indices };
}

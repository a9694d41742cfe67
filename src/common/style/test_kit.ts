/**
 * Readers of media file headers for the manifest checks: the size a WebP, PNG or SVG declares,
 * and whether an SVG text is well-formed XML. Also the colour a user sees of a colour prop or style.
 */
import { argb, Colors, hexToColor, themeColorVariable, type ColorName, type ThemeColor } from './colors';

const variableNames = new Map(
  (Object.keys(Colors) as ColorName[]).map((name) => [themeColorVariable(name), name] as const),
);

/** The ARGB value a colour prop shows, so that a test compares it with the literal it replaced. */
export function argbOf(color: ThemeColor): number {
  if (Object.hasOwn(Colors, color)) return Colors[color as ColorName] >>> 0;
  const name = variableNames.get(/^var\((--color-[a-z-]+)\)$/.exec(color)?.[1] ?? '');
  if (name !== undefined) return Colors[name] >>> 0;
  return hexToColor(color);
}

/** A style text with each `var(--color-…)` replaced by the colour theme.css gives it. */
export function shownColor(css: string): string {
  return css.replace(/var\((--color-[a-z-]+)\)/g, (whole, variable: string) => {
    const name = variableNames.get(variable);
    return name === undefined ? whole : argb(Colors[name]);
  });
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The canvas size of a WebP ("RIFF" size "WEBP" and a VP8, VP8L or VP8X chunk), else undefined. */
export function webpSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 30 || ascii(bytes, 0, 4) !== 'RIFF' || ascii(bytes, 8, 12) !== 'WEBP') return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(4, true) + 8 !== bytes.length) return undefined;
  const chunk = ascii(bytes, 12, 16);
  if (chunk === 'VP8X') {
    const u24 = (at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8) | ((bytes[at + 2] ?? 0) << 16);
    return { width: u24(24) + 1, height: u24(27) + 1 };
  }
  if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return undefined;
    const bits = view.getUint32(21, true);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ') {
    if (bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return undefined;
    return { width: view.getUint16(26, true) & 0x3fff, height: view.getUint16(28, true) & 0x3fff };
  }
  return undefined;
}

/**
 * Why an XML text is not well-formed (unbalanced or unclosed tags, unquoted attributes), or
 * undefined when it is. Enough for our SVGs: no DOCTYPE, CDATA or processing instructions.
 */
export function xmlProblem(text: string): string | undefined {
  const open: string[] = [];
  const tag =
    /<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|<!--[\s\S]*?-->|<|>/g;
  let m: RegExpExecArray | null;
  let roots = 0;
  while ((m = tag.exec(text)) !== null) {
    const [whole, closing, name, , selfClosing] = m;
    if (whole.startsWith('<!--')) continue;
    if (name === undefined) return `stray "${whole}" at ${m.index}`;
    if (closing) {
      if (open.pop() !== name) return `</${name}> at ${m.index} closes nothing open`;
    } else {
      if (open.length === 0) roots++;
      if (!selfClosing) open.push(name);
    }
  }
  if (open.length > 0) return `<${open.join('>, <')}> not closed`;
  if (roots !== 1) return `${roots} root elements`;
  return undefined;
}

/** The width and height of an SVG's view box. */
export function svgViewBox(text: string): PixelSize | undefined {
  const m = /^<svg\b[^>]*\sviewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(
    text.trimStart(),
  );
  return m === null ? undefined : { width: Number(m[1]), height: Number(m[2]) };
}

export interface Mp3Info {
  readonly sampleRate: number;
  /** Bit rates (kbit/s) found among the audio frames; one for a constant bit rate. */
  readonly bitRates: readonly number[];
  /** Length after the encoder's delay and padding are dropped, as a gapless decoder plays it. */
  readonly durationMs: number;
}

const MPEG1_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG1_RATES = [44100, 48000, 32000];

/**
 * Walks the frames of an MPEG-1 layer III file that starts with a frame (no ID3 tag) and reads the
 * encoder's delay and padding from the LAME header of its first ("Info") frame. Undefined when the
 * bytes are not such a file.
 */
export function mp3Info(bytes: Uint8Array): Mp3Info | undefined {
  const header = (at: number) => {
    if (bytes[at] !== 0xff || ((bytes[at + 1] ?? 0) & 0xfe) !== 0xfa) return undefined;
    const kbps = MPEG1_KBPS[(bytes[at + 2] ?? 0) >> 4];
    const rate = MPEG1_RATES[((bytes[at + 2] ?? 0) >> 2) & 3];
    if (kbps === undefined || kbps === 0 || rate === undefined) return undefined;
    const padding = ((bytes[at + 2] ?? 0) >> 1) & 1;
    return { kbps, rate, length: Math.floor((144000 * kbps) / rate) + padding };
  };
  const first = header(0);
  if (first === undefined) return undefined;
  // The Info tag follows the side information: 17 bytes for mono, 32 otherwise.
  const side = (bytes[3] ?? 0) >> 6 === 3 ? 17 : 32;
  const info = ascii(bytes, 4 + side, 8 + side) === 'Info' ? 4 + side : -1;
  const rates = new Set<number>();
  let frames = 0;
  let at = 0;
  while (at < bytes.length) {
    const h = header(at);
    if (h === undefined || h.rate !== first.rate) return undefined;
    if (at !== 0 || info < 0) rates.add(h.kbps);
    frames++;
    at += h.length;
  }
  let samples = frames * 1152;
  if (info >= 0) {
    // The LAME extension follows the Info tag's 120 bytes; delay and padding are 12 bits each at +21.
    const d = info + 120 + 21;
    const delay = ((bytes[d] ?? 0) << 4) | ((bytes[d + 1] ?? 0) >> 4);
    const pad = (((bytes[d + 1] ?? 0) & 0x0f) << 8) | (bytes[d + 2] ?? 0);
    // The Info frame itself holds no audio.
    samples = (frames - 1) * 1152 - delay - pad;
  }
  return { sampleRate: first.rate, bitRates: [...rates], durationMs: (samples / first.rate) * 1000 };
}

/** The top-level box types of an ISO media (MP4) file, in order. */
export function mp4Boxes(bytes: Uint8Array): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  let at = 0;
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at);
    out.push(ascii(bytes, at + 4, at + 8));
    if (size < 8) break;
    at += size;
  }
  return out;
}

/** The logical screen size of a GIF89a file, else undefined. */
export function gifSize(bytes: Uint8Array): PixelSize | undefined {
  if (bytes.length < 13 || ascii(bytes, 0, 6) !== 'GIF89a') return undefined;
  return {
    width: (bytes[6] ?? 0) | ((bytes[7] ?? 0) << 8),
    height: (bytes[8] ?? 0) | ((bytes[9] ?? 0) << 8),
  };
}

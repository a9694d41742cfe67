/**
 * Readers of media file headers for the manifest checks: the size a WebP, PNG or SVG declares,
 * and whether an SVG text is well-formed XML.
 */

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

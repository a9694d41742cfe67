/**
 * The picture generator: soft gradients and shapes seeded by the file's name, in a scene's colour
 * when the name holds one. The same name always gives the same SVG.
 */
import { CYAN, SCENE, TEAL, WHITE } from './palette';
import { hashName, num, rng } from './seed';
import { TEXT_OUTLINES } from './text';

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function hexToHsl(hex: string): Hsl {
  const v = Number.parseInt(hex.slice(1), 16);
  const r = ((v >> 16) & 255) / 255;
  const g = ((v >> 8) & 255) / 255;
  const b = (v & 255) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l };
  const s = d / (1 - Math.abs(2 * l - 1));
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { h: h * 60, s, l };
}

function hsl({ h, s, l }: Hsl): string {
  const hue = ((h % 360) + 360) % 360;
  return `hsl(${num(hue, 1)},${num(Math.min(1, Math.max(0, s)) * 100, 1)}%,${num(Math.min(1, Math.max(0, l)) * 100, 1)}%)`;
}

/** The scene whose colour a name takes, if any. */
export function sceneOf(name: string): string | undefined {
  return Object.keys(SCENE).find((k) => name.includes(k));
}

/** A soft picture of `width` × `height` pixels for `name`. */
export function pictureSvg(name: string, width: number, height: number): string {
  const random = rng(hashName(name));
  const scene = sceneOf(name);
  const scheme = hexToHsl(scene === undefined ? TEAL : (SCENE[scene] ?? TEAL));
  // The palette's teal is nearly grey; a picture wants a little more colour than an icon.
  const base = { ...scheme, s: Math.max(scheme.s, 0.38) };
  const hue = base.h + (scene === undefined ? (random() - 0.5) * 50 : 0);
  const light = { h: hue + 8, s: base.s * 0.9, l: 0.84 };
  const deep = { h: hue - 6, s: base.s, l: 0.32 + random() * 0.12 };
  const angle = random() * Math.PI;
  const x2 = num(0.5 + Math.cos(angle) / 2, 3);
  const y2 = num(0.5 + Math.sin(angle) / 2, 3);
  const x1 = num(0.5 - Math.cos(angle) / 2, 3);
  const y1 = num(0.5 - Math.sin(angle) / 2, 3);
  const defs: string[] = [
    `<linearGradient id="bg" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${hsl(light)}"/><stop offset="1" stop-color="${hsl(deep)}"/></linearGradient>`,
  ];
  const shapes: string[] = [`<rect width="${width}" height="${height}" fill="url(#bg)"/>`];
  const size = Math.max(width, height);
  const blobs = 4 + Math.floor(random() * 4);
  for (let i = 0; i < blobs; i++) {
    const tint =
      random() < 0.3
        ? CYAN
        : random() < 0.5
          ? WHITE
          : hsl({ h: hue + (random() - 0.5) * 40, s: base.s, l: 0.6 });
    defs.push(
      `<radialGradient id="b${i}"><stop offset="0" stop-color="${tint}" stop-opacity="${num(0.25 + random() * 0.35)}"/><stop offset="1" stop-color="${tint}" stop-opacity="0"/></radialGradient>`,
    );
    const r = size * (0.15 + random() * 0.35);
    shapes.push(
      `<circle cx="${num(random() * width, 1)}" cy="${num(random() * height, 1)}" r="${num(r, 1)}" fill="url(#b${i})"/>`,
    );
  }
  // Two or three flowing lines across the picture.
  const lines = 2 + Math.floor(random() * 2);
  for (let i = 0; i < lines; i++) {
    const y = height * (0.3 + random() * 0.5);
    const a = height * (0.04 + random() * 0.08);
    const d = `M0 ${num(y, 1)}C${num(width * 0.3, 1)} ${num(y - a * 2, 1)} ${num(width * 0.6, 1)} ${num(y + a * 2, 1)} ${width} ${num(y - a, 1)}`;
    shapes.push(
      `<path d="${d}" fill="none" stroke="${WHITE}" stroke-opacity="${num(0.12 + random() * 0.2)}" stroke-width="${num(size * 0.004 + 1, 1)}"/>`,
    );
  }
  return svgRoot(width, height, `<defs>${defs.join('')}</defs>${shapes.join('')}`);
}

export function svgRoot(width: number, height: number, body: string, extra = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"${extra}>${body}</svg>\n`;
}

/**
 * A text drawn from its stored glyph outlines, fitted into a box of `width` × `height` (centred,
 * never stretched).
 */
export function outlinedText(
  text: string,
  x: number,
  y: number,
  width: number,
  height: number,
  color: string,
): string {
  const glyphs = TEXT_OUTLINES.texts[text];
  if (glyphs === undefined) throw new Error(`no outlines for ${JSON.stringify(text)}: run outline_text.py`);
  const em = TEXT_OUTLINES.ascent + TEXT_OUTLINES.descent;
  const scale = Math.min(width / glyphs.width, height / em);
  const dx = x + (width - glyphs.width * scale) / 2;
  const dy = y + (height - em * scale) / 2;
  return `<path transform="translate(${num(dx)} ${num(dy)}) scale(${num(scale, 5)})" fill="${color}" d="${glyphs.d}"/>`;
}

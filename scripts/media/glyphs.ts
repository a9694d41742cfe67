/** Stroke digits and capitals for badges and numbers inside icons (drawn, not typeset). */
import { num } from './seed';

// Polylines on a 4 × 7 cell; "M" starts a new stroke.
const DIGITS: Record<string, string> = {
  '0': 'M0 1L1 0L3 0L4 1L4 6L3 7L1 7L0 6Z',
  '1': 'M1 1.5L2.5 0L2.5 7M1 7L4 7',
  '2': 'M0 1.5L1 0L3 0L4 1L4 2.5L0 7L4 7',
  '3': 'M0 0.5L1 0L3 0L4 1L4 2.5L3 3.5L1.5 3.5M3 3.5L4 4.5L4 6L3 7L1 7L0 6.5',
  '4': 'M3 7L3 0L0 5L4 5',
  '5': 'M4 0L0.5 0L0 3.2L2.8 3.2L4 4.3L4 6L3 7L0.5 7L0 6.5',
  '6': 'M3.5 0L1.5 0L0 2L0 6L1 7L3 7L4 6L4 4.3L3 3.5L0 3.5',
  '7': 'M0 0L4 0L1.5 7',
  '8': 'M1 3.5L0 2.5L0 1L1 0L3 0L4 1L4 2.5L3 3.5L1 3.5L0 4.5L0 6L1 7L3 7L4 6L4 4.5L3 3.5',
  '9': 'M4 3.5L1 3.5L0 2.5L0 1L1 0L3 0L4 1L4 5L2.5 7L0.5 7',
  A: 'M0 7L2 0L4 7M0.6 5L3.4 5',
  G: 'M4 1L3 0L1 0L0 1L0 6L1 7L3 7L4 6L4 4L2.2 4',
  Q: 'M1 0L3 0L4 1L4 6L3 7L1 7L0 6L0 1ZM2.5 5L4.2 7.4',
  W: 'M0 0L1 7L2 3L3 7L4 0',
  M: 'M0 7L0 0L2 4L4 0L4 7',
};

/**
 * Path data of `text` drawn with stroke digits and capitals, `height` high, centred on (cx, cy).
 * Stroke it; it has no fill.
 */
export function strokeText(text: string, cx: number, cy: number, height: number): string {
  const scale = height / 7;
  const advance = 5.4 * scale;
  const width = text.length * advance - 1.4 * scale;
  let x0 = cx - width / 2;
  const y0 = cy - height / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const d = DIGITS[ch];
    if (d === undefined) throw new Error(`no stroke glyph for ${JSON.stringify(ch)}`);
    parts.push(
      d.replace(/([ML])([\d.]+) ([\d.]+)/g, (_m, cmd: string, x: string, y: string) => {
        return `${cmd}${num(x0 + Number(x) * scale)} ${num(y0 + Number(y) * scale)}`;
      }),
    );
    x0 += advance;
  }
  return parts.join('');
}

/**
 * Frame sequences: one SVG per frame, drawn by phase so that a looping sequence's frame N would
 * be its frame 0 again (no seam), rendered on one sheet and cut into palette PNGs.
 */
import { num } from './seed';

/**
 * Cell size on the sheet and twice the centre of the wavy rings. The painting, circle and tracking
 * drawings write 128, 16 and 240 out as numbers, so a new size has to be carried into them by
 * hand.
 */
export const FRAME_SIZE = 256;

export interface Sequence {
  /** Folder under the public base, e.g. "assets/images/wave_active". */
  readonly folder: string;
  readonly prefix: string;
  readonly digits: number;
  /**
   * Frame count; `draw` receives 0 to frames - 1.
   */
  readonly frames: number;
  readonly fps: number;
  /**
   * When true, `draw` has to be periodic over `frames`, since playback steps from the last frame
   * straight to frame 0.
   */
  readonly loop: boolean;
  /** Flat colours the frames are drawn in; the palette holds each at 256 / n alpha levels. */
  readonly tints: readonly (readonly [number, number, number])[];
  /** The SVG markup of frame `i` on a 256 × 256 box. */
  readonly draw: (i: number) => string;
}

const TAU = Math.PI * 2;
/**
 * Channels must be whole numbers from 0 to 255; the padding keeps two digits each, so 10 becomes
 * 0a, not a.
 */
const hex = ([r, g, b]: readonly [number, number, number]) =>
  `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** A closed wavy ring: radius r + a·sin(k·θ + phase). */
function wavyRing(r: number, a: number, k: number, phase: number): string {
  const c = FRAME_SIZE / 2;
  const steps = 120;
  let d = '';
  // The bound is inclusive: point 120 falls on point 0, and with a whole `k` the radius there is
  // the same, so Z closes without a step.
  for (let s = 0; s <= steps; s++) {
    const t = (s / steps) * TAU;
    // The two terms together reach at most 1.4 × a. For wave_active that is 96 + 16.8 = 112.8,
    // which still fits the 128 half-width of the cell.
    const rr = r + a * Math.sin(k * t + phase) + a * 0.4 * Math.sin((k + 2) * t - phase * 2);
    d += `${s === 0 ? 'M' : 'L'}${num(c + rr * Math.cos(t), 1)} ${num(c + rr * Math.sin(t), 1)}`;
  }
  return `${d}Z`;
}

function waveSequence(
  type: string,
  frames: number,
  tint: readonly [number, number, number],
  k: number,
  amp: number,
): Sequence {
  const color = hex(tint);
  return {
    folder: `assets/images/${type}`,
    prefix: 'wave_',
    digits: 2,
    frames,
    fps: 24,
    loop: true,
    tints: [tint],
    draw: (i) => {
      // Dividing by `frames`, not frames - 1, leaves the last frame one step short of a full turn,
      // so frame 0 is not shown twice. The rings use whole multiples of the phase (1, -1, 2); a
      // fractional one would make the loop jump.
      const phase = (i / frames) * TAU;
      return (
        `<path d="${wavyRing(96, amp, k, phase)}" fill="${color}" fill-opacity="0.10" stroke="${color}" stroke-opacity="0.85" stroke-width="3"/>` +
        `<path d="${wavyRing(88, amp * 0.7, k + 1, -phase)}" fill="none" stroke="${color}" stroke-opacity="0.45" stroke-width="2"/>` +
        `<path d="${wavyRing(80, amp * 0.5, k - 1, phase * 2)}" fill="none" stroke="${color}" stroke-opacity="0.25" stroke-width="1.5"/>`
      );
    },
  };
}

const CYAN: readonly [number, number, number] = [0x41, 0xff, 0xf4];
const TEAL: readonly [number, number, number] = [0x4e, 0x6c, 0x6a];

export const SEQUENCES: readonly Sequence[] = [
  waveSequence('wave_active', 49, [0xff, 0xa8, 0x6b], 7, 12),
  waveSequence('wave_calm', 57, [0x9b, 0xe8, 0x8f], 5, 9),
  waveSequence('wave_relax', 69, [0x62, 0xc6, 0xff], 4, 7),
  waveSequence('wave_zonein', 89, CYAN, 3, 5),
  {
    folder: 'assets/images/aigc_painting',
    prefix: 'img_',
    digits: 5,
    frames: 68,
    fps: 24,
    loop: true,
    tints: [CYAN, TEAL],
    draw: (i) => {
      // The divisor repeats `frames` above; both must change together.
      const phase = (i / 68) * TAU;
      let out = '';
      for (let s = 0; s < 5; s++) {
        const a = phase + (s * TAU) / 5;
        // Runs from 30 to 90; with a dot radius of at most 20 the drawing stays within 110 of the
        // centre.
        const r = 60 + 30 * Math.sin(phase * 2 + s);
        const x = 128 + r * Math.cos(a);
        const y = 128 + r * Math.sin(a);
        out +=
          `<circle cx="${num(x, 1)}" cy="${num(y, 1)}" r="${num(14 + 6 * Math.sin(a * 2), 1)}" fill="${hex(s % 2 ? TEAL : CYAN)}" fill-opacity="0.55"/>` +
          `<path d="M128 128Q${num(128 + r * 1.2 * Math.cos(a - 0.6), 1)} ${num(128 + r * 1.2 * Math.sin(a - 0.6), 1)} ${num(x, 1)} ${num(y, 1)}" fill="none" stroke="${hex(s % 2 ? CYAN : TEAL)}" stroke-opacity="0.6" stroke-width="4" stroke-linecap="round"/>`;
      }
      return out;
    },
  },
  {
    folder: 'assets/images/aigc_circle',
    prefix: 'img_',
    digits: 5,
    frames: 121,
    fps: 15,
    loop: false,
    tints: [CYAN],
    draw: (i) => {
      // Divides by frames - 1 because this sequence does not loop: frame 0 is empty (p = 0) and
      // frame 120 is the full circle (p = 1).
      const p = i / 120;
      const r = 110;
      const length = TAU * r;
      // Starts at the top, matching the arc's rotate(-90); change both or the dot leaves the arc's
      // tip. At p = 0.25 the dot is at (238, 128).
      const head = -Math.PI / 2 + p * TAU;
      return (
        `<circle cx="128" cy="128" r="${r}" fill="none" stroke="${hex(CYAN)}" stroke-opacity="0.2" stroke-width="8"/>` +
        `<circle cx="128" cy="128" r="${r}" fill="none" stroke="${hex(CYAN)}" stroke-width="8" stroke-linecap="round" stroke-dasharray="${num(length * p, 2)} ${num(length, 2)}" transform="rotate(-90 128 128)"/>` +
        `<circle cx="${num(128 + r * Math.cos(head), 1)}" cy="${num(128 + r * Math.sin(head), 1)}" r="10" fill="${hex(CYAN)}" fill-opacity="0.6"/>`
      );
    },
  },
  {
    folder: 'assets/images/aigc_tracking',
    prefix: 'wave_',
    digits: 5,
    frames: 51,
    fps: 24,
    loop: true,
    tints: [TEAL],
    draw: (i) => {
      const phase = (i / 51) * TAU;
      const line = (amp: number, k: number, opacity: number, shift: number) => {
        let d = '';
        for (let x = 16; x <= 240; x += 4) {
          const t = ((x - 16) / 224) * TAU;
          // Zero at x = 16 and x = 240 and 1 at x = 128, which pins both line ends to the middle
          // height.
          const env = Math.sin(((x - 16) / 224) * Math.PI);
          const y =
            128 + env * amp * (Math.sin(k * t - phase) + 0.35 * Math.sin(3 * k * t + 2 * phase + shift));
          d += `${x === 16 ? 'M' : 'L'}${x} ${num(y, 1)}`;
        }
        return `<path d="${d}" fill="none" stroke="${hex(TEAL)}" stroke-opacity="${opacity}" stroke-width="3" stroke-linecap="round"/>`;
      };
      return line(42, 2, 0.9, 0) + line(28, 3, 0.45, 1);
    },
  },
];

/**
 * Frame 7 of wave_active gives assets/images/wave_active/wave_07.png.
 */
export function frameName(seq: Sequence, i: number): string {
  return `${seq.folder}/${seq.prefix}${String(i).padStart(seq.digits, '0')}.png`;
}

/** All frames of a sequence on one sheet, `columns` frames to a row. */
export function sheetSvg(seq: Sequence): { svg: string; columns: number } {
  // Near-square grid: 68 frames give 9 columns and 8 rows, leaving the last 4 cells blank.
  const columns = Math.ceil(Math.sqrt(seq.frames));
  const rows = Math.ceil(seq.frames / columns);
  let body = '';
  for (let i = 0; i < seq.frames; i++) {
    const x = (i % columns) * FRAME_SIZE;
    const y = Math.floor(i / columns) * FRAME_SIZE;
    // The group only moves the frame and does not clip it, so anything drawn outside 0 to 256
    // lands in a neighbouring cell.
    body += `<g transform="translate(${x} ${y})">${seq.draw(i)}</g>`;
  }
  const w = columns * FRAME_SIZE;
  const h = rows * FRAME_SIZE;
  return {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`,
    columns,
  };
}

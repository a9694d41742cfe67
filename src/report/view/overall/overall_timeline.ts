/**
 * The staged show of the overall score as pure functions of the controller's value (0..1): each
 * phase sits on a design timeline of 3.5 s and eases within its own interval, so a file with another
 * duration keeps the phases at their fractions of the run.
 */

const THRESHOLDS = [15, 30, 50, 80, 100];

export const Anims = {
  /** The animation file for a score: up to 30 file 2, to 50 file 3, to 80 file 4, above file 5. */
  overall(score: number): string {
    const i = THRESHOLDS.findIndex((t) => t >= score);
    // Above the last threshold there is none; such a score is at least as good as 100.
    const n = i < 0 ? 4 : Math.min(4, Math.max(1, i));
    return `assets/anims/overall_${n + 1}.json`;
  },
};

/** The ease-in-out curve, the cubic Bézier (0.455, 0.03) (0.515, 0.955). */
export function easeInOutQuad(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.455, 0.03, 0.515, 0.955];
  const bez = (u: number, a: number, b: number): number =>
    3 * (1 - u) * (1 - u) * u * a + 3 * (1 - u) * u * u * b + u * u * u;
  // The x curve rises monotonically: bisection finds its parameter for t.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, y1, y2);
}

/** The eased share of the interval [a, b] that the value v has passed. */
export function phase(v: number, a: number, b: number): number {
  return easeInOutQuad(Math.min(1, Math.max(0, (v - a) / (b - a))));
}

const lerp = (from: number, to: number, t: number): number => from + (to - from) * t;

/** Everything the painters take from one controller value. */
export interface OverallFrame {
  scale: number;
  opacity: number;
  progress: number;
  scale2: number;
  opacity2: number;
  scale3: number;
  opacity3: number;
  blur: number;
  digits: number[];
}

const T = 3.5;
const DIGIT_STEP = 0.15;

/** Digits of a score as the painter writes them. */
export function scoreText(overall: number): string {
  return (overall * 100).toFixed(0);
}

/** The report's show at controller value v, for a whole-number score. */
export function reportFrame(v: number, score: number): OverallFrame {
  const digits = scoreText(score / 100).length;
  return {
    scale: lerp(0.38, 1, phase(v, 1 / T, 2.5 / T)),
    opacity: phase(v, 1 / T, 2.5 / T),
    progress: lerp(0, score / 100, phase(v, 1 / T, 1)),
    scale2: lerp(0.38, 1, phase(v, 1.5 / T, 3 / T)),
    opacity2: phase(v, 1.5 / T, 3 / T),
    scale3: lerp(0.38, 1, phase(v, 2 / T, 1)),
    opacity3: phase(v, 2 / T, 1),
    blur: lerp(5, 0, phase(v, 1.5 / T, 2.5 / T)),
    digits: Array.from({ length: digits }, (_, k) =>
      phase(v, (1.5 + DIGIT_STEP * k) / T, (2.5 + DIGIT_STEP * k) / T),
    ),
  };
}

/** The showcase runs to K in its first two seconds, then on to 1. */
export const SHOWCASE_K = 1.1 / 3.7;
const SHOWCASE_STEP = 0.2882882882882883;
const SHOWCASE_SCORES = [0.01, 0.15, 0.2, 0.4, 0.6, 0.9, 1.0];

export function showcaseFrame(v: number): OverallFrame {
  const K = SHOWCASE_K;
  const blurFrom = (1.5 / T) * K;
  const blurTo = (2.5 / T) * K + K;
  return {
    scale: lerp(0.38, 1, phase(v, 1 / T, 2.5 / T)),
    opacity: phase(v, 1 / T, 2.5 / T),
    progress: phase(v, (1 / T) * K, 1),
    scale2: lerp(0.38, 1, phase(v, 1.5 / T, 3 / T)),
    opacity2: phase(v, 1.5 / T, 3 / T),
    scale3: lerp(0.38, 1, phase(v, 2 / T, 1)),
    opacity3: phase(v, 2 / T, 1),
    blur: lerp(5, 0, phase(v, blurFrom, blurTo)),
    digits: [0, 1, 2].map((k) => phase(v, blurFrom + (DIGIT_STEP / T) * k, blurTo + (DIGIT_STEP / T) * k)),
  };
}

/** The sample score the showcase shows at v, as a fraction. */
export function showcaseOverall(v: number): number {
  const b = (v - SHOWCASE_K) / SHOWCASE_STEP;
  let shown = SHOWCASE_SCORES[0] as number;
  for (const s of SHOWCASE_SCORES) if (s <= b) shown = s;
  return shown;
}

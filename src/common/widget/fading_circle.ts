/** The timing of the kit's spinner: eight dots whose opacities follow a sine wave, one cycle per 1200 ms. */
export const FADING_CIRCLE_DOTS = 8;
export const FADING_CIRCLE_DURATION_MS = 1200;
export const FADING_CIRCLE_DELAYS = [
  0.0, -1.1, -1.0, -0.9, -0.8, -0.7, -0.6, -0.5, -0.4, -0.3, -0.2, -0.1,
] as const;

/** Opacity of dot `i` at animation time `t` (0 to 1); the stylesheet's keyframes sample it. */
export function fadingDotOpacity(i: number, t: number): number {
  const d = FADING_CIRCLE_DELAYS[i] ?? 0;
  return (Math.sin(2 * Math.PI * (t - d)) + 1) / 2;
}

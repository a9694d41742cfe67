/** Colours of the chart library: 32-bit ARGB values, turned into CSS colours only when drawn. */

/** Material deep purple, shade 500: the colour of every axis, dial and marker left unset. */
export const deepPurple = 0xff673ab7;
export const white = 0xffffffff;

/** The CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** The colour at another opacity (0..1), its red, green and blue kept. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

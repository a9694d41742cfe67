/** The app's colours as ARGB numbers (0xAARRGGBB) and their CSS form. */
export const Colors = {
  primary: 0xff4e6c6a,
  text: 0xff232e2d,
  grey: 0xff818181,
  lightGrey: 0xffa1a1a1,
  placeholder: 0xfff6f6f6,
  white: 0xffffffff,
  transparent: 0x00000000,
  /** Disabled foreground on an inverse (light) button. */
  disabledInverse: 0xffd1d3d6,
  /** Disabled foreground; also the grey of chart labels. */
  disabledGrey: 0x80818181,
  pressedOverlay: 0xffd8d8d8,
  /** Meditation zones. */
  deepRelaxation: 0xff0e5450,
  relaxation: 0xff328883,
  calm: 0xff79d1cc,
  active: 0xffaec6c4,
  /** The toast background: the primary colour at 50 % opacity. */
  toast: 0x804e6c6a,
} as const;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argb(color: number): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The CSS variable of a theme colour (`--color-light-grey` for `lightGrey`), defined once in
 * theme.css; stylesheets use `var(...)` of it, a colour known only at run time goes through `argb`.
 */
export function themeColorVariable(name: keyof typeof Colors): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `ColorUtil.hexToColor`: "#RRGGBB" as an opaque ARGB colour. */
export function hexToColor(hex: string): number {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (m === null) throw new Error(`not a "#RRGGBB" colour: ${hex}`);
  return (0xff000000 | parseInt(m[1]!, 16)) >>> 0;
}

export const ColorUtil = { hexToColor };

/** Gradients laid over pictures (ARGB stops, top to bottom). */
export const ColorExt = {
  /** Keeps text on a picture readable: clear at the top, dark at the bottom. */
  overlayMask: [0x00000000, 0x99000000] as const,
  /** Darkens course covers evenly towards the bottom. */
  courseOverlayMask: [0x33000000, 0x80000000] as const,
};

/** CSS linear-gradient of ARGB stops, top to bottom. */
export function gradientCss(stops: readonly number[]): string {
  return `linear-gradient(to bottom, ${stops.map(argb).join(', ')})`;
}

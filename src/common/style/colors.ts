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
  black: 0xff000000,
  /** White at no opacity: the clear end of white gradients and chart shades. */
  clearWhite: 0x00ffffff,
  /** Translucent white of dark-page tracks (switches, segmented controls). */
  faintWhite: 0x3dffffff,
  /** The frosted fill of cards and buttons on the headband pages. */
  frost: 0x3dfefffe,
  /** The primary colour at 50 % opacity: charts' value lines, a video's buffered part. */
  lightPrimary: 0x804e6c6a,
  /** Axes and pie callouts of the report charts. */
  gridLight: 0xfff6f6f6,
  /** Axes and hint lines of the headband charts. */
  grid: 0xffeeeeee,
  /** Tracks of gauges and sample charts. */
  track: 0xffdddddd,
  /** Numbers on chart dials; also a flat trend. */
  dial: 0xff999999,
  /** The selected point's hint and guide lines of charts. */
  pointHint: 0xff779795,
  /** Secondary words on the headband pages and recovery lines. */
  tip: 0xff979797,
  /** Dashed separators. */
  dash: 0x80979797,
  /** Close icons and muted dialog buttons. */
  closeGrey: 0xffd7d7d7,
  /** Low battery, a worse trend and alerts. */
  alert: 0xffe6a0a0,
  /** A low headband battery on the device pages. */
  batteryLow: 0xfffd8285,
  /** The headband pages' accent (loading, dialog buttons). */
  headbandAccent: 0xff69c2ee,
  /** An active switch's track. */
  switchActive: 0xff62a9a5,
  /** The page behind report cards and report shares. */
  reportBackground: 0xffeff3f4,
  /** A light dimming barrier (video controls, sample dialogs). */
  dim: 0x4d000000,
} as const;

/** A named colour of the theme. */
export type ColorName = keyof typeof Colors;

/** `var(--color-…)` of a theme colour, for styles whose colour is fixed. */
export function themeColorVar(name: ColorName): string {
  return `var(${themeColorVariable(name)})`;
}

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
export function themeColorVariable(name: ColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/** `ColorUtil.hexToColor`: "#RRGGBB" as an opaque ARGB colour. */
export function hexToColor(hex: string): number {
  const m = /^#([0-9a-fA-F]{6})$/.exec(hex.trim());
  if (m === null) throw new Error(`not a "#RRGGBB" colour: ${hex}`);
  return (0xff000000 | parseInt(m[1]!, 16)) >>> 0;
}

export const ColorUtil = { hexToColor };

/** Gradients laid over pictures and charts (ARGB stops, top to bottom). */
export const ColorExt = {
  /** The shade under a chart's value line. */
  chartShade: [0x9948b2ac, 0x00549a97] as const,
  /** Keeps text on a picture readable: clear at the top, dark at the bottom. */
  overlayMask: [0x00000000, 0x99000000] as const,
  /** Darkens course covers evenly towards the bottom. */
  courseOverlayMask: [0x33000000, 0x80000000] as const,
};

/** CSS linear-gradient of ARGB stops, top to bottom. */
export function gradientCss(stops: readonly number[]): string {
  return `linear-gradient(to bottom, ${stops.map(argb).join(', ')})`;
}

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
  /** White at 15 %: the frosted fill of blur cards. */
  frostFill: 0x26ffffff,
  /** The card stacked behind a series banner. */
  bannerBackCard: 0x1fffffff,
  /** Feedback scenes' fills (ocean, forest, rain). */
  sceneOcean: 0xff62938e,
  sceneForest: 0xff907362,
  sceneRain: 0xff517e3f,
  /** An inactive switch's track on a light page. */
  switchInactive: 0xff798e94,
  /** The share footer's bar, left to right. */
  shareBarStart: 0x4deff3f4,
  shareBarEnd: 0x4df0f1f1,
  /** The secondary value of a progress bar. */
  progressSecondary: 0x4d3d8480,
  /** The primary colour at no opacity: the clear end of primary gradients. */
  clearPrimary: 0x004e6c6a,
  /** The dark green of dialog barriers. */
  barrierGreen: 0xff1f3534,
  /** The barrier behind the common dialogs. */
  dialogBarrier: 0x8d1f3534,
  /** The mask behind the headband pages' loading dialog. */
  loadingMask: 0x88000000,
  /** The track and value of the signal-quality bar. */
  qualityTrack: 0x4de6e6e6,
  qualityValue: 0xff73a09d,
  /** The master's curve in the masterclass chart. */
  masterLine: 0xff23e3d8,
  /** The light bulb beside the deep-relaxation usage. */
  lightBulb: 0xfff9ad6c,
  /** The share panel's gradient, top to bottom. */
  sharePanelTop: 0x00cce3e2,
  sharePanelMiddle: 0xebc1d6d3,
  sharePanelBottom: 0xffacd1d0,
  /** The share picture's default gradient, top to bottom. */
  shareTop: 0x00235b6f,
  shareMiddle: 0xd418566b,
  shareBottom: 0xff18566b,
  /** White at 50 %: the code boxes' border on dark pages. */
  codeBorder: 0x80ffffff,
  /** The headband icon's outline while the contact is poor, on dark and light bars. */
  contactYellowDark: 0xffffde35,
  contactYellowLight: 0xffe7cd5a,
  /** The fill of the headband home's today card. */
  homeCardFill: 0x1a9fd3e6,
  /** The tint of the cards on the headless report share. */
  shareCardTint: 0x8f5b8695,
  /** The barrier behind the headband pages' dialogs. */
  moduleBarrier: 0xaa405857,
  /** The wear check's page accent while no headband theme is loaded. */
  contactBlue: 0xff2196f3,
  /** A headband page's warning while no headband theme is loaded. */
  warnRed: 0xffff0000,
  /** The connection dot of the firmware update: connected, not connected. */
  dotConnected: 0xff4cd964,
  dotDisconnected: 0xffff9500,
  /** The contact check's discs while the contact is not yet good. */
  contactWaiting: 0xffddddde,
  /** A better trend on the status cards. */
  trendGood: 0xffafe747,
  /** The lowest value's mark and bubble on the pulse charts. */
  gold: 0xffd2b261,
  /** The pressure levels, low to high. */
  pressureLow: 0xfff4b58b,
  pressureMild: 0xffe7a477,
  pressureModerate: 0xffd78248,
  pressureHigh: 0xffd06b27,
  /** The calm levels, high to low. */
  calmHigh: 0xff35896c,
  calmMiddle: 0xff75c2a7,
  calmLow: 0xffa9dcca,
  /** The perceiving levels, high to low. */
  perceivingHigh: 0xff1b88ab,
  perceivingMiddle: 0xff47b6d9,
  perceivingLow: 0xff99dff5,
} as const;

/** A named colour of the theme. */
export type ColorName = keyof typeof Colors;

/** `var(--color-…)` of a theme colour, for styles whose colour is fixed. */
export function themeColorVar(name: ColorName): string {
  return `var(${themeColorVariable(name)})`;
}

/** CSS text of a colour known only at run time (an interpolation, a colour the server sends). */
export type CssColor = `#${string}` | `rgba(${string})` | `var(--${string})`;

/** A colour prop: a theme colour by name, or a CSS colour computed at run time. */
export type ThemeColor = ColorName | CssColor;

/** The CSS text of a colour prop: a name becomes its theme variable, a CSS colour stays as it is. */
export function colorCss(color: ThemeColor): string {
  return Object.hasOwn(Colors, color) ? themeColorVar(color as ColorName) : color;
}

/** The colour of a colour prop as a canvas takes it: a canvas knows no CSS variables. */
export function canvasColor(color: ThemeColor): string {
  return Object.hasOwn(Colors, color) ? argb(Colors[color as ColorName]) : color;
}

/**
 * CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". Painters take
 * numbers and call this; components take a `ThemeColor` instead (a lint rule keeps it so).
 */
export function argb(color: number): CssColor {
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
 * theme.css; stylesheets use `var(...)` of it, a colour known only at run time is a `CssColor`.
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

/**
 * Design units. Sizes in the app are given against a 375 x 667 design (667 x 375 in landscape);
 * `SizeRatio` turns them into CSS pixels and keeps the CSS variable `--u` (one design unit) and
 * `--text-scale` (the user's text size, capped per language) on the document root.
 *
 * A screen larger than a phone (a tablet, a desktop browser) gets the phone layout in a centred
 * column of the portrait design's shape, `--app-width` wide, and the units are measured on that
 * column: stretched to a desktop's width, the phone screens would be unusable.
 */
import type { Viewport } from './viewport';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** Text grows with the user's setting up to this factor: English 1.0, Chinese 1.3. */
export function textScaleCap(isZh: boolean): number {
  return isZh ? 1.3 : 1.0;
}

export function cappedTextScale(systemScale: number, isZh: boolean): number {
  return Math.min(systemScale, textScaleCap(isZh));
}

export interface Ratios {
  readonly ratioWidth: number;
  readonly ratioHeight: number;
}

/** The two factors of a screen against the design (the landscape design when wider than high). */
export function computeRatios(width: number, height: number): Ratios {
  const landscape = width > height;
  const designW = landscape ? DESIGN_HEIGHT : DESIGN_WIDTH;
  const designH = landscape ? DESIGN_WIDTH : DESIGN_HEIGHT;
  return { ratioWidth: width / designW, ratioHeight: height / designH };
}

/** Either way up, a phone's screen is at most this many CSS pixels across its shorter side... */
export const PHONE_MAX_SHORT_SIDE = 500;
/** ...and its longer side. */
export const PHONE_MAX_LONG_SIDE = 1000;
/** The app column of a larger screen is no wider than a large phone. */
export const COLUMN_MAX_WIDTH = 480;

export interface AppArea {
  /** Width the app is laid out in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  /** Whether the screen is larger than a phone and the app sits in a centred column. */
  readonly column: boolean;
}

/** Where the app is laid out on a screen: all of a phone, a phone-shaped column of anything larger. */
export function appArea(width: number, height: number): AppArea {
  const isPhone =
    Math.min(width, height) <= PHONE_MAX_SHORT_SIDE && Math.max(width, height) <= PHONE_MAX_LONG_SIDE;
  if (isPhone) return { width, height, column: false };
  const columnWidth = Math.min(width, COLUMN_MAX_WIDTH, (height * DESIGN_WIDTH) / DESIGN_HEIGHT);
  return { width: columnWidth, height, column: true };
}

/** The area the app is laid out in (the column on a larger screen), recorded at start-up and on every resize. */
export class Devices {
  static width = DESIGN_WIDTH;
  static height = DESIGN_HEIGHT;
  static ratioWidth = 1;
  static ratioHeight = 1;
  static statusHeight = 0;
}

export interface SizeRatioSetup {
  /** Whether the current language is Chinese (for the text-scale cap); read on each resize. */
  isZh?: () => boolean;
}

export class SizeRatio {
  /** The headband module's own scale factor; the host sets it when it starts that module. */
  static headbandScale = 1.0;

  private static applyLast: (() => void) | undefined;

  /** `value` design units in CSS pixels, by the smaller of the two factors. */
  static ratio(value: number): number {
    return value * Math.min(Devices.ratioWidth, Devices.ratioHeight);
  }

  /** `value` width units: by the width factor alone. */
  static ratioWidth(value: number): number {
    return value * Devices.ratioWidth;
  }

  /** `value` height units: by the height factor alone. */
  static ratioHeight(value: number): number {
    return value * Devices.ratioHeight;
  }

  /** Lengths of the headband module: `ratio` times the module's scale. */
  static scale(value: number): number {
    return SizeRatio.ratio(value) * SizeRatio.headbandScale;
  }

  /**
   * Records the screen and sets the CSS variables now and on every resize; a view that has no
   * width yet is measured at its first resize with one. Returns the disposer of the listener.
   */
  static setup(viewport: Viewport, options: SizeRatioSetup = {}): () => void {
    const apply = (): void => {
      const size = viewport.size();
      if (size.width <= 0 || size.height <= 0) return;
      const { width, height, column } = appArea(size.width, size.height);
      const r = computeRatios(width, height);
      Devices.width = width;
      Devices.height = height;
      Devices.ratioWidth = r.ratioWidth;
      Devices.ratioHeight = r.ratioHeight;
      Devices.statusHeight = viewport.statusBarHeight();
      const unit = Math.min(r.ratioWidth, r.ratioHeight);
      viewport.setCssVariable('--u', `${round(unit)}px`);
      viewport.setCssVariable('--uw', `${round(r.ratioWidth)}px`);
      viewport.setCssVariable('--uh', `${round(r.ratioHeight)}px`);
      viewport.setCssVariable('--app-width', column ? `${round(width)}px` : '100%');
      const scale = cappedTextScale(viewport.systemTextScale(), options.isZh?.() ?? false);
      viewport.setCssVariable('--text-scale', `${round(scale)}`);
    };
    SizeRatio.applyLast = apply;
    apply();
    const off = viewport.onResize(apply);
    return () => {
      off();
      if (SizeRatio.applyLast === apply) SizeRatio.applyLast = undefined;
    };
  }

  /** Measures again (after a language change moved the text-scale cap). */
  static refresh(): void {
    SizeRatio.applyLast?.();
  }

  /** Back to the design size (tests). */
  static reset(): void {
    Devices.width = DESIGN_WIDTH;
    Devices.height = DESIGN_HEIGHT;
    Devices.ratioWidth = 1;
    Devices.ratioHeight = 1;
    Devices.statusHeight = 0;
    SizeRatio.headbandScale = 1.0;
    SizeRatio.applyLast = undefined;
  }
}

function round(v: number): number {
  return Math.round(v * 10000) / 10000;
}

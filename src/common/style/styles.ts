/**
 * Text styles, shapes, decorations and button styles. Sizes are design units (see SizeRatio);
 * `textStyleVars` hands a run-time style to the `.styledText` class, which scales it with `--u` and the
 * capped text scale.
 */
import type { CSSProperties } from 'react';
import type { Size } from '@/chart/chart_canvas';
import { colorCss, type ColorName, type ThemeColor } from './colors';
import { cssVars } from './css_vars';

export interface TextStyle {
  /** Design units. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Multiple of the font size; undefined leaves the default. */
  readonly lineHeight?: number;
  readonly color: ThemeColor;
}

/**
 * Leaves the lineHeight key out when there is none, so a later spread of the style does not carry
 * an undefined value along.
 */
const text = (
  fontSize: number,
  fontWeight: number,
  lineHeight: number | undefined,
  color: ThemeColor,
): TextStyle =>
  lineHeight === undefined ? { fontSize, fontWeight, color } : { fontSize, fontWeight, lineHeight, color };

/** A copy of `style` with some fields changed (callers recolour styles this way). */
export function copyWith(style: TextStyle, change: Partial<TextStyle>): TextStyle {
  // Builds a new object with the change laid over it; the given style stays as it was, which the
  // shared base styles below rely on. An explicit undefined in the change also overwrites.
  return { ...style, ...change };
}

/** Design units as CSS length. */
export function u(value: number): string {
  // A value of 21 gives calc(21 * var(--u, 1px)). Until --u is set, a unit counts as 1px.
  return `calc(${value} * var(--u, 1px))`;
}

/**
 * A text style known only at run time as the CSS variables of text_styles.module.css's `.styledText`
 * class; an undefined line height leaves the element's own.
 */
export function textStyleVars(style: TextStyle): CSSProperties {
  // The size goes out as a bare number: the class multiplies it by --u, which is already a length,
  // and calc cannot multiply two lengths.
  return cssVars({
    '--ts-font-size': style.fontSize,
    '--ts-font-weight': style.fontWeight,
    '--ts-line-height': style.lineHeight,
    '--ts-color': colorCss(style.color),
  });
}

/**
 * Colours are held by name, and the ColorName type checks the spelling; textStyleVars turns a name
 * into CSS through colorCss.
 */
const primary: ColorName = 'primary';
const textColor: ColorName = 'text';
const grey: ColorName = 'grey';
const lightGrey: ColorName = 'lightGrey';
const white: ColorName = 'white';
const placeholder: ColorName = 'placeholder';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type { Size };

/**
 * The foreground and the label's colour are separate and can differ: a disabled elevated button
 * has disabledGrey as foreground and a grey label.
 */
export interface ButtonStateStyle {
  readonly background: ThemeColor;
  readonly foreground: ThemeColor;
  readonly label: TextStyle;
}

export interface ButtonStyle {
  /** Corner radius, design units. */
  readonly radius: number;
  readonly elevation: number;
  /**
   * Allowing undefined explicitly lets the builders pass an option on as it is, even when the
   * caller did not give it.
   */
  readonly padding?: Insets | undefined;
  readonly minSize?: Size | undefined;
  readonly enabled: ButtonStateStyle;
  readonly disabled: ButtonStateStyle;
  /** Border width in design units (0: none) per state. */
  readonly borderWidth: { readonly enabled: number; readonly disabled: number };
  /**
   * Shared by both states; a state without a border has width 0 instead of another colour.
   */
  readonly borderColor: ThemeColor;
  /** Overlay while pressed, hovered or focused; undefined: none. */
  readonly overlay?: ThemeColor | undefined;
}

export interface InputDecoration {
  readonly borderWidth: number;
  readonly focusedBorderWidth: number;
  /** Design units; 0 for an underline. */
  readonly radius: number;
  readonly color: ThemeColor;
  readonly focusedColor: ThemeColor;
  readonly underline: boolean;
}

/**
 * Corner radii in design units, as radiusCss multiplies each by --u.
 */
export interface ShapeRadius {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

const radiusAll = (r: number): ShapeRadius => ({ topLeft: r, topRight: r, bottomRight: r, bottomLeft: r });

export function radiusCss(shape: ShapeRadius): string {
  // CSS reads four radii clockwise from the top left, so this order must stay. topRadius40 gives
  // 40, 40, 0 and 0 units, each in its own calc.
  return [shape.topLeft, shape.topRight, shape.bottomRight, shape.bottomLeft].map(u).join(' ');
}

export interface ElevatedButtonOptions {
  textSize?: number;
  padding?: Insets;
  minSize?: Size;
  /**
   * Replaces the enabled background alone; the disabled one keeps its fixed colour.
   */
  bgColor?: ThemeColor;
}

export interface OutlinedButtonOptions {
  /**
   * Has no effect on an inverse button, whose enabled colour is white.
   */
  color?: ThemeColor;
  textSize?: number;
  padding?: Insets;
  minSize?: Size;
}

/**
 * The base styles have to be defined ahead of Styles, whose recoloured copies are made once, when
 * the module loads.
 */
const bodyText = text(12, 400, 1.333, textColor);
const body2Text = text(14, 400, 1.714, textColor);
const subtitleText = text(16, 500, 1.5, textColor);
const titleText = text(18, 600, 1.333, textColor);
const captionText = text(10, 400, 1.6, grey);
const labelText = text(12, 400, undefined, textColor);

/**
 * Constants of their own, because elevatedButtonStyle uses them directly and Styles lists them
 * too.
 */
const subtitleTextGrey = copyWith(subtitleText, { color: grey });
const subtitleTextPrimary = copyWith(subtitleText, { color: primary });
const subtitleTextInverse = copyWith(subtitleText, { color: white });

export const Styles = {
  bodyText,
  body2Text,
  body2TextGrey: copyWith(body2Text, { color: grey }),
  body2TextInverse: copyWith(body2Text, { color: white }),
  body2TextPrimary: copyWith(body2Text, { color: primary }),
  body2TextPrimaryBold: text(14, 700, 1.714, primary),
  body2Text2: copyWith(body2Text, { color: white }),
  subtitleText,
  subtitleTextInverse,
  subtitleTextPrimary,
  subtitleTextGrey,
  subtitleTextPrimaryBold: text(16, 700, 1.5, primary),
  titleText,
  titleTextInverse: copyWith(titleText, { color: white }),
  captionText,
  captionTextInverse: copyWith(captionText, { color: white }),
  captionTextGreyLight: copyWith(captionText, { color: lightGrey }),
  labelText,
  labelTextPrimary: copyWith(labelText, { color: primary }),
  labelTextGrey: copyWith(labelText, { color: grey }),
  headlineText: text(24, 600, undefined, textColor),
  headline28TextInverse: text(28, 600, undefined, white),
  reportCellSubTitle: text(10, 400, undefined, 'disabledGrey'),

  // The inverse flag swaps the pair: white on primary becomes primary on white. A bgColor changes
  // the background but not the text, so the caller has to pick one that the text stands out from.
  elevatedButtonStyle(inverse: boolean, options: ElevatedButtonOptions = {}): ButtonStyle {
    const size = options.textSize ?? subtitleText.fontSize;
    // The spread comes first so that the chosen size and the line height of 0 replace the
    // subtitle's 16 and 1.5.
    const label = (s: TextStyle): TextStyle => ({ ...s, fontSize: size, lineHeight: 0 });
    return {
      radius: 21,
      elevation: 0,
      padding: options.padding,
      minSize: options.minSize,
      enabled: {
        background: options.bgColor ?? (inverse ? white : primary),
        foreground: inverse ? primary : white,
        label: label(inverse ? subtitleTextPrimary : subtitleTextInverse),
      },
      disabled: {
        background: inverse ? lightGrey : placeholder,
        foreground: inverse ? 'disabledInverse' : 'disabledGrey',
        label: label(subtitleTextGrey),
      },
      borderWidth: { enabled: 0, disabled: 0 },
      borderColor: 'transparent',
    };
  },

  // While enabled, one colour serves foreground, label and border on a transparent background.
  // When disabled, the button becomes a filled light grey one without a border, so neither the
  // inverse flag nor the colour option shows.
  outlinedButtonStyle2(inverse: boolean, options: OutlinedButtonOptions = {}): ButtonStyle {
    const base = inverse ? white : (options.color ?? primary);
    const size = options.textSize ?? subtitleText.fontSize;
    const label = (color: ThemeColor): TextStyle => ({
      ...subtitleText,
      fontSize: size,
      lineHeight: 0,
      color,
    });
    return {
      radius: 21,
      elevation: 0,
      padding: options.padding,
      minSize: options.minSize,
      enabled: { background: 'transparent', foreground: base, label: label(base) },
      disabled: {
        background: lightGrey,
        foreground: 'disabledInverse',
        label: label('disabledInverse'),
      },
      borderWidth: { enabled: 0.5, disabled: 0 },
      borderColor: base,
      overlay: 'pressedOverlay',
    };
  },

  getRoundInputDecoration(inverse: boolean): InputDecoration {
    // Focus shows in the border width alone, 0.5 against 1, as both colours are the same.
    const color = inverse ? white : primary;
    return {
      borderWidth: 0.5,
      focusedBorderWidth: 1,
      radius: 10,
      color,
      focusedColor: color,
      underline: false,
    };
  },

  // A getter, since Styles cannot be read while its own literal is still being built; a plain
  // property making this call would throw at load. Each read returns a new object.
  get roundInputDecoration(): InputDecoration {
    return Styles.getRoundInputDecoration(false);
  },

  underlineBorder: { width: 0.5, color: lightGrey },
  underlineBorderFocused: { width: 1, color: primary },

  topRadius40: { topLeft: 40, topRight: 40, bottomRight: 0, bottomLeft: 0 } as ShapeRadius,
  allRadius40: radiusAll(40),
  allRadius16: radiusAll(16),

  /** Backdrop blur of frosted cards (CSS `backdrop-filter`). */
  cardBlur: 'blur(20px)',
  cardBlurLight: 'blur(10px)',

  /** The box shown while a network image loads. */
  placeholderR16: { background: placeholder, radius: 16 },

  /** The frame under a loading image: primary colour, the image fading in over 2 s. */
  imageFrame: { background: primary, fadeMs: 2000, curve: 'ease-out' },

  chartBasePadding: { left: 40, top: 32, right: 58, bottom: 48 } as Insets,

  /** The standard separator band. */
  buildGap: { height: 8, thickness: 8 },
} as const;

/** The app's theme values for the shared widgets (buttons, app bars). */
import type { ThemeColor } from './colors';
import { copyWith, Styles, type TextStyle } from './styles';

export interface FlatButtonTheme {
  readonly foreground: ThemeColor;
  readonly secondary: ThemeColor;
  readonly text: TextStyle;
}

export interface OutlinedButtonTheme {
  readonly minWidth: number;
  readonly height: number;
  readonly background: ThemeColor;
  /**
   * A pair with a fixed order: the tuple type rejects a list of one or three colours.
   */
  readonly colors: readonly [ThemeColor, ThemeColor];
  readonly borderWidth: number;
  readonly text: TextStyle;
}

export interface RaisedButtonTheme {
  readonly text: TextStyle;
  readonly elevation: number;
  readonly minWidth: number;
  readonly height: number;
  readonly colors: readonly [ThemeColor, ThemeColor];
}

export interface WidgetThemeValues {
  readonly flat: FlatButtonTheme;
  readonly outlined: OutlinedButtonTheme;
  readonly raised: RaisedButtonTheme;
  /**
   * The literal type admits this one value, so another icon name needs a change here first.
   */
  readonly backIcon: 'chevron-left';
  readonly centerTitle: boolean;
}

/**
 * Shared by the flat and outlined buttons, so an edit here changes both; the raised button derives
 * its own white variant from the same subtitle style.
 */
const primaryText = copyWith(Styles.subtitleText, { color: 'primary' });

/**
 * `satisfies` checks the values against the interface without widening them to it, so a missing or
 * misspelt key fails to compile here.
 */
export const Themes = {
  widgetThemeData: {
    flat: { foreground: 'transparent', secondary: 'grey', text: primaryText },
    outlined: {
      minWidth: 120,
      height: 40,
      background: 'transparent',
      colors: ['grey', 'primary'],
      borderWidth: 0.5,
      text: primaryText,
    },
    raised: {
      text: copyWith(Styles.subtitleText, { color: 'white' }),
      elevation: 0,
      minWidth: 120,
      height: 40,
      colors: ['primary', 'white'],
    },
    backIcon: 'chevron-left',
    centerTitle: true,
  } satisfies WidgetThemeValues,
} as const;

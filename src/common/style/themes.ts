/** The app's theme values for the shared widgets (buttons, app bars). */
import { Colors } from './colors';
import { copyWith, Styles, type TextStyle } from './styles';

export interface FlatButtonTheme {
  readonly foreground: number;
  readonly secondary: number;
  readonly text: TextStyle;
}

export interface OutlinedButtonTheme {
  readonly minWidth: number;
  readonly height: number;
  readonly background: number;
  readonly colors: readonly [number, number];
  readonly borderWidth: number;
  readonly text: TextStyle;
}

export interface RaisedButtonTheme {
  readonly text: TextStyle;
  readonly elevation: number;
  readonly minWidth: number;
  readonly height: number;
  readonly colors: readonly [number, number];
}

export interface WidgetThemeValues {
  readonly flat: FlatButtonTheme;
  readonly outlined: OutlinedButtonTheme;
  readonly raised: RaisedButtonTheme;
  readonly backIcon: 'chevron-left';
  readonly centerTitle: boolean;
}

const primaryText = copyWith(Styles.subtitleText, { color: Colors.primary });

export const Themes = {
  widgetThemeData: {
    flat: { foreground: Colors.transparent, secondary: Colors.grey, text: primaryText },
    outlined: {
      minWidth: 120,
      height: 40,
      background: Colors.transparent,
      colors: [Colors.grey, Colors.primary],
      borderWidth: 0.5,
      text: primaryText,
    },
    raised: {
      text: copyWith(Styles.subtitleText, { color: Colors.white }),
      elevation: 0,
      minWidth: 120,
      height: 40,
      colors: [Colors.primary, Colors.white],
    },
    backIcon: 'chevron-left',
    centerTitle: true,
  } satisfies WidgetThemeValues,
} as const;

/**
 * The kit's own small theme: the text-button style and the app bar's back icon and title centring,
 * provided once above all screens by the root app.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { Themes, type WidgetThemeValues } from '@/common/style/themes';
import type { ThemeColor } from '@/common/style/colors';
import type { TextStyle } from '@/common/style/styles';
import type { KitIconName } from './icons';

export class FlatButtonStyle {
  constructor(
    /** Foreground. */
    readonly color: ThemeColor,
    readonly secondaryColor: ThemeColor,
    readonly textStyle: TextStyle,
  ) {}

  copyWith(change: { textStyle?: TextStyle }): FlatButtonStyle {
    return new FlatButtonStyle(this.color, this.secondaryColor, change.textStyle ?? this.textStyle);
  }
}

export interface OutlinedButtonStyle {
  readonly minWidth: number;
  readonly height: number;
  readonly backgroundColor: ThemeColor;
  readonly color: ThemeColor;
  readonly secondaryColor: ThemeColor;
  readonly borderWidth: number;
  readonly textStyle: TextStyle;
}

export interface RaisedButtonStyle {
  readonly textStyle: TextStyle;
  readonly elevation: number;
  readonly highlightElevation: number;
  readonly disabledElevation: number;
  readonly minWidth: number;
  readonly height: number;
  readonly color: ThemeColor;
  readonly secondaryColor: ThemeColor;
}

export class CustomButtonStyle {
  constructor(
    readonly flatButtonStyle: FlatButtonStyle,
    readonly outlinedButtonStyle: OutlinedButtonStyle,
    readonly raisedButtonStyle: RaisedButtonStyle,
  ) {}
}

export class WidgetThemeData {
  constructor(
    readonly buttonStyle: CustomButtonStyle,
    readonly backIcon: KitIconName,
    readonly centerTitle: boolean,
  ) {}

  /** The theme data of the app's theme values. */
  static fromValues(v: WidgetThemeValues): WidgetThemeData {
    return new WidgetThemeData(
      new CustomButtonStyle(
        new FlatButtonStyle(v.flat.foreground, v.flat.secondary, v.flat.text),
        {
          minWidth: v.outlined.minWidth,
          height: v.outlined.height,
          backgroundColor: v.outlined.background,
          color: v.outlined.colors[0],
          secondaryColor: v.outlined.colors[1],
          borderWidth: v.outlined.borderWidth,
          textStyle: v.outlined.text,
        },
        {
          textStyle: v.raised.text,
          elevation: v.raised.elevation,
          highlightElevation: v.raised.elevation,
          disabledElevation: v.raised.elevation,
          minWidth: v.raised.minWidth,
          height: v.raised.height,
          color: v.raised.colors[0],
          secondaryColor: v.raised.colors[1],
        },
      ),
      v.backIcon,
      v.centerTitle,
    );
  }
}

/** The app's kit theme (`Themes.widgetThemeData`), which the root app provides above all screens. */
export const appWidgetThemeData: WidgetThemeData = WidgetThemeData.fromValues(Themes.widgetThemeData);

const WidgetThemeContext = createContext<WidgetThemeData | undefined>(undefined);

/**
 * Provides `data` to the views below. React re-renders the readers when `data` is another object,
 * which is the rule of `updateShouldNotify`.
 */
export function WidgetTheme({ data, children }: { data: WidgetThemeData; children: ReactNode }) {
  return <WidgetThemeContext.Provider value={data}>{children}</WidgetThemeContext.Provider>;
}

/** `WidgetTheme.of`: the nearest theme data above the caller, or undefined. */
export function useWidgetTheme(): WidgetThemeData | undefined {
  return useContext(WidgetThemeContext);
}

/** True when a kit theme is provided above (two states the app bar reads). */
export function useHasWidgetTheme(): boolean {
  return useContext(WidgetThemeContext) !== undefined;
}

import { argb, Colors, type ColorName, type CssColor, type ThemeColor } from '@/common/style/colors';
import { HeadbandUIConfig } from '../config/configuration';
import type { VYRAConfigColor } from '../config/configuration_veyra';
import { ParseColorUtils } from './parse_color_utils';

type ThemeColorKey = Exclude<keyof VYRAConfigColor, 'backgrounds' | 'buttonEnable' | 'buttonDisEnable'>;

/**
 * A theme colour of the loaded configuration, or `fallback` while none is loaded. The server sends
 * its colours as ARGB texts, so a loaded one is a CSS colour made here.
 */
export function themeColor(key: ThemeColorKey, fallback: ColorName): ThemeColor {
  const text = HeadbandUIConfig.config?.theme[key];
  return text === undefined ? fallback : configColor(text);
}

/** The CSS colour of a colour text of the configuration. */
export function configColor(text: string): CssColor {
  return argb(ParseColorUtils.toColor(text));
}

/** `themeColor` with its alpha replaced by `alpha` (0-255). */
export function themeColorWithAlpha(key: ThemeColorKey, fallback: ColorName, alpha: number): ThemeColor {
  const text = HeadbandUIConfig.config?.theme[key];
  const color = text === undefined ? Colors[fallback] : ParseColorUtils.toColor(text);
  return argb(((color & 0x00ffffff) | ((alpha & 0xff) << 24)) >>> 0);
}

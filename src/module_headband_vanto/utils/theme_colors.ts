import { HeadbandUIConfig } from '../config/configuration';
import type { VYRAConfigColor } from '../config/configuration_veyra';
import { ParseColorUtils } from './parse_color_utils';

type ThemeColorKey = Exclude<keyof VYRAConfigColor, 'backgrounds' | 'buttonEnable' | 'buttonDisEnable'>;

/** A theme colour of the loaded configuration, or `fallback` (ARGB) while none is loaded. */
export function themeColor(key: ThemeColorKey, fallback: number): number {
  const text = HeadbandUIConfig.config?.theme[key];
  return text === undefined ? fallback : ParseColorUtils.toColor(text);
}

/** The size presets of the app's two standard buttons and the button styles they make. */
import type { ThemeColor } from '@/common/style/colors';
import { Styles, type ButtonStyle, type Insets, type Size } from '@/common/style/styles';

export type ButtonPreset =
  'small' | 'middle' | 'large' | 'largeLong' | 'largeForDialog' | 'largeLongForDialog';

interface PresetSize {
  readonly textSize: number;
  readonly padding: Insets;
  readonly minSize: Size;
}

const pad = (h: number, v: number): Insets => ({ left: h, top: v, right: h, bottom: v });

export const BUTTON_PRESETS: Readonly<Record<ButtonPreset, PresetSize>> = {
  small: { textSize: 12, padding: pad(8, 4), minSize: { width: 66, height: 24 } },
  middle: { textSize: 14, padding: pad(16, 4), minSize: { width: 75, height: 32 } },
  large: { textSize: 16, padding: pad(16, 8), minSize: { width: 164, height: 40 } },
  largeLong: { textSize: 16, padding: pad(16, 8), minSize: { width: 296, height: 40 } },
  largeForDialog: { textSize: 16, padding: pad(16, 8), minSize: { width: 114, height: 40 } },
  largeLongForDialog: { textSize: 16, padding: pad(16, 8), minSize: { width: 180, height: 40 } },
};

export interface ElevatedPresetOptions {
  inverse?: boolean;
  /** Background when enabled; only the small preset takes it. */
  bgColor?: ThemeColor;
  /** Replaces the minimum width; only the large preset takes it (design units). */
  width?: number;
}

/** The filled button's style of a preset; options a preset does not take are ignored. */
export function elevatedPresetStyle(preset: ButtonPreset, options: ElevatedPresetOptions = {}): ButtonStyle {
  const p = BUTTON_PRESETS[preset];
  const inverse = preset === 'small' ? false : (options.inverse ?? false);
  const minSize =
    preset === 'large' && options.width !== undefined
      ? { width: options.width, height: p.minSize.height }
      : p.minSize;
  return Styles.elevatedButtonStyle(inverse, {
    textSize: p.textSize,
    padding: p.padding,
    minSize,
    ...(preset === 'small' && options.bgColor !== undefined ? { bgColor: options.bgColor } : {}),
  });
}

export interface OutlinedPresetOptions {
  inverse?: boolean;
  /** Label and border colour; only the middle preset takes it. */
  color?: ThemeColor;
  /** Replaces the minimum width; only the large preset takes it (design units). */
  width?: number;
}

/** The outlined button's style of a preset; the dialog presets are always inverse. */
export function outlinedPresetStyle(preset: ButtonPreset, options: OutlinedPresetOptions = {}): ButtonStyle {
  const p = BUTTON_PRESETS[preset];
  const inverse =
    preset === 'largeForDialog' || preset === 'largeLongForDialog' ? true : (options.inverse ?? false);
  const minSize =
    preset === 'large' && options.width !== undefined
      ? { width: options.width, height: p.minSize.height }
      : p.minSize;
  return Styles.outlinedButtonStyle2(inverse, {
    textSize: p.textSize,
    padding: p.padding,
    minSize,
    ...(preset === 'middle' && options.color !== undefined ? { color: options.color } : {}),
  });
}

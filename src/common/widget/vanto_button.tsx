/**
 * The app's two standard buttons with their size presets: `VantoElevatedButton` (filled) and
 * `VantoOutlinedButton` (outlined). A press runs at once and further presses are dropped for 1 s.
 */
import type { CSSProperties } from 'react';
import { argb } from '@/common/style/colors';
import { Styles, u, fontU, type ButtonStyle, type Insets, type Size } from '@/common/style/styles';
import { DEFAULT_DEBOUNCE_MS } from './debounce_controller';
import { useDebounced } from './use_debounce';
import styles from './vanto_button.module.css';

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
  bgColor?: number;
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
  color?: number;
}

/** The outlined button's style of a preset; the dialog presets are always inverse. */
export function outlinedPresetStyle(preset: ButtonPreset, options: OutlinedPresetOptions = {}): ButtonStyle {
  const p = BUTTON_PRESETS[preset];
  const inverse =
    preset === 'largeForDialog' || preset === 'largeLongForDialog' ? true : (options.inverse ?? false);
  return Styles.outlinedButtonStyle2(inverse, {
    textSize: p.textSize,
    padding: p.padding,
    minSize: p.minSize,
    ...(preset === 'middle' && options.color !== undefined ? { color: options.color } : {}),
  });
}

/** CSS of a kit button style in one state (the label colour is the look's label colour). */
export function kitButtonCss(style: ButtonStyle, enabled: boolean): CSSProperties {
  const state = enabled ? style.enabled : style.disabled;
  const border = enabled ? style.borderWidth.enabled : style.borderWidth.disabled;
  const css: Record<string, string | number> = {
    '--btn-bg': argb(state.background),
    '--btn-splash': argb(state.foreground),
    color: argb(state.label.color),
    fontSize: fontU(state.label.fontSize),
    fontWeight: state.label.fontWeight,
    lineHeight: 'normal',
    borderRadius: u(style.radius),
    border: border > 0 ? `${u(border)} solid ${argb(style.borderColor)}` : 'none',
    boxShadow: 'none',
  };
  if (style.overlay !== undefined) css['--btn-overlay'] = argb(style.overlay);
  if (style.padding !== undefined) {
    const q = style.padding;
    css.padding = [q.top, q.right, q.bottom, q.left].map(u).join(' ');
  }
  if (style.minSize !== undefined) {
    css.minWidth = u(style.minSize.width);
    css.minHeight = u(style.minSize.height);
  }
  return css as CSSProperties;
}

interface KitButtonProps {
  text: string;
  onPressed?: (() => void) | undefined;
  buttonStyle: ButtonStyle;
  kind: 'elevated' | 'outlined';
  testId?: string | undefined;
}

function KitButton({ text, onPressed, buttonStyle, kind, testId }: KitButtonProps) {
  const guarded = useDebounced(onPressed, DEFAULT_DEBOUNCE_MS);
  const enabled = guarded !== undefined;
  const overlay = kind === 'outlined' && buttonStyle.overlay !== undefined;
  return (
    <button
      type="button"
      data-kind={kind}
      data-testid={testId}
      className={`${styles.button} ${overlay ? styles.withOverlay : ''}`}
      style={kitButtonCss(buttonStyle, enabled)}
      disabled={!enabled}
      onClick={guarded === undefined ? undefined : () => guarded()}
    >
      <span className={styles.label}>{text}</span>
    </button>
  );
}

export interface VantoElevatedButtonProps extends ElevatedPresetOptions {
  preset: ButtonPreset;
  text: string;
  /** Without it the button is disabled. */
  onPressed?: (() => void) | undefined;
  testId?: string;
}

/** The filled primary button. */
export function VantoElevatedButton({
  preset,
  text,
  onPressed,
  testId,
  ...options
}: VantoElevatedButtonProps) {
  return (
    <KitButton
      kind="elevated"
      text={text}
      onPressed={onPressed}
      buttonStyle={elevatedPresetStyle(preset, options)}
      testId={testId}
    />
  );
}

export interface VantoOutlinedButtonProps extends OutlinedPresetOptions {
  preset: ButtonPreset;
  text: string;
  onPressed?: (() => void) | undefined;
  testId?: string;
}

/** The outlined secondary button. */
export function VantoOutlinedButton({
  preset,
  text,
  onPressed,
  testId,
  ...options
}: VantoOutlinedButtonProps) {
  return (
    <KitButton
      kind="outlined"
      text={text}
      onPressed={onPressed}
      buttonStyle={outlinedPresetStyle(preset, options)}
      testId={testId}
    />
  );
}

/**
 * The app's two standard buttons with their size presets: `VantoElevatedButton` (filled) and
 * `VantoOutlinedButton` (outlined). A press runs at once and further presses are dropped for 1 s.
 */
import type { CSSProperties } from 'react';
import { argb } from '@/common/style/colors';
import { u, fontU, type ButtonStyle } from '@/common/style/styles';
import {
  elevatedPresetStyle,
  outlinedPresetStyle,
  type ButtonPreset,
  type ElevatedPresetOptions,
  type OutlinedPresetOptions,
} from './button_presets';
import { DEFAULT_DEBOUNCE_MS } from './debounce_controller';
import { useDebounced } from './use_debounce';
import styles from './vanto_button.module.css';

/** CSS of a kit button style in one state (the label colour is the look's label colour). */
function kitButtonCss(style: ButtonStyle, enabled: boolean): CSSProperties {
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

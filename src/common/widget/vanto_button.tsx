/**
 * The app's two standard buttons with their size presets: `VantoElevatedButton` (filled) and
 * `VantoOutlinedButton` (outlined). A press runs at once and further presses are dropped for 1 s.
 */
import type { CSSProperties } from 'react';
import { colorCss } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { u, type ButtonStyle } from '@/common/style/styles';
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

/** A kit button style in one state as the variables of vanto_button.module.css (the label colour is the look's). */
function kitButtonVars(style: ButtonStyle, enabled: boolean): CSSProperties {
  // Background, splash and label values come from this one state, while radius, padding, minimum
  // size, overlay and border colour are shared by both.
  const state = enabled ? style.enabled : style.disabled;
  // For the border, the width alone varies by state; at 0 the variable becomes `none`, so a style
  // can show an outline when enabled and drop it when disabled.
  const border = enabled ? style.borderWidth.enabled : style.borderWidth.disabled;
  // Joined below in the CSS shorthand order: top, right, bottom, left.
  const p = style.padding;
  // Overlay, padding and minimum size are optional in a style, and their variables are then
  // undefined. KitButton tests the same fields before adding the `withOverlay`, `padded` and
  // `sized` classes, so a change to one of them concerns both places.
  return cssVars({
    '--btn-bg': colorCss(state.background),
    '--btn-splash': colorCss(state.foreground),
    '--btn-overlay': style.overlay === undefined ? undefined : colorCss(style.overlay),
    '--btn-color': colorCss(state.label.color),
    '--btn-font-size': state.label.fontSize,
    '--btn-font-weight': state.label.fontWeight,
    '--btn-radius': u(style.radius),
    '--btn-border': border > 0 ? `${u(border)} solid ${colorCss(style.borderColor)}` : 'none',
    '--btn-padding': p === undefined ? undefined : [p.top, p.right, p.bottom, p.left].map(u).join(' '),
    '--btn-min-width': style.minSize === undefined ? undefined : u(style.minSize.width),
    '--btn-min-height': style.minSize === undefined ? undefined : u(style.minSize.height),
  });
}

interface KitButtonProps {
  text: string;
  onPressed?: (() => void) | undefined;
  buttonStyle: ButtonStyle;
  kind: 'elevated' | 'outlined';
  testId?: string | undefined;
}

/**
 * Shared markup of both public buttons: a missing `onPressed` passes through useDebounced as
 * undefined, which selects the disabled style, sets `disabled` and leaves out the click handler.
 */
function KitButton({ text, onPressed, buttonStyle, kind, testId }: KitButtonProps) {
  // Called on every render, with or without a handler, because React needs hooks to run in the
  // same order.
  const guarded = useDebounced(onPressed, DEFAULT_DEBOUNCE_MS);
  const enabled = guarded !== undefined;
  // A style of either kind may carry an overlay colour, but the `withOverlay` class goes on
  // outlined buttons alone.
  const overlay = kind === 'outlined' && buttonStyle.overlay !== undefined;
  return (
    <button
      type="button"
      data-kind={kind}
      data-testid={testId}
      className={[
        styles.button,
        overlay ? styles.withOverlay : '',
        buttonStyle.padding === undefined ? '' : styles.padded,
        buttonStyle.minSize === undefined ? '' : styles.sized,
      ]
        .join(' ')
        .trim()}
      style={kitButtonVars(buttonStyle, enabled)}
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
  // `options` holds what is left once the four button props are taken out, so preset options are
  // written straight on the element and handed on as one object.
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
  // Differs from the elevated button in its style source and in `kind`, which lets KitButton apply
  // the overlay class.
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

import { useState, type ReactNode } from 'react';
import { argb } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import styles from './custom_switch.module.css';

export interface CustomSwitchProps {
  label?: ReactNode;
  value: boolean;
  activeColor?: number;
  inactiveColor?: number;
  activeToggleColor?: number;
  inactiveToggleColor?: number;
  onToggle?: (value: boolean) => void;
  enabled: boolean;
  dark?: boolean;
}

const WHITE_3D = 0x3dffffff;

/** The switch's colours for its state. */
export function switchColors(
  on: boolean,
  p: Pick<
    CustomSwitchProps,
    'activeColor' | 'inactiveColor' | 'activeToggleColor' | 'inactiveToggleColor' | 'dark'
  >,
): { track: number; knob: number } {
  const dark = p.dark ?? false;
  if (on) {
    return dark
      ? { track: WHITE_3D, knob: 0xffffffff }
      : { track: p.activeColor ?? 0xff62a9a5, knob: p.activeToggleColor ?? 0xffffffff };
  }
  return {
    track: p.inactiveColor ?? (dark ? WHITE_3D : 0xff798e94),
    knob: p.inactiveToggleColor ?? 0xffa1a1a1,
  };
}

/** A labelled toggle switch 49 x 22 units; disabled, it shows off and ignores taps. */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, enabled, label, onToggle } = props;
  const [state, setState] = useState({ value, from: value });
  // The state takes the parameter again whenever the caller gives another one.
  const current = state.from === value ? state.value : value;
  if (state.from !== value) setState({ value, from: value });
  const on = enabled && current;
  const { track, knob } = switchColors(on, props);
  return (
    <div className={styles.host}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-disabled={!enabled}
        data-testid="custom-switch"
        onClick={() => {
          if (!enabled) return;
          const next = !current;
          setState({ value: next, from: value });
          onToggle?.(next);
        }}
        className={[styles.track, enabled && styles.enabled, on && styles.on].filter(Boolean).join(' ')}
        style={cssVars({ '--track': argb(track), '--knob': argb(knob) })}
      >
        <span className={styles.knob} />
      </button>
      {label}
    </div>
  );
}

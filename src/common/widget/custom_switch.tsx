import { useState, type ReactNode } from 'react';
import { argb, Colors } from '@/common/style/colors';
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

const INACTIVE_TRACK = 0xff798e94;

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
      ? { track: Colors.faintWhite, knob: Colors.white }
      : { track: p.activeColor ?? Colors.switchActive, knob: p.activeToggleColor ?? Colors.white };
  }
  return {
    track: p.inactiveColor ?? (dark ? Colors.faintWhite : INACTIVE_TRACK),
    knob: p.inactiveToggleColor ?? Colors.lightGrey,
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

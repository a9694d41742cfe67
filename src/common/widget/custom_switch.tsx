import { useId, useState, type ReactNode } from 'react';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import styles from './custom_switch.module.css';

export interface CustomSwitchProps {
  label?: ReactNode;
  /** The switch's accessible name when it has no `label` (the row's title, say). */
  name?: string | undefined;
  value: boolean;
  activeColor?: ThemeColor;
  inactiveColor?: ThemeColor;
  activeToggleColor?: ThemeColor;
  inactiveToggleColor?: ThemeColor;
  onToggle?: (value: boolean) => void;
  enabled: boolean;
  dark?: boolean;
  /** Only shows the state, inside a control that takes the tap itself (a button holds no button). */
  indicator?: boolean;
}

const INACTIVE_TRACK: ThemeColor = 'switchInactive';

/** The switch's colours for its state. */
export function switchColors(
  on: boolean,
  p: Pick<
    CustomSwitchProps,
    'activeColor' | 'inactiveColor' | 'activeToggleColor' | 'inactiveToggleColor' | 'dark'
  >,
): { track: ThemeColor; knob: ThemeColor } {
  const dark = p.dark ?? false;
  if (on) {
    return dark
      ? { track: 'faintWhite', knob: 'white' }
      : { track: p.activeColor ?? 'switchActive', knob: p.activeToggleColor ?? 'white' };
  }
  return {
    track: p.inactiveColor ?? (dark ? 'faintWhite' : INACTIVE_TRACK),
    knob: p.inactiveToggleColor ?? 'lightGrey',
  };
}

/** A labelled toggle switch 49 x 22 units; disabled, it shows off and ignores taps. */
export function CustomSwitch(props: CustomSwitchProps) {
  const { value, enabled, label, onToggle } = props;
  const labelId = useId();
  const [state, setState] = useState({ value, from: value });
  // The state takes the parameter again whenever the caller gives another one.
  const current = state.from === value ? state.value : value;
  if (state.from !== value) setState({ value, from: value });
  const on = enabled && current;
  const { track, knob } = switchColors(on, props);
  const className = [styles.track, enabled && styles.enabled, on && styles.on].filter(Boolean).join(' ');
  const colours = cssVars({ '--track': colorCss(track), '--knob': colorCss(knob) });
  return (
    // Named by its label: the host holds only the switch (no text of its own) and the label.
    <div className={styles.host} id={labelId}>
      {props.indicator === true ? (
        <span
          aria-hidden
          data-testid="custom-switch"
          className={`${className} ${styles.shown}`}
          style={colours}
        >
          <span className={styles.knob} />
        </span>
      ) : (
        <button
          type="button"
          role="switch"
          aria-checked={on}
          aria-disabled={!enabled}
          {...(label !== undefined ? { 'aria-labelledby': labelId } : { 'aria-label': props.name })}
          data-testid="custom-switch"
          onClick={() => {
            if (!enabled) return;
            const next = !current;
            setState({ value: next, from: value });
            onToggle?.(next);
          }}
          className={className}
          style={colours}
        >
          <span className={styles.knob} />
        </button>
      )}
      {label}
    </div>
  );
}

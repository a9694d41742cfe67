/** Line icons of the sign-in forms (phone, envelope, person, shield, lock, eye), drawn for the app. */
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import type { LoginFormType } from '../login_form_type';
import styles from './form_icons.module.css';

export type FieldIconName = 'phone' | 'email' | 'person' | 'shield' | 'lock' | 'eye' | 'eyeOff';

/**
 * Outlines on a 24 by 24 grid, drawn as strokes without fill. The Record type makes a new icon
 * name without a path a type error. The crossed-out eye keeps the eye's outline but swaps the
 * pupil for a line from (4,4) to (20,20).
 */
const PATHS: Record<FieldIconName, string> = {
  phone: 'M8 3h8a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H8a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1zM11 18h2',
  email: 'M3 6h18v12H3zM3 6l9 7 9-7',
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6',
  shield: 'M12 3l8 3v6c0 5-4 8-8 9-4-1-8-4-8-9V6zM9 12l2 2 4-4',
  lock: 'M6 11h12v10H6zM8 11V8a4 4 0 0 1 8 0v3',
  eye: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  eyeOff: 'M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12zM4 4l16 16',
};

export function FieldIcon({
  icon,
  size = 20,
  color = 'grey',
}: {
  icon: FieldIconName;
  size?: number;
  color?: ThemeColor;
}) {
  // The size goes in as a CSS variable for the stylesheet, while the viewBox stays fixed, so the
  // stroke width of 1.6 scales along with the icon.
  return (
    <svg
      viewBox="0 0 24 24"
      data-icon={icon}
      className={styles.icon}
      fill="none"
      style={{ ...cssVars({ '--size': size }), stroke: colorCss(color) }}
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={PATHS[icon]} />
    </svg>
  );
}

/**
 * Partial, because a form type may go without an icon.
 */
const FORM_ICON: Partial<Record<LoginFormType, FieldIconName>> = {
  byPhoneCaptcha: 'phone',
  byEmailCaptcha: 'email',
  byPassword: 'person',
};

export function FormIcon({ form, size }: { form: LoginFormType; size: number }) {
  // A form type missing from the table renders nothing rather than an empty svg.
  const icon = FORM_ICON[form];
  return icon === undefined ? null : <FieldIcon icon={icon} size={size} color="primary" />;
}

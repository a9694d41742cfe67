/** The small "No Device" mark after a course's length or a record's date. */
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import styles from './headless_badge.module.css';

/**
 * The two optional-looking values are required keys that may hold undefined, so a factory has to
 * pass each one on knowingly.
 */
interface HeadlessBadgeProps {
  visible: boolean | undefined;
  /** None counts as true. */
  withDivider: boolean | undefined;
  /** Design units. */
  minWidth: number;
  minHeight: number;
}

function HeadlessBadgeView({ visible, withDivider, minWidth, minHeight }: HeadlessBadgeProps) {
  const s = useS();
  // Only a strict true shows the badge; undefined, for a value not known yet, hides it just as
  // false does.
  if (visible !== true) return null;
  const divider = withDivider ?? true;
  return (
    <span className={styles.row} data-testid="headless-badge">
      {divider ? <span className={styles.divider} data-testid="headless-badge-divider" /> : null}
      <span
        className={`${styles.label} ${divider ? '' : styles.noDivider}`}
        data-min={`${minWidth}x${minHeight}`}
        style={cssVars({ '--min-w': minWidth, '--min-h': minHeight })}
      >
        {s.headless}
      </span>
    </span>
  );
}

/**
 * Callers choose a size here instead of giving dimensions, as the view itself is not exported. The
 * smaller badge can drop its divider; the larger one passes undefined, which the view turns into
 * true.
 */
export const HeadlessBadge = {
  lightThemeS(visible: boolean | undefined, { withDivider }: { withDivider?: boolean | undefined } = {}) {
    return <HeadlessBadgeView visible={visible} withDivider={withDivider} minWidth={34} minHeight={13} />;
  },
  lightThemeL(visible: boolean | undefined) {
    return <HeadlessBadgeView visible={visible} withDivider={undefined} minWidth={36} minHeight={15} />;
  },
};

import { CommonImage } from '@/ui_kit/common_image';
import { useS } from '@/l10n/localization_provider';
import styles from './button_more.module.css';

export interface ButtonMoreProps {
  onTap?: (() => void) | undefined;
  text?: string | undefined;
  /** The circled arrow instead of the plain one. */
  circle?: boolean;
  inverse?: boolean;
}

/** The "View All" link with an arrow above lists; the whole row reacts. */
export function ButtonMore({ onTap, text, circle = false, inverse = false }: ButtonMoreProps) {
  const s = useS();
  const icon = circle ? 'assets/images/ic_arrow_circle.svg' : 'assets/images/ic_more.svg';
  const side = circle ? 21 : 19;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="button-more"
      onClick={onTap}
      className={inverse ? `${styles.more} ${styles.inverse}` : styles.more}
    >
      <span className={styles.label}>{text ?? s.checkAll}</span>
      <span className={styles.gap} />
      <CommonImage src={icon} width={side} height={side} color={inverse ? 'white' : undefined} />
    </div>
  );
}

/** The dashed frame with rounded corners of the mood pages, and the hint box drawn in it. */
import type { ReactNode } from 'react';
import styles from './mood_widgets.module.css';

const LIGHT_BULB = 'assets/images/ic_light_bulb.svg';

/** Its children inside a dashed outline: dashes and gaps of 4 units, line width 1. */
export function DashedFrame({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className={styles.dashedFrame} data-testid={testId}>
      <svg className={styles.dashedOutline} aria-hidden="true">
        <rect x="0.5" y="0.5" />
      </svg>
      {children}
    </div>
  );
}

/** `text` centred in grey in the dashed frame, a light bulb on the middle of its upper edge. */
export function buildHintFragment(text: string): ReactNode {
  return (
    <div className={styles.hint} data-testid="mood-hint">
      <DashedFrame>
        <p className={styles.hintText}>{text}</p>
      </DashedFrame>
      <img className={styles.hintBulb} src={LIGHT_BULB} alt="" />
    </div>
  );
}

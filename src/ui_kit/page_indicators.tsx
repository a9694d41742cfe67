/** The dot rows of the pagers: rounded bars, white for the current page, light grey for the others. */
import { useNotifier } from '@/common/notifier/use_notifier';
import type { ValueNotifier } from './value_notifier';
import styles from './page_indicators.module.css';

/** `count` bars of 8 x 3 units; an index outside 0 to count - 1 leaves every bar grey. */
export function RRectIndicator({ count, index }: { count: number; index: number }) {
  return (
    <div className={styles.row} data-testid="rrect-indicator">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          key={i}
          className={`${styles.bar} ${i === index ? styles.current : ''}`}
          data-current={i === index}
        />
      ))}
    </div>
  );
}

/** An {@link RRectIndicator} that follows a current-index notifier. */
export function RoundRectPageIndicator({
  notifier,
  count,
}: {
  notifier: ValueNotifier<number>;
  count: number;
}) {
  useNotifier(notifier);
  return <RRectIndicator count={count} index={notifier.value} />;
}

/** When the user fell asleep and how long ago, refreshed every 30 s. */
import { format } from 'date-fns/format';
import { useEffect, useReducer } from 'react';
import { TimeFormat } from '@/common/utils/time_format';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import styles from './sleep_screen.module.css';

/**
 * The shown duration can lag the clock by up to this long: a new minute appears at the first tick
 * after it begins.
 */
export const FELL_ASLEEP_REFRESH_MS = 30_000;

/** The clock time of onset in the page's language: "23:05" in Chinese, "11:05pm" in English. */
export const fellAsleepClock = (ms: number, zh: boolean): string =>
  zh ? format(new Date(ms), 'HH:mm') : format(new Date(ms), 'h:mma').toLowerCase();

/** Splits "1h0m" into numbers and units, so the units can be set smaller. */
function parts(text: string): { text: string; unit: boolean }[] {
  // Digits match group 1 and the rest group 2, so "1h0m" becomes 1, h, 0, m, with h and m marked
  // as units.
  return [...text.matchAll(/(\d+)|(\D+)/g)].map((m) => ({ text: m[0], unit: m[2] !== undefined }));
}

export function FellAsleepTimeWidget({ fellAsleepTime }: { fellAsleepTime: number | null }) {
  const s = useS();
  // The count is never read; raising it forces a render, which reads the clock again.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The hooks stand before the early return below because React needs the same hooks on each
  // render. A null onset starts no timer, and a changed onset or an unmount clears the old one.
  useEffect(() => {
    if (fellAsleepTime === null) return;
    const timer = platform.clock.setInterval(refresh, FELL_ASLEEP_REFRESH_MS);
    return () => platform.clock.clearInterval(timer);
  }, [fellAsleepTime]);
  if (fellAsleepTime === null) return null;
  // Taken afresh from the clock at each render, not summed from ticks, so late ticks cause no
  // drift.
  const asleep = TimeFormat.secondsToHM((platform.clock.now() - fellAsleepTime) / 1000);
  return (
    <div className={styles.fellAsleep} data-testid="fell-asleep-time">
      <div className={styles.item}>
        <span className={styles.itemValue} data-testid="fell-asleep-clock">
          {fellAsleepClock(fellAsleepTime, CurrentLocale.isZh)}
        </span>
        <span className={styles.itemLabel}>{s.fallAsleepTime}</span>
      </div>
      <div className={styles.divider} />
      <div className={styles.item}>
        <span data-testid="fell-asleep-duration">
          {parts(asleep).map((p, i) => (
            <span key={i} className={p.unit ? styles.itemUnit : styles.itemValue}>
              {p.text}
            </span>
          ))}
        </span>
        <span className={styles.itemLabel}>{s.sleepTime}</span>
      </div>
    </div>
  );
}

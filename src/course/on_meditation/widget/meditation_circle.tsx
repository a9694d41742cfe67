/** The meditation value over the wave: the session's upper area and the headband home's circle. */
import { useCallback } from 'react';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { NumExt } from '@/common/utils/num_ext';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import type { SessionDisplaySource } from './session_display_source';
import { WaveAnimation } from './wave_animation';
import styles from './meditation_circle.module.css';

/**
 * A null or undefined value counts as 0, so the wave, the number and the band text agree before
 * the first value arrives. Only the printed number is rounded; WaveAnimation and generateState
 * both get the unrounded value.
 */
export function MeditationCircle({ value }: { value: number | null | undefined }) {
  const s = useS();
  const v = value ?? 0;
  return (
    <div className={styles.circle} data-testid="meditation-circle">
      <WaveAnimation value={v} />
      <div className={styles.content}>
        <span className={styles.label}>{s.midefulnessIndex}</span>
        <span className={styles.value} data-testid="meditation-circle-value">
          {NumExt.roundHalfAwayFromZero(v)}
        </span>
        <span className={styles.band}>{ChartDataUtil.generateState(s, v)}</span>
      </div>
    </div>
  );
}

/** Re-renders only when the provider's current value changes, not on every notification. */
export function MeditationValueCircle({ provider }: { provider: SessionDisplaySource }) {
  // The empty dependency list keeps one selector function across renders, so the hook is not
  // handed a new selector each time.
  const select = useCallback((p: SessionDisplaySource) => p.currentValue, []);
  // The value may still be null here; MeditationCircle turns it into 0.
  const value = useNotifierSelector(provider, select);
  return <MeditationCircle value={value} />;
}

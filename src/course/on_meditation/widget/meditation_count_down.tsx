/** The pre-session countdown overlay: 5 to 1, the three preparation steps, and skip when allowed. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { useS } from '@/l10n/localization_provider';
import type { MeditationCountDownProvider } from '../meditation_count_down_provider';
import styles from './meditation_count_down.module.css';

export const PRECOURSE_SKIP_EVENT = 'kvn1.5_meditation_precourse_skip';
/**
 * The order sets the timing, because the position becomes the delay in seconds: 5 gets 0s, 4 gets
 * 1s and 1 gets 4s. All five numbers are rendered together, with no counter in the component's
 * state.
 */
const COUNT = [5, 4, 3, 2, 1];

/**
 * Narrowed to the four members the overlay uses, so any notifier that has them can drive it.
 */
export type CountDownSource = ChangeNotifier &
  Pick<MeditationCountDownProvider, 'showing' | 'opacity' | 'canSkip' | 'finish'>;

export function MeditationCountDown({ provider }: { provider: CountDownSource }) {
  const s = useS();
  // Has to stay above the early return: React needs the same hooks on each render, and this
  // subscription is what brings the overlay back or removes it when showing changes.
  useNotifier(provider);
  if (!provider.showing) return null;
  const steps = [s.meditationPrepareStep1, s.meditationPrepareStep2, s.meditationPrepareStep3];
  return (
    <div
      className={styles.overlay}
      data-testid="meditation-count-down"
      style={cssVars({ '--opacity': provider.opacity })}
    >
      <div className={styles.count} aria-hidden="true">
        {COUNT.map((n, i) => (
          <span key={n} className={styles.number} style={cssVars({ '--delay': `${i}s` })}>
            {n}
          </span>
        ))}
      </div>
      <div className={styles.bottom}>
        {steps.map((text, i) => (
          <div key={i} className={styles.step}>
            <span className={styles.badge}>{i + 1}</span>
            <span>{text}</span>
          </div>
        ))}
        <div className={styles.gap} />
        {provider.canSkip ? (
          <div className={styles.skip}>
            <VantoOutlinedButton
              preset="largeForDialog"
              text={s.skip}
              testId="count-down-skip"
              onPressed={() => {
                // The event is started before the countdown ends and is not awaited, so a slow
                // analytics call does not hold up the skip.
                void AnalyticsUtil.event(PRECOURSE_SKIP_EVENT);
                provider.finish();
              }}
            />
          </div>
        ) : null}
        <div className={styles.end} />
      </div>
    </div>
  );
}

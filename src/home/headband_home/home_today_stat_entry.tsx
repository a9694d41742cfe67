/** `HomeTodayStatEntry`: today's practice at a glance; a tap opens the statistics screen. */
import type { ColorName } from '@/common/style/colors';
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ExclusiveEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { VLogger } from '@/common/utils/log/v_logger';
import { BlurCard } from '@/common/widget/blur_card';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import { useNotifier } from '@/common/notifier/use_notifier';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { splitNumbers, todayItems, todayStatisticsOf } from './headband_home_logic';
import styles from './home_buttons.module.css';

/**
 * Typed as ColorName, so a name missing from the palette fails the type check instead of reaching
 * the card.
 */
const CARD_FILL: ColorName = 'homeCardFill';

/**
 * Subscribes to the shared statistics notifier, so the figures are worked out again on each render
 * that a change brings. The tour's key sits on a wrapper div, which makes the whole card, not just
 * the button, the marked element.
 */
export function HomeTodayStatEntry() {
  const s = useS();
  const nav = useContextNavigator();
  const tour = homeSpecialShowcase;
  const stats = useNotifier(TimeStatisticProvider.instance);

  // The three reports are started without being awaited, so a slow one does not hold back the
  // navigation that follows.
  const onTap = (): void => {
    void AnalyticsUtil.event('kvn2.0_home_mydata');
    // A rejected upload is caught here and logged; without the catch it would surface as an
    // unhandled rejection.
    AnalysisService.uploadUse({ moduleType: 'exclusive_my_data' }).catch((e: unknown) =>
      VLogger.logE(`HomeTodayStatEntry uploadUse ${String(e)}`),
    );
    void VantoTracker.exclusiveClick(ExclusiveEvent.myData);
    void nav.pushNamed(RouteNames.myData);
  };

  // Each item's label also serves as its React key below, so the labels have to differ from one
  // another.
  const items = todayItems(s, todayStatisticsOf(s, stats.statistic));
  return (
    <div data-showcase-key={tour.todayStatKey}>
      <BlurCard radius={8} filter="none" color={CARD_FILL} showBorder={false} topOnly={false}>
        <button type="button" className={styles.today} data-testid="home-today-stat" onClick={onTap}>
          {items.map((item, i) => (
            <TodayItemView key={item.label} first={i === 0} value={item.value} label={item.label} />
          ))}
          <KitIcon icon="chevron-right" size={16} />
        </button>
      </BlurCard>
    </div>
  );
}

/**
 * The divider is drawn before each item except the first, so none trails the last one. Index keys
 * are enough for the parts, as they are plain spans that hold no state.
 */
function TodayItemView({ first, value, label }: { first: boolean; value: string; label: string }) {
  return (
    <>
      {!first && <span className={styles.todayDivider} />}
      <span className={styles.todayItem} data-testid="today-item">
        {splitNumbers(value).map((part, i) => (
          <span key={i} className={part.isNumber ? styles.todayNumber : styles.todayUnit}>
            {part.text}
          </span>
        ))}
        <span className={styles.todayLabel}>{label}</span>
      </span>
    </>
  );
}

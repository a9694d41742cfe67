/** The badge pill of the Mine tab's profile card: the number of acquired badges, a spinner while loading. */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { MineEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { BadgeRoutes } from './badge_route_names';
import { BadgesProvider } from './badges_provider';
import styles from './badge_list.module.css';

export const IC_BADGE = 'assets/images/ic_badge.svg';

/**
 * Reads the shared BadgesProvider.instance, the same one the badge list screen reads, so the load
 * that a tap starts here also feeds the list that opens next, and the count on the pill follows
 * that same provider.
 */
export function MyBadgeEntry() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(BadgesProvider.instance);
  const onTap = (): void => {
    // The upload runs beside the tap and is not waited for. Its failure is only logged, since
    // without the catch it would surface as an unhandled rejection.
    AnalysisService.uploadUse({ moduleType: 'mine_badge' }).catch((e: unknown) =>
      VLogger.logE(`MyBadgeEntry uploadUse ${String(e)}`),
    );
    void VantoTracker.mineClick(MineEvent.badge);
    void AnalyticsUtil.event('kvn1.0_my_badgelist_check');
    // Started before the push and not awaited, so the page opens without waiting for the answer
    // and shows the provider's loading state meanwhile. A second tap asks for another load in the
    // same way.
    void BadgesProvider.instance.loadData();
    void nav.pushNamed(BadgeRoutes.myBadges, { arguments: [] });
  };
  return (
    <button type="button" className={styles.entry} data-testid="my-badge-entry" onClick={onTap}>
      {provider.isLoading ? (
        <>
          <FadingCircleLoading iconColor="primary" size={14} />
          <span>{s.badge}</span>
        </>
      ) : (
        <>
          <CommonImage src={IC_BADGE} width={21} height={21} />
          <span>{`${provider.acquiredBadges.length} ${s.badge}`}</span>
        </>
      )}
    </button>
  );
}

/**
 * The day's science tip on the headband home's sheet: its title and category; a tap opens the tip
 * page with the tip already loaded. The card shares the process-wide tip notifier and never ends it.
 */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ExclusiveEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { useNotifier } from '@/common/notifier/use_notifier';
import textStyles from '@/common/style/text_styles.module.css';
import { VLogger } from '@/common/utils/log/v_logger';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import type { AppNavigator } from '@/router/app_navigator';
import { PageRoute } from '@/router/route';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import type { SciTipModel } from '../sci_tip/sci_tip_model';
import { SciTipProvider } from '../sci_tip/sci_tip_provider';
import styles from '../sci_tip/sci_tip.module.css';

/** Opens the tip page with the tip it shows (no request); the page's chunk loads on the first tap. */
export async function openSciTip(nav: AppNavigator, tip: SciTipModel): Promise<void> {
  // Loaded before the push, so a failed chunk load leaves the stack as it was and rejects to the
  // caller, which logs it.
  const { SciTipScreen } = await import('@/home/home_pieces_chunk');
  // The builder keeps the tip passed in, so a later change in the shared notifier does not swap
  // the content of an open page.
  await nav.push(new PageRoute({ builder: () => <SciTipScreen id={tip.id} model={tip} /> }));
}

/**
 * A tip with an empty category label gets no chip, rather than an empty coloured one.
 */
function TipContent({ tip }: { tip: SciTipModel }) {
  return (
    <div className={styles.cardRow}>
      <div className={styles.cardTexts}>
        <div className={`${textStyles.bodyText} ${styles.cardTitle}`} data-testid="sci-tip-title">
          {tip.title}
        </div>
        {tip.categoryLabel !== '' && (
          <span className={`${textStyles.labelText} ${styles.cardChip}`} data-testid="sci-tip-chip">
            {tip.categoryLabel}
          </span>
        )}
      </div>
      <KitIcon icon="chevron-right" size={16} color="white" />
    </div>
  );
}

/**
 * Draws from the notifier's three fields: without a tip the status view gets the loading flag, the
 * error and a retry that loads again; with a tip the builder draws the content.
 */
export function SciTipEntry() {
  const p = useNotifier(SciTipProvider.instance);
  const nav = useContextNavigator();
  const onTap = (): void => {
    // Each tap is reported, also one made before a tip has loaded; a failed report is only logged.
    AnalysisService.uploadUse({ moduleType: 'exclusive_sci_tip' }).catch((e: unknown) =>
      VLogger.logE(`SciTipEntry uploadUse ${String(e)}`),
    );
    void VantoTracker.exclusiveClick(ExclusiveEvent.sciTip);
    // Read from the notifier at the tap and held in a constant, so the check and the page use the
    // same tip. Without one the tap ends here, before the second analytics event.
    const tip = p.tip;
    if (tip === undefined) return;
    void AnalyticsUtil.event('kvn1.2_home_tips_more');
    openSciTip(nav, tip).catch((e: unknown) => VLogger.logE(`SciTipEntry open CATCH_ERROR ${String(e)}`));
  };
  // The non-null `p.tip!` in the builder relies on `showStatus` being true whenever the tip is
  // undefined; keep the two conditions together when changing either.
  return (
    <div className={styles.cardMargin}>
      <div className={styles.card} data-testid="sci-tip-card" role="button" tabIndex={0} onClick={onTap}>
        <EmptyStatusView
          showStatus={p.tip === undefined}
          needWhiteTheme
          loading={p.isLoading}
          error={p.error}
          onRetry={() => void p.loadData()}
          loadingWidget={<FadingCircleLoading iconColor="white" size={40} />}
          builder={() => <TipContent tip={p.tip!} />}
        />
      </div>
    </div>
  );
}

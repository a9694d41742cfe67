/**
 * The tip page: a tip given by the home card shows at once; one opened by id (a push) loads first.
 * Once a tip is there the share icon opens its share page.
 */
import { format } from 'date-fns/format';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { logLoadFailure } from '@/common/notifier/load_notifier';
import { dateLocale } from '@/common/utils/time_format';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar, useContextNavigator } from '@/ui_kit/common_app_bar';
import type { SciTipModel } from './sci_tip_model';
import { SciTipRoutes } from './sci_tip_route_names';
import { SciTipService } from './sci_tip_service';
import styles from './sci_tip.module.css';

/**
 * Shared with the share page, so the tip keeps the same picture behind it on both.
 */
export const SCI_TIP_BACKGROUND = 'assets/images/background_sci_tip.webp';

/** The day the tip is viewed on, in the language's date pattern. */
export function viewedOn(s: S, now: number = platform.clock.now()): string {
  // The string table gives the pattern and `dateLocale()` the words, so both must belong to the
  // same language. The day is the device's local one for `now`, in milliseconds. It is the day of
  // the call, not a date the tip carries.
  return format(new Date(now), s.timeYyyymmdd, { locale: dateLocale() });
}

/** A dashed rounded frame (4-unit dashes, 3-unit gaps) that grows with its content. */
function DashedFrame({ children }: { children: ReactNode }) {
  // The frame is an SVG rectangle at 100% of the box, so the children set the height and the
  // dashes follow it. It is decoration, hence hidden from screen readers.
  return (
    <div className={styles.dashed}>
      <svg className={styles.dashes} aria-hidden="true">
        <rect className={styles.dashRect} width="100%" height="100%" />
      </svg>
      {children}
    </div>
  );
}

/** The tip's texts at full size, or at the share preview's small sizes. */
export function SciTipContent({ tip, isSmallText }: { tip: SciTipModel; isSmallText: boolean }) {
  // The page and the share route both render this one component, so a text added here shows on the
  // page, in the preview and in the shared picture. The flag changes the size class alone.
  const s = useS();
  const size = isSmallText ? styles.small : styles.full;
  return (
    <div className={`${styles.content} ${size}`} data-testid="sci-tip-content" data-small={isSmallText}>
      <div className={styles.header}>
        <div className={styles.heading} data-testid="sci-tip-heading">
          {s.sciTip}
        </div>
        <div className={styles.tipTitle}>{tip.title}</div>
        <span className={styles.label}>{tip.categoryLabel}</span>
      </div>
      <DashedFrame>
        <div className={styles.text} data-testid="sci-tip-text">
          {tip.content}
        </div>
      </DashedFrame>
      <div className={styles.date} data-testid="sci-tip-date">
        {viewedOn(s)}
      </div>
    </div>
  );
}

/**
 * The page's one state. Without a model, `loading` and `error` tell the status view what to show;
 * once there is a model the status view is switched off and they no longer matter. That is why a
 * tip given at the start may keep `loading` true.
 */
interface TipState {
  loading: boolean;
  error: unknown;
  model: SciTipModel | undefined;
}

export function SciTipScreen({ id, model }: { id: number; model?: SciTipModel | undefined }) {
  const nav = useContextNavigator();
  const [state, setState] = useState<TipState>({ loading: true, error: undefined, model });
  // A ref and not state: a load that is still waiting must read the value at the time its answer
  // comes, not the one captured when it started.
  const shown = useRef(true);

  // Runs on mount and again from the status view's retry. It does not throw: a failure ends up in
  // the state and in the log, so both callers can drop the promise.
  const loadData = async (): Promise<void> => {
    // A given tip is complete, so no request is made and the state stays as it was first set.
    if (model !== undefined) return;
    // Both outcomes fill the same two fields, one of them undefined, so a successful retry also
    // clears the earlier error.
    let next: Pick<TipState, 'error' | 'model'>;
    try {
      // An id that is no whole number, such as NaN from a link without one, is rejected by the
      // service before any request. That rejection, a failed call and a failed conversion all land
      // in the catch below.
      next = { error: undefined, model: (await SciTipService.getSciHintDetail(id)).toModel() };
    } catch (e) {
      next = { error: e, model: undefined };
      logLoadFailure('SciTipScreen', e, e instanceof Error ? e.stack : undefined);
    }
    // A page closed before its answer is left alone.
    if (!shown.current) return;
    setState({ loading: false, ...next });
  };

  useEffect(() => {
    // Set here as well as at creation, because React's strict mode runs the cleanup and then the
    // effect again on the same ref; otherwise the answer would be dropped as if the page were
    // closed.
    shown.current = true;
    void AnalyticsUtil.event('kvn1.0_home_tips_show');
    void loadData();
    return () => {
      shown.current = false;
    };
    // Once per page: the id and the given tip do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taken from the state, not the prop, so a tip loaded by id brings up the share button just as a
  // given one does.
  const tip = state.model;
  const share = (): void => {
    // The button is not drawn without a tip; the check also narrows the type for the route
    // argument below.
    if (tip === undefined) return;
    void AnalyticsUtil.event('kvn1.6_meditationtip_share');
    // The whole tip travels as the route's argument, so the share page needs no load of its own.
    void nav.pushNamed(SciTipRoutes.sciTipShare, { arguments: tip });
  };

  return (
    <GradientImageContainer assetPath={SCI_TIP_BACKGROUND} fit="cover">
      <div className={styles.screen} data-testid="sci-tip-screen">
        <CommonAppBar
          backgroundColor="transparent"
          leading={
            <button
              type="button"
              className={styles.iconButton}
              data-testid="sci-tip-close"
              onClick={() => void nav.maybePop()}
            >
              <img className={styles.closeIcon} src={assetUrl('assets/images/ic_mark.svg')} alt="" />
            </button>
          }
          actions={
            tip === undefined
              ? []
              : [
                  <button
                    key="share"
                    type="button"
                    className={styles.shareButton}
                    data-testid="sci-tip-share"
                    onClick={share}
                  >
                    <img className={styles.shareIcon} src={assetUrl('assets/images/ic_share.svg')} alt="" />
                  </button>,
                ]
          }
        />
        <div className={styles.body}>
          <div className={styles.stack}>
            <div className={styles.tipCard}>
              <EmptyStatusView
                showStatus={tip === undefined}
                needWhiteTheme
                loading={state.loading}
                error={state.error}
                onRetry={() => void loadData()}
                builder={() => <SciTipContent tip={tip!} isSmallText={false} />}
              />
            </div>
            <img className={styles.logo} src={assetUrl('assets/images/ic_kivo_vanto_dark.svg')} alt="" />
          </div>
        </div>
      </div>
    </GradientImageContainer>
  );
}

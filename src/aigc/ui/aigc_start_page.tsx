/** The entry of the image feature: the promise, a carousel of sample works, the start button. */
import { VantoTracker } from '@/analytics/vanto_tracker';
import { cssVars } from '@/common/style/css_vars';
import { commonErrorView, emptyView, loadingView } from '@/common/widget/status_views';
import { checkHeadband } from '@/headband/headband_check';
import { useS } from '@/l10n/localization_provider';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useController } from '@/router/use_controller';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { CommonImage } from '@/ui_kit/common_image';
import { ScrollingBanner } from '@/ui_kit/scrolling_banner';
import type { AiGcImageBean } from '../model/aigc_models';
import { AiGcHomeController, HOME_EVENTS, type AiGcStatus } from './aigc_controllers';
import styles from './aigc.module.css';

/** The view of an empty list of works, shared with the works page. */
export function emptyWorksView(s: { emptyWork: string }) {
  return emptyView({ iconAsset: 'assets/images/ic_aigc_empty.webp', iconSize: 140, text: s.emptyWork });
}

/**
 * Reads the work without subscribing to it, unlike `ShareContent`, so a change the work reports
 * does not redraw the card by itself.
 */
function SampleCard({ work }: { work: AiGcImageBean }) {
  const s = useS();
  return (
    <div className={styles.sampleOuter} data-testid="aigc-sample-card">
      <div className={styles.sampleCard}>
        <img className={styles.pictureImage} src={work.imgUrl} alt="" />
        <div className={styles.shade} />
        <div className={styles.sampleTexts}>
          <span className={styles.sampleTitle}>{work.shownTitle(s.unnamed)}</span>
          <span className={styles.sampleKeyword}>{work.dotedKeyword}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Turns the controller's status into one of four views. It does not subscribe to the controller
 * itself and relies on the page above to redraw it after `notifyListeners`.
 */
function Carousel({ controller }: { controller: AiGcHomeController }) {
  const s = useS();
  const status: AiGcStatus = controller.status;
  if (status.kind === 'loading') return loadingView();
  // Has to come before the length check: `loadData` clears the list first, so a failed load also
  // has no items and would otherwise pass for an empty file.
  if (status.kind === 'error')
    return commonErrorView(status.message, { onRetry: () => void controller.loadData() });
  // The length decides here, because `loadData` sets `success` for an empty list too.
  if (status.kind === 'empty' || controller.value.length === 0) {
    return <div className={styles.emptyHigh}>{emptyWorksView(s)}</div>;
  }
  // Each card takes half of the banner's width, and the indicator builder returns null, so no page
  // marks are drawn.
  return (
    <ScrollingBanner
      interval={3000}
      viewportFraction={0.5}
      indicatorBuilder={() => null}
      items={controller.value.map((w) => (
        <SampleCard key={w.id} work={w} />
      ))}
      testId="aigc-samples"
    />
  );
}

/**
 * Callers may pass `random` to fix the order of the samples. Left out, it reaches the controller
 * as undefined, and the constructor's default, `Math.random`, applies.
 */
export function AiGcStartPage({ random }: { random?: () => number }) {
  const s = useS();
  const nav = useNavigator();
  const controller = useController(AiGcHomeController, () => new AiGcHomeController(random));
  // Recording the event here instead of on a button also counts a pop that does not come from the
  // app bar. A pop that did not go through, with `didPop` false, is not recorded.
  usePopGuard(true, (didPop) => {
    if (didPop) void VantoTracker.track(HOME_EVENTS.back);
  });
  const start = (): void => {
    // Counts the tap itself, before the check, so it is recorded even if the user never gets as
    // far as measuring.
    void VantoTracker.track(HOME_EVENTS.create);
    // Navigation is handed over as the action, so the measuring page opens only when
    // `checkHeadband` runs it. With a headband that is merely connected, the contact dialog comes
    // first.
    void checkHeadband(nav, { action: () => void nav.pushNamed(RouteNames.aigcTracking) });
  };
  return (
    <div
      className={styles.startPage}
      data-testid="aigc-start-page"
      style={cssVars({ '--bg': cssUrl(assetUrl('assets/images/bg_aigc_starter.webp')) })}
    >
      <CommonAppBar
        backgroundColor="transparent"
        leadingColor="black"
        actions={[
          <button
            key="works"
            type="button"
            className={styles.textAction}
            onClick={() => {
              void VantoTracker.track(HOME_EVENTS.history);
              // Pushed on top, so the start page stays below with its samples and their order.
              void nav.pushNamed(RouteNames.aigcMyWork);
            }}
          >
            {s.myWork}
          </button>,
        ]}
      />
      <div className={styles.startColumn}>
        <div className={styles.gap} style={cssVars({ '--grow': 16 })} />
        <h1 className={styles.startTitle}>{s.brainWavePainting}</h1>
        <div className={styles.gap} style={cssVars({ '--grow': 12 })} />
        <p className={styles.startHint}>{s.brainWavePaintingHint}</p>
        <div className={styles.gap} style={cssVars({ '--grow': 20 })} />
        <div className={styles.carousel}>
          <Carousel controller={controller} />
        </div>
        <div className={styles.gap} style={cssVars({ '--grow': 80 })} />
        <button type="button" className={styles.startButton} data-testid="aigc-start" onClick={start}>
          <CommonImage src="assets/images/ic_brush.webp" width={14} height={14} />
          <span>{s.start}</span>
        </button>
        <div className={styles.gap} style={cssVars({ '--grow': 62 })} />
      </div>
    </div>
  );
}

/**
 * The headband home's bottom ad: the first valid bottom ad, over the page's bottom edge, until the
 * user taps or closes it. Each layer fetches anew (after a restart or a language switch it is back);
 * it stays away while the headband-home tour shows a step.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { ImageUtil } from '@/common/style/image_util';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { SpecialBottomAdProvider } from '@/home/ad/bottom_ad_provider';
import { bannerNavigate } from '@/course/banner_navigate';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { homeSpecialShowcase } from '@/showcase/headband_home_tour';
import { assetUrl } from '@/ui_kit/asset_url';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from '@/home/ad/home_ad.module.css';

/**
 * Defined outside the component so that its identity stays the same; a new function on each render
 * would make React unsubscribe and subscribe again.
 */
const subscribeTour = (onChange: () => void): (() => void) => {
  homeSpecialShowcase.addListener(onChange);
  return () => homeSpecialShowcase.removeListener(onChange);
};
/**
 * The snapshot is a plain boolean, so a tour notification that does not change it causes no
 * render.
 */
const tourShowing = (): boolean => homeSpecialShowcase.showing;

/**
 * All hooks run before the early return, which keeps their order the same whether or not the ad is
 * shown.
 */
export function SpecialBottomAd() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new SpecialBottomAdProvider()));
  const tourOn = useSyncExternalStore(subscribeTour, tourShowing);
  useEffect(() => {
    provider.loadData();
  }, [provider]);

  const ad = provider.ad;
  // Hiding for the tour leaves the component mounted and the provider in place, so an ad already
  // loaded comes back after the tour without another fetch.
  if (ad === undefined || provider.closed || tourOn) return null;

  const onTap = (): void => {
    // Validity is checked again at the tap, because the ad may have run out while it was on
    // screen.
    if (ad.isValidAt(platform.clock.now())) {
      // The click report and the navigation start side by side: a slow or failed report is logged
      // and does not hold up the target page.
      AnalysisService.uploadHomeAdClick(ad.id).catch((e: unknown) =>
        VLogger.logE(`SpecialBottomAd uploadHomeAdClick ${String(e)}`),
      );
      bannerNavigate(nav, ad.toBannerModel()).catch((e: unknown) =>
        VLogger.logE(`SpecialBottomAd bannerNavigate CATCH_ERROR ${String(e)}`),
      );
    } else {
      ToastUtil.showText(s.adExpiredHint);
    }
    // Reached on both branches and without waiting for the navigation, so an expired ad goes away
    // after its hint too.
    provider.close();
  };

  // The close button is a sibling of the picture button, not its child, so closing does not bubble
  // into `onTap` and count as a click.
  return (
    <div className={styles.bottom} data-testid="special-bottom-ad" data-ad-id={ad.id}>
      <button
        type="button"
        className={styles.bottomClose}
        data-testid="special-bottom-ad-close"
        onClick={() => provider.close()}
      >
        <img src={assetUrl('assets/images/ic_cancel.webp')} alt="" />
      </button>
      <button
        type="button"
        className={styles.bottomPicture}
        data-testid="special-bottom-ad-picture"
        onClick={onTap}
      >
        <CommonImage
          src={ad.banner}
          type={CommonImageType.cachedNetwork}
          fit="cover"
          memCacheWidth={Math.trunc(SizeRatio.ratio(375) * ImageUtil.pixelRatio)}
          className={styles.bottomPictureImage}
        />
      </button>
    </div>
  );
}

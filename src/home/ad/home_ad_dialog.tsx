/**
 * The home ad dialog: one ad picture or a carousel of them under a close button. A picture opens
 * its ad's target through the banner navigation, from the root navigator (the dialog is gone by then).
 */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { bannerNavigate } from '@/course/banner_navigate';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { showDialog } from '@/router/dialog';
import type { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { ScrollingBanner } from '@/ui_kit/scrolling_banner';
import type { AdResponse } from './ad_response';
import styles from './home_ad.module.css';

export const HOME_AD_ROUTE = 'homeAd';

function AdPicture({ ad, route }: { ad: AdResponse; route: PopupRoute<boolean> }) {
  const onTap = (): void => {
    AnalysisService.uploadHomeAdClick(ad.id).catch((e: unknown) =>
      VLogger.logE(`HomeAdDialog uploadHomeAdClick ${String(e)}`),
    );
    void AnalyticsUtil.event('kvn1.5_openingbanner');
    const model = ad.toBannerModel();
    route.navigator?.pop(true);
    bannerNavigate(rootContext(), model).catch((e: unknown) =>
      VLogger.logE(`HomeAdDialog bannerNavigate CATCH_ERROR ${String(e)}`),
    );
  };
  return (
    <button
      type="button"
      className={styles.picture}
      data-testid="home-ad-picture"
      data-ad-id={ad.id}
      onClick={onTap}
    >
      <CommonImage
        src={ad.banner}
        type={CommonImageType.cachedNetwork}
        fit="contain"
        placeholder={() => <span className={styles.placeholder} />}
        className={styles.pictureImage}
      />
    </button>
  );
}

function HomeAdDialog({ ads, route }: { ads: readonly AdResponse[]; route: PopupRoute<boolean> }) {
  const s = useS();
  // The dialog fills the screen; a tap on the free room around the column closes it, as the barrier would.
  const onOutside = (e: React.MouseEvent): void => {
    if (e.target === e.currentTarget) void route.navigator?.maybePop();
  };
  return (
    <div className={styles.dialog} data-testid="home-ad-dialog" onClick={onOutside} role="presentation">
      <div className={styles.column}>
        <button
          type="button"
          className={styles.close}
          data-testid="home-ad-close"
          aria-label={s.close}
          onClick={() => route.navigator?.pop(false)}
        >
          <KitIcon icon="close" size={24} color="white" />
        </button>
        {ads.length === 1 ? (
          <AdPicture ad={ads[0]!} route={route} />
        ) : (
          <div className={styles.carousel}>
            <ScrollingBanner
              testId="home-ad-carousel"
              interval={3000}
              padding={{ bottom: 0 }}
              items={ads.map((ad) => (
                <div key={ad.id} className={styles.page}>
                  <AdPicture ad={ad} route={route} />
                </div>
              ))}
            />
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows the dialog over the home; true after a picture tap, false after the close button. */
export function showHomeAdDialog(
  context: AppNavigator,
  ads: readonly AdResponse[],
): Promise<boolean | undefined> {
  return showDialog<boolean>((route) => <HomeAdDialog ads={ads} route={route} />, {
    name: HOME_AD_ROUTE,
    navigator: context,
    placement: 'fill',
  });
}

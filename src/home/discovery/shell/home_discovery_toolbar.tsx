/**
 * `HomeDiscoveryToolbar`: the discovery tab's fixed top bar: the search entry, the feedback-sound
 * switch and the headband icon. The search box is the source of the search page's shared bar.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { HeadbandIcon } from '@/headband/headband_icon';
import { HomeAudioButton } from '@/headband/home_audio_button';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { discoveryShowcaseKeys } from '@/home/discovery/discovery_showcase_keys';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { SEARCH_HERO_TAG } from '../search/search_screen';
import styles from './home_discovery.module.css';

export const SEARCH_EVENT = 'kvn2.0_explore_search';

export function HomeDiscoveryToolbar() {
  const s = useS();
  const nav = useContextNavigator();
  const openSearch = (): void => {
    AnalyticsUtil.event(SEARCH_EVENT).catch((e: unknown) =>
      VLogger.logE(`HomeDiscoveryToolbar ${SEARCH_EVENT} ${String(e)}`),
    );
    void nav.pushNamed(RouteNames.search);
  };
  return (
    <div className={styles.toolbar} data-testid="home-discovery-toolbar">
      <button
        type="button"
        className={styles.search}
        style={{ viewTransitionName: SEARCH_HERO_TAG }}
        data-testid="discovery-search"
        onClick={openSearch}
      >
        <CommonImage src="assets/images/ic_search.svg" width={22} height={22} color="white" />
        <span className={styles.hint}>{s.searchKeyWord}</span>
      </button>
      <HomeAudioButton compact />
      <div className={styles.headband} data-showcase-key={discoveryShowcaseKeys.headband}>
        <HeadbandIcon isDark tapEnabled showValue />
      </div>
    </div>
  );
}

/** The bar's height in CSS pixels: the top inset, 20 above the row of 30 and 16 below it. */
HomeDiscoveryToolbar.getHeight = (): number => Devices.statusHeight + SizeRatio.ratio(36 + 30);

/**
 * The discovery tab's page, back to front: the functions grid (and in Chinese the camp and activity
 * cards), fading out as the sheet is pulled up; the tinted veil; the toolbar over the course sheet.
 * The sheet's extent drives one progress value (0 at rest, 1 fully open) that the layers follow.
 */
import { useState } from 'react';
import { HomeActivityEntry } from '@/activity/home_activity_entry';
import { useNotifier, useNotifierSelector } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { HomeCampEntry } from '@/exp_camp/home_camp_entry';
import { sheetProgressOf } from '@/common/widget/draggable_sheet';
import { OpacityAnimOverlay } from '@/common/widget/opacity_anim_overlay';
import { CurrentLocale } from '@/l10n/current_locale';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { HomeFunctionsFragment } from '../functions/home_functions_fragment';
import { HomeDiscoveryScrollable } from './home_discovery_scrollable';
import { HomeDiscoveryToolbar } from './home_discovery_toolbar';
import { backLayerOpacity, backLayerTouchable } from './home_discovery_logic';
import styles from './home_discovery.module.css';

export const DISCOVERY_BACKGROUND = 'assets/images/bg_discovery.webp';

export interface HomeDiscoveryPageProps {
  /** Test hook: the sheet's height in pixels. */
  sheetHeight?: number | undefined;
}

/**
 * Defined outside the component so that each render hands the selector hook the same function.
 */
const readProgress = (n: ValueNotifier<number>): number => n.value;

/**
 * Subscribes to the progress itself, so a pull redraws this layer without the page component
 * having to read the value. The opacity is 1 at rest, 0.8 at a progress of 0.1 and 0 from 0.5 on;
 * taps therefore stop after about the first tenth of the pull, well before the layer has vanished.
 */
function BackLayer({ progress }: { progress: ValueNotifier<number> }) {
  const p = useNotifierSelector(progress, readProgress);
  // The language is read below as a plain static value, so this subscription is what makes the
  // cards appear or go when it changes.
  useNotifier(CurrentLocale.instance);
  const opacity = backLayerOpacity(p);
  const touchable = backLayerTouchable(p);
  return (
    <div
      className={styles.back}
      style={cssVars({ '--fade': opacity, '--touch': touchable ? 'auto' : 'none' })}
      data-testid="discovery-back-layer"
      data-opacity={opacity}
      data-touchable={touchable}
    >
      <div style={{ height: HomeDiscoveryToolbar.getHeight() }} />
      <div className={styles.gap16} />
      <HomeFunctionsFragment />
      {CurrentLocale.isZh && (
        <div className={styles.cards} data-testid="discovery-cards">
          <div className={styles.card}>
            <HomeCampEntry />
          </div>
          <div className={styles.card}>
            <HomeActivityEntry />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Owns the progress that ties the layers together. The sheet reports its extent, the callback
 * turns it into progress, and the back layer, the overlay and the sheet's own tint read it from
 * the notifier.
 */
export function HomeDiscoveryPage({ sheetHeight }: HomeDiscoveryPageProps) {
  // The initialiser keeps one notifier for the life of the page; a new one on each render would
  // cut the layers off from the sheet's reports.
  const [progress] = useState(() => new ValueNotifier(0));
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url(${DISCOVERY_BACKGROUND})` }}
      data-testid="home-discovery-screen"
    >
      <BackLayer progress={progress} />
      <OpacityAnimOverlay progress={progress} />
      <div className={styles.front}>
        <HomeDiscoveryToolbar />
        <div className={styles.sheetArea}>
          <HomeDiscoveryScrollable
            progress={progress}
            height={sheetHeight}
            onExtent={(extent, min) => progress.set(sheetProgressOf(extent, min))}
          />
        </div>
      </div>
    </div>
  );
}

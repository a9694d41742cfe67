/**
 * The kiosk's home, the bottom of its stack: the landing banner, and one button whose tap starts a
 * demonstration and whose 3 s press opens the headband pages.
 */
import { useEffect } from 'react';
import { useCreateNotifier } from '@/common/notifier/use_notifier';
import { LongPressTapDetector } from '@/common/widget/long_press_tap_detector';
import { useNavigator, useRoute } from '@/router';
import { CommonImage } from '@/ui_kit';
import { ScrollingBanner } from '@/ui_kit/scrolling_banner';
import { DEMO_LANDING_ASSETS, DEMO_LANDING_CAPTIONS, LANDING_BACK, landingDecodeWidth } from './demo_landing';
import { DemoHomeState, type DemoHomeNeeds } from './demo_home_state';
import { DemoTexts } from './demo_texts';
import styles from './demo_home_screen.module.css';

/**
 * Handed to the press detector as its duration: a hold of 3000 ms opens the headband pages, one of
 * 2999 ms counts as a tap.
 */
export const DEMO_START_LONG_PRESS_MS = 3000;
/**
 * Equal to the long press only by value; either can change without the other.
 */
export const DEMO_BANNER_INTERVAL_MS = 3000;

/**
 * Picture and caption are taken by the same index, so the two arrays must keep the same length and
 * order. Both images ask for the width the prefetch decodes at: with a pixel ratio of 2.5 that is
 * 375 x 2.5 = 937.5, cut to 937.
 */
function LandingSlide({ index }: { index: number }) {
  return (
    <div className={styles.slide} data-testid="demo-landing-slide">
      <CommonImage
        src={LANDING_BACK}
        memCacheWidth={landingDecodeWidth()}
        className={styles.back}
        fit="cover"
      />
      <CommonImage
        src={DEMO_LANDING_ASSETS[index]!}
        memCacheWidth={landingDecodeWidth()}
        className={styles.picture}
        fit="contain"
      />
      <p className={styles.caption}>{DEMO_LANDING_CAPTIONS[index]}</p>
    </div>
  );
}

/**
 * Built once at module load, so each render hands the banner the same elements; the decode width
 * is still read later, when a slide renders.
 */
const SLIDES = DEMO_LANDING_ASSETS.map((src, i) => <LandingSlide key={src} index={i} />);

/**
 * Without `needs` the state's constructor falls back to its default ones, which reach the real
 * platform.
 */
export function DemoHomeScreen({ needs }: { needs?: DemoHomeNeeds }) {
  const nav = useNavigator();
  // One state per page: a rebuild keeps it, and with it the once-only upgrade check.
  const state = useCreateNotifier(() => new DemoHomeState(() => nav, needs));
  const route = useRoute();
  // No cleanup is returned: the state ignores a repeated call and unsubscribes itself when it is
  // disposed.
  useEffect(() => state.attachRoute(route), [state, route]);
  return (
    <div className={styles.page} data-testid="demo-home">
      <div className={styles.banner}>
        <ScrollingBanner items={SLIDES} interval={DEMO_BANNER_INTERVAL_MS} testId="demo-banner" />
      </div>
      <div className={styles.startArea}>
        <LongPressTapDetector
          duration={DEMO_START_LONG_PRESS_MS}
          onTap={() => void state._enterBeforeDemoScreen()}
          onLongPress={() => state.onLongPress()}
        >
          <button type="button" className={styles.start} data-testid="demo-start">
            {DemoTexts.connectAndStart}
          </button>
        </LongPressTapDetector>
      </div>
    </div>
  );
}

/**
 * `HomeSpecialScreen` and `HomeSpecialFragment`: the headband home. The screen waits for the
 * stored scene, then shows the fragment; a later scene change keeps the fragment's state (and its
 * sound controller) and only rebuilds the view.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { distinctUntilChanged } from 'rxjs';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { cssVars } from '@/common/style/css_vars';
import { useLandscape } from '@/common/style/layout_size';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { SpecialBottomAd } from '@/home/headband_home/cards/bottom_ad_card';
import { OpacityAnimOverlay } from '@/common/widget/opacity_anim_overlay';
import { useObservable } from '@/common/notifier/use_observable';
import {
  HomeSpecialFragmentState,
  HOME_FEEDBACK_INDEX_KEY,
  type HomeSpecialFragmentDeps,
} from './headband_home_fragment_state';
import { middleFade } from './headband_home_logic';
import { HomeSpecialMiddleLayer } from './headband_home_middle_layer';
import { HomeSpecialPagerView } from './headband_home_pager_view';
import { HomeSpecialScrollable } from './headband_home_scrollable';
import { HomeSpecialToolbar } from './headband_home_toolbar';
import { SheetProgressContext, useSheetProgress } from './use_headband_home';
import styles from './headband_home.module.css';

export function HomeSpecialScreen() {
  // Memoised so that renders share one stream rather than building a new one each time; repeats of
  // the same scene are dropped before they reach the hook.
  const stream = useMemo(
    () => SharedPreferenceService.instance.getStream(HOME_FEEDBACK_INDEX_KEY, 0).pipe(distinctUntilChanged()),
    [],
  );
  const index = useObservable<number | undefined>(stream, undefined);
  // Compared with undefined and not by truthiness, because scene 0 is a valid index.
  if (index === undefined) return <div className={styles.page} data-testid="home-special-empty" />;
  return <HomeSpecialFragment sceneIndex={index} />;
}

export interface HomeSpecialFragmentProps {
  /**
   * Read only on the first render; later changes of this prop do not reach the state object.
   */
  sceneIndex: number;
  /** Tests hand in fakes of the neighbours. */
  deps?: () => HomeSpecialFragmentDeps;
}

/**
 * Owns the state object for as long as it is mounted: the effect creates it, publishes it to the
 * view and disposes of it on unmount. Until it is published, a bare page is rendered.
 */
export function HomeSpecialFragment({ sceneIndex, deps }: HomeSpecialFragmentProps) {
  const [state, setState] = useState<HomeSpecialFragmentState | undefined>(undefined);
  // Holds the scene of the first render. If the effect depended on sceneIndex itself, each stored
  // scene change would dispose of the state and its sound controller and build new ones.
  const [first] = useState(sceneIndex);
  // The wrapper is needed because useState calls a function it is given; a bare deps would be run
  // and its result stored instead of the factory.
  const [makeDeps] = useState(() => deps);
  useEffect(() => {
    // Made here, not during render, so a trial unmount releases it and the next mount makes anew.
    const made = new HomeSpecialFragmentState(first, makeDeps?.());
    // Guards the queued microtask: if cleanup runs first, as in a trial unmount, the state is
    // already disposed of and must not be published.
    let live = true;
    queueMicrotask(() => {
      if (live) setState(made);
    });
    // Not awaited, so the view can appear before the sound is ready. A rejection is logged and
    // leaves the page standing.
    made
      ._initSoundController()
      .catch((e: unknown) => VLogger.logE(`HomeSpecialFragment init CATCH_ERROR ${String(e)}`));
    return () => {
      live = false;
      made.dispose();
    };
  }, [first, makeDeps]);
  if (state === undefined) return <div className={styles.page} data-testid="home-special-starting" />;
  return <FragmentView state={state} />;
}

function FragmentView({ state }: { state: HomeSpecialFragmentState }) {
  // The snapshot is a plain number, so the view renders again only when the page really changes.
  // subscribePage has to return the unsubscribe function that React calls later.
  const pageIndex = useSyncExternalStore(
    (l) => state.subscribePage(l),
    () => state.pageIndex,
  );
  const landscape = useLandscape();
  return (
    <div className={styles.page} data-testid="home-special-fragment" data-scene={pageIndex}>
      <div className={`${styles.frame} ${landscape ? styles.frameSide : ''}`}>
        <div className={styles.layer}>
          <HomeSpecialPagerView
            index={state.pageIndex}
            onPageChanged={(i) => state._onFeedbackIndexChanged(i)}
          />
        </div>
        <OpacityAnimOverlay progress={state.sheetProgress} />
        <div className={styles.fore}>
          <SheetProgressContext value={state.sheetProgress}>
            <HomeSpecialToolbar />
          </SheetProgressContext>
          <div className={styles.rest}>
            <SheetProgressContext value={state.sheetProgress}>
              <MiddleFade state={state} pageIndex={pageIndex} />
            </SheetProgressContext>
            <div className={landscape ? styles.sheetSide : styles.sheetBelow}>
              <HomeSpecialScrollable
                landscape={landscape}
                onExtent={(e, min) => state.onSheetExtent(e, min)}
              />
            </div>
          </div>
        </div>
        {!FlavorConfig.isStagingBeta && <SpecialBottomAd />}
      </div>
    </div>
  );
}

/**
 * A component of its own so that it can read the sheet progress from the provider FragmentView
 * puts around it; it has to stay inside that provider.
 */
function MiddleFade({ state, pageIndex }: { state: HomeSpecialFragmentState; pageIndex: number }) {
  const p = useSheetProgress();
  // At progress 0.05 the opacity is 0.9 and the layer takes touches; at 0.25 it is 0.5 and touches
  // are turned off. From 0.5 on it is 0, but the layer stays mounted and keeps its state.
  const fade = middleFade(p);
  return (
    <div
      className={styles.middleFade}
      style={cssVars({ '--fade': fade.opacity, '--touch': fade.touchable ? 'auto' : 'none' })}
      data-testid="home-special-middle-fade"
      data-opacity={fade.opacity}
    >
      <HomeSpecialMiddleLayer index={pageIndex} count={state.sceneCount} />
    </div>
  );
}

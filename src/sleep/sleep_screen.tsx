/**
 * The screen of one night: the sky, the phase title, the course arc and the meditation or the
 * monitoring view. Back is refused: the night ends only through its own finish.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { Devices } from '@/common/style/size_ratio';
import { HeadbandIcon } from '@/headband/headband_icon';
import { useS } from '@/l10n/localization_provider';
import { MixinScreen } from '@/router/mixin_screen';
import { useRoute, usePopGuard } from '@/router/navigator_context';
import type { Route } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { SleepFragment } from './sleep_fragment';
import { SleepProvider } from './sleep_provider';
import type { SleepInfo } from './sleep_info';
import { VantoSleepStage } from './vanto_sleep_stage';
import { AnimatedSleepBackground } from './widget/animated_sleep_background';
import { DrowsinessBg, DrowsinessFeedbackOwnerContext } from './widget/drowsiness_bg';
import { SleepAudioProgressWidget } from './widget/sleep_audio_progress_widget';
import { SleepAudioSettingsButton } from './widget/sleep_audio_settings_dialog';
import { SleepMeditationFragment } from './widget/sleep_meditation_fragment';
import { SleepProviderContext } from './widget/sleep_provider_context';
import styles from './sleep_screen.module.css';

/**
 * Draws a night it is handed and neither makes nor disposes it, which lets a test pass in its own.
 * The night goes out through two contexts, so the widgets below reach it without props.
 */
export function SleepScreenView({ night }: { night: SleepProvider }) {
  const s = useS();
  // Subscribes to the night; without it a stage change would leave the old title, moon and
  // fragment on screen.
  useNotifier(night);
  usePopGuard(false);
  const meditation = night.sleepStage === VantoSleepStage.meditation;
  // The last branch takes every stage that is not one of the two named, so a newly added stage
  // would show the fall-asleep title until it gets a case here.
  const title =
    night.sleepStage === VantoSleepStage.meditation
      ? s.onSleepMeditation
      : night.sleepStage === VantoSleepStage.beforeFallAsleep
        ? s.onBeforeFallAsleep
        : s.onFallAsleep;
  // The moon and the feedback setting follow sleepStage, while the body picks its fragment by
  // isOnMeditation; a change to the stages has to keep both in view.
  return (
    <SleepProviderContext.Provider value={night}>
      <DrowsinessFeedbackOwnerContext.Provider value={night}>
        <AnimatedSleepBackground
          rotateMoon={meditation}
          moonOpacity={meditation ? 1.0 : 0.5}
          child={
            <>
              <DrowsinessBg />
              <div
                className={styles.page}
                data-testid="sleep-screen"
                style={cssVars({ '--top-inset': `${Devices.statusHeight}px` })}
              >
                <div className={styles.appBar}>
                  <HeadbandIcon isDark tapEnabled showValue={false} />
                  <SleepAudioSettingsButton showFeedback={meditation} />
                </div>
                <div className={styles.title} data-testid="sleep-title">
                  {title}
                </div>
                <SleepAudioProgressWidget />
                <div className={styles.body}>
                  {night.isOnMeditation ? <SleepMeditationFragment /> : <SleepFragment />}
                </div>
              </div>
            </>
          }
        />
      </DrowsinessFeedbackOwnerContext.Provider>
    </SleepProviderContext.Provider>
  );
}

// One night per route: the page may render many times, the night is made once.
const nightsByRoute = new WeakMap<Route, SleepProvider>();

/** The sleep screen on its route: the night made with the route and disposed when it goes. */
export function SleepRoutePage({ sleepInfo }: { sleepInfo: SleepInfo }): ReactNode {
  const route = useRoute();
  // The key is the route object, not the sleep info, so two routes opened with equal info get a
  // night each. The info counts only on the first render of a route; a later value is ignored
  // because the stored night is found.
  let night = nightsByRoute.get(route);
  if (night === undefined) {
    const made = new SleepProvider(route.navigator ?? rootContext(), sleepInfo);
    nightsByRoute.set(route, made);
    // Registered only when the night is made, hence once per night, and finally runs whether the
    // route's promise resolves or rejects. Disposal hangs on the route and not on unmounting, so a
    // remount finds its night still running. The check skips a night that was already disposed
    // elsewhere.
    void route.popped.finally(() => {
      if (!made.isDisposed) made.dispose();
    });
    night = made;
  }
  return <SleepScreenView night={night} />;
}

export class SleepScreen extends MixinScreen {
  constructor(readonly sleepInfo: SleepInfo) {
    super();
  }

  getRouteName(): string {
    return RouteNames.sleepScreen;
  }

  build(): ReactNode {
    // The night is not made here: finding it takes the useRoute hook, which has to run inside a
    // component rendered under the route.
    return <SleepRoutePage sleepInfo={this.sleepInfo} />;
  }
}

/**
 * The sleep screen during the pre-sleep meditation: score, heart rate and SpO2, the hold-to-finish
 * button and the swipe up that opens the chart sheet (one sheet at a time).
 */
import { useRef, type PointerEvent } from 'react';
import { useNotifier, useNotifierSelector } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import type { VantoliteMeditationProvider } from '@/vantolite/data/vantolite_meditation_provider';
import { rootContext } from '@/router/root_navigator';
import type { OnSleepMeditationProvider } from '../on_sleep_meditation_provider';
import { LongPressFinishButton } from './long_press_finish_button';
import { SleepAudioListButton } from './sleep_audio_settings_dialog';
import {
  buildSleepIndicatorDivider,
  buildSleepIndicatorHr,
  buildSleepIndicatorItem,
  buildSleepIndicatorSpO2,
} from './sleep_indicators';
import { showSleepMeditationChartDialog } from './sleep_meditation_chart_dialog';
import { useSleepProvider } from './sleep_provider_context';
import styles from './sleep_meditation_fragment.module.css';

// The providers notify on every headband value (several a second); the view renders only when a
// figure it shows changes.
const scoreOf = (p: OnSleepMeditationProvider): number => p.currentMeditation;
const heartRateOf = (p: VantoliteMeditationProvider): number | undefined => p.heartRateForShow;
const bloodOxygenOf = (p: VantoliteMeditationProvider): number | undefined => p.bloodOxygenForShow;

/** Pixels one drag update must move up to count as a swipe. */
const SWIPE_UP_PX = 3;

/** A vertical drag whose one update moves up by more than 3 px calls `onSwipeUp`. */
function useSwipeUp(onSwipeUp: () => void) {
  const lastY = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      lastY.current = e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      if (lastY.current === null) return;
      const dy = e.clientY - lastY.current;
      lastY.current = e.clientY;
      if (dy < -SWIPE_UP_PX) onSwipeUp();
    },
    onPointerUp: () => {
      lastY.current = null;
    },
    onPointerCancel: () => {
      lastY.current = null;
    },
  };
}

export async function openChartOnce(
  context: AppNavigator,
  provider: OnSleepMeditationProvider,
): Promise<void> {
  if (provider.chartShown) return;
  provider.chartShown = true;
  try {
    await showSleepMeditationChartDialog(context, provider);
  } finally {
    provider.chartShown = false;
  }
}

export function SleepMeditationView({
  provider,
  context = rootContext(),
}: {
  provider: OnSleepMeditationProvider;
  context?: AppNavigator;
}) {
  const s = useS();
  const score = useNotifierSelector(provider, scoreOf);
  const heartRate = useNotifierSelector(provider.vantoliteProvider, heartRateOf);
  const bloodOxygen = useNotifierSelector(provider.vantoliteProvider, bloodOxygenOf);
  const swipe = useSwipeUp(() => void openChartOnce(context, provider));
  return (
    <div className={styles.fragment} data-testid="sleep-meditation-fragment" {...swipe}>
      <div className={styles.space} />
      <div className={styles.indicators}>
        {buildSleepIndicatorItem(s.midefulnessIndex, score, undefined, undefined, 'sleep-score')}
        {buildSleepIndicatorDivider()}
        {buildSleepIndicatorHr(heartRate)}
        {buildSleepIndicatorDivider()}
        {buildSleepIndicatorSpO2(bloodOxygen)}
      </div>
      <div className={styles.controls}>
        <LongPressFinishButton onFinish={() => void provider.attemptQuit(rootContext())} />
        <div className={styles.controlsRight}>
          <SleepAudioListButton enabled />
        </div>
      </div>
      <div className={styles.hint}>
        <svg viewBox="0 0 24 12" width="20" height="10" aria-hidden="true">
          <path d="M2 10l10-8 10 8" stroke="currentColor" strokeWidth="2" fill="none" strokeLinecap="round" />
        </svg>
        <span>{s.swipeUpShowVantoData}</span>
      </div>
    </div>
  );
}

/** The meditation view of the night on screen. */
export function SleepMeditationFragment() {
  const night = useNotifier(useSleepProvider());
  const provider = night.meditationProvider;
  return provider === null ? null : <SleepMeditationView provider={provider} />;
}

/**
 * The session body without a headband: the course's title and length, the ring of the audio's
 * progress, a greyed sample chart with its hint, and play controls with steps of 15 s. Everything
 * shown is read from the session provider; leaving always asks the quit dialog.
 */
import { createContext, useContext, useEffect, useRef } from 'react';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import type { MeditationDataProvider } from './meditation_data_provider';
import {
  buildSettingsButton,
  CloseButton,
  useMeditationProvider,
  useSessionPopGuard,
} from './meditation_screen_parts';
import { TimeProgressIndicator } from './widget/time_progress_indicator';
import styles from './headless_meditation_fragment.module.css';

/**
 * Seconds; the back button passes it negated. The button images and test ids carry the 15 in their
 * names, so another step needs those changed too.
 */
export const FAST_STEP_S = 15;
export const CHART_SAMPLE_ANIM = 'assets/anims/chart_sample.json';

/**
 * These selectors live outside the component so that each render hands useNotifierSelector the
 * same function.
 */
const totalOf = (p: MeditationDataProvider): number => p.totalDuration;
const progressOf = (p: MeditationDataProvider): number => p.audioProgress;
/**
 * Loading is tested first: a session that is paused while its audio is not ready shows the
 * spinner, not a play button.
 */
const playStateOf = (p: MeditationDataProvider): string =>
  !p.isAudioNormal ? 'loading' : p.paused ? 'paused' : 'playing';

/**
 * Length, progress and play state come through selectors, while the label and the settings button
 * read provider.info plainly during render.
 */
export function HeadlessMeditationFragment() {
  const s = useS();
  const provider = useMeditationProvider();
  useSessionPopGuard(provider);
  const total = useNotifierSelector(provider, totalOf);
  const progress = useNotifierSelector(provider, progressOf);
  const playState = useNotifierSelector(provider, playStateOf);
  // Called during render with a signed number of seconds, it returns the click handler. The
  // handler does not look at the play state, since both step buttons stay in place while the audio
  // loads; refusing a move is left to fastForward. Nobody awaits a click, so a rejection is caught
  // and logged here instead of going unhandled.
  const step = (seconds: number) => () => {
    provider.fastForward(seconds).catch((e: unknown) => VLogger.logE(`fastForward ${String(e)}`));
  };
  const onPlay = (): void => {
    // Reads paused from the provider at the moment of the click, not the play state of the last
    // render. The manual flag marks the pause as the user's own.
    if (provider.paused) provider.resumeMeditation();
    else provider.pauseMeditation({ manualPause: true });
  };
  return (
    <div className={styles.fragment} data-testid="headless-fragment">
      <CommonAppBar
        backgroundColor="transparent"
        leading={<CloseButton />}
        actions={[
          <span key="settings">{buildSettingsButton(provider, provider.info)}</span>,
          <span key="gap" className={styles.gap10} />,
        ]}
      />
      <div className={styles.head}>
        <span className={styles.label} data-testid="headless-label">
          {provider.info.label ?? ''}
        </span>
        <span className={styles.total} data-testid="headless-total">
          {s.totalDuration(TimeFormat.secondsToMinSec(total, true))}
        </span>
        <div className={styles.ring}>
          <TimeProgressIndicator total={total} progress={progress} />
        </div>
      </div>
      <div className={styles.flex} />
      <div className={styles.sample}>
        <SampleChart />
        <div className={styles.hintBorder}>
          <div className={styles.hintBox}>{s.headlessHint}</div>
        </div>
      </div>
      <div className={styles.player} data-testid="headless-player">
        <button
          type="button"
          className={styles.step}
          data-testid="headless-back-15"
          onClick={step(-FAST_STEP_S)}
        >
          <img src={assetUrl('assets/images/fast_backward_15.svg')} alt="" />
        </button>
        {playState === 'loading' ? (
          <span className={styles.spinner} role="progressbar" data-testid="headless-spinner" />
        ) : (
          <button
            type="button"
            className={styles.play}
            data-testid="headless-play"
            data-state={playState}
            onClick={onPlay}
          >
            <img
              src={assetUrl(
                playState === 'paused' ? 'assets/images/ic_play_colored.svg' : 'assets/images/ic_pause.svg',
              )}
              alt=""
            />
          </button>
        )}
        <button
          type="button"
          className={styles.step}
          data-testid="headless-forward-15"
          onClick={step(FAST_STEP_S)}
        >
          <img src={assetUrl('assets/images/fast_forward_15.svg')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** Plays the looping sample chart into `container`; answers its disposer. */
export type SampleChartLoader = (container: HTMLElement) => Promise<() => void>;

/**
 * Fetches the animation data and the player side by side, and the dynamic import defers the player
 * until a chart is first mounted. If either fails, the whole promise rejects and SampleChart logs
 * it.
 */
const webSampleChartLoader: SampleChartLoader = async (container) => {
  const [json, { default: lottie }] = await Promise.all([
    fetch(assetUrl(CHART_SAMPLE_ANIM)).then((r) => {
      // fetch also resolves for answers such as 404, so without this check an error page would go
      // on to the JSON parser.
      if (!r.ok) throw new Error(`${CHART_SAMPLE_ANIM}: ${r.status}`);
      return r.json() as Promise<unknown>;
    }),
    // The light player: SVG only, no expressions evaluated from the file.
    import('lottie-web/build/player/lottie_light'),
  ]);
  // By now the component may have unmounted; the animation is created all the same, and
  // SampleChart destroys it as soon as it receives the disposer.
  const item = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: true,
    animationData: json,
  });
  return () => item.destroy();
};

/** Tests hand in their own player. */
export const SampleChartLoaderContext = createContext<SampleChartLoader>(webSampleChartLoader);

/** The looping sample chart; where the animation cannot load the hint stands alone. */
function SampleChart() {
  // The loader is the effect's dependency, so a context value that is a new function on every
  // render would tear the chart down and load it again each time.
  const load = useContext(SampleChartLoaderContext);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (container === null) return;
    // Loading is asynchronous, so unmounting can come before or after it finishes, and live tells
    // the two apart. If the unmount comes first, cleanup finds destroy undefined and only clears
    // live; when the loader resolves later, its disposer is run at once. Otherwise the disposer is
    // kept for cleanup. Either way it runs once and no looping animation outlives its container.
    let live = true;
    let destroy: (() => void) | undefined;
    load(container)
      .then((d) => {
        if (live) destroy = d;
        else d();
      })
      .catch((e: unknown) => VLogger.logW(`HeadlessMeditationFragment sample chart ${String(e)}`));
    return () => {
      live = false;
      destroy?.();
    };
  }, [load]);
  // The box is rendered whether or not loading succeeds; after a failure it just stays empty above
  // the hint.
  return <div ref={box} className={styles.sampleAnim} data-testid="headless-sample-chart" />;
}

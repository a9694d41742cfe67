/**
 * The sleep screen's background during the wait for sleep: the drowsiness video of the latest
 * published value, faded in only while the night has a feedback provider and adaptive audio is on.
 * The videos play only while the background shows or fades out: hidden, they would be decoded all
 * night for nothing on screen.
 */
import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { EMPTY, type Observable } from 'rxjs';
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import { useObservable } from '@/common/notifier/use_observable';
import { BgVideoPlayer } from '@/common/widget/bg_video_player';
import { usePreferenceValue } from '@/course/sound_effect/use_preference_value';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import {
  DEFAULT_DROWSINESS_THRESHOLDS,
  type DrowsinessFeedbackProvider,
} from '../drowsiness_feedback_provider';
import { SleepAudioPrefKey } from '../sleep_audio_provider';
import { drowsinessVideoIndex, initialVideoState, moveToVideo } from './drowsiness_video_state';
import styles from './drowsiness_bg.module.css';

/**
 * What the view needs of the night on screen: its feedback provider while the wait for sleep runs
 * (null before and after), with a notification whenever it changes.
 */
export interface DrowsinessFeedbackOwner {
  readonly drowsinessFeedbackProvider: Pick<DrowsinessFeedbackProvider, 'drowsinessStream'> | null;
  readonly subscribe: ChangeNotifier['subscribe'];
}

/** Given by the sleep screen around its content. */
export const DrowsinessFeedbackOwnerContext = createContext<DrowsinessFeedbackOwner | null>(null);

/** The background's fade, as its style sheet gives it. */
export const DROWSINESS_BG_FADE_MS = 3000;

const noOwner = (): (() => void) => () => undefined;
const empty: Observable<number> = EMPTY;

export function DrowsinessBg() {
  const owner = useContext(DrowsinessFeedbackOwnerContext);
  const provider = useSyncExternalStore(
    owner?.subscribe ?? noOwner,
    () => owner?.drowsinessFeedbackProvider ?? null,
    () => owner?.drowsinessFeedbackProvider ?? null,
  );
  const allowed = usePreferenceValue(SleepAudioPrefKey.isAllowDrowsinessFeedback, true) ?? true;
  const stream = useMemo(() => provider?.drowsinessStream ?? empty, [provider]);
  const drowsiness = useObservable<number | undefined>(stream, undefined);
  const visible = provider !== null && allowed;
  const playing = usePlayingWhileShown(visible);
  return (
    <div
      className={`${styles.bg} ${visible ? styles.visible : ''}`}
      data-testid="drowsiness-bg"
      data-visible={visible}
    >
      <DrowsinessFeedbackVideo
        drowsiness={drowsiness}
        thresholds={DEFAULT_DROWSINESS_THRESHOLDS}
        playing={playing}
      />
    </div>
  );
}

/** True while `visible`, and for the fade-out after it. */
function usePlayingWhileShown(visible: boolean): boolean {
  const [playing, setPlaying] = useState(visible);
  if (visible && !playing) setPlaying(true);
  useEffect(() => {
    if (visible || !playing) return undefined;
    const timer = platform.clock.setTimeout(() => setPlaying(false), DROWSINESS_BG_FADE_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [visible, playing]);
  return playing;
}

export interface DrowsinessFeedbackVideoProps {
  /** None before the first published value. */
  drowsiness: number | undefined;
  thresholds: readonly [number, number];
  /** Whether the videos play; when not, the layers stand empty over the night gradient. */
  playing: boolean;
}

export function DrowsinessFeedbackVideo({ drowsiness, thresholds, playing }: DrowsinessFeedbackVideoProps) {
  const [state, setState] = useState(() =>
    initialVideoState(FlavorUrlFactory.config.drowsinessVideos, drowsinessVideoIndex(drowsiness, thresholds)),
  );
  const [shown, setShown] = useState(drowsiness);
  if (shown !== drowsiness) {
    setShown(drowsiness);
    setState(moveToVideo(state, drowsinessVideoIndex(drowsiness, thresholds)));
  }
  const layers = state.reverse ? [...state.models].reverse() : state.models;
  return (
    <div className={styles.stack} data-testid="drowsiness-video" data-index={state.currentIndex}>
      {layers.map((m) => (
        <div
          key={m.url}
          className={styles.layer}
          data-testid="drowsiness-video-layer"
          data-url={m.url}
          data-opacity={m.opacity}
          data-scale={m.scale}
          style={{ opacity: m.opacity, transform: `scale(${m.scale})` }}
        >
          {playing && <BgVideoPlayer url={m.url} />}
        </div>
      ))}
    </div>
  );
}

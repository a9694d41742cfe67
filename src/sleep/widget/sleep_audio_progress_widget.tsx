/** The course's progress arc on the sleep screen, with its name, play button and times. */
import { useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { TimeFormat } from '@/common/utils/time_format';
import { usePainterPaint } from '@/chart/chart_surface';
import { useS } from '@/l10n/localization_provider';
import { BlurCard } from '@/common/widget/blur_card';
import { AudioPauseReason, type SleepAudioProvider } from '../sleep_audio_provider';
import { AudioPlayerButton } from './audio_player_button';
import { AudioProgressPainter, courseProgress } from './audio_progress_painter';
import { useSleepProvider } from './sleep_provider_context';
import styles from './sleep_audio_widgets.module.css';

/** What the arc reads of the sleep audio. */
export type SleepAudioView = Pick<
  SleepAudioProvider,
  | 'course'
  | 'isInterrupted'
  | 'playerStateStream'
  | 'startCourse'
  | 'pauseCourse'
  | 'resumeCourse'
  | 'subscribe'
  | 'getVersion'
  | 'version'
>;

/**
 * Formats a time in seconds as minutes and seconds without units, for both ends of the arc.
 */
const clockText = (seconds: number): string =>
  TimeFormat.secondsToMinSec(seconds, false, { withUnit: false });

/**
 * Draws the arc through a painter made anew at each render. The painter's equality covers only the
 * interruption and the progress, the two inputs that change its picture at a given size.
 */
function Arc({ interrupted, progress }: { interrupted: boolean; progress: number }) {
  // The area is higher than half its width, so the arc reaches below the circle's centre: with 302
  // by 184 the radius is 151, and the ends lie 33 under the centre, a sweep of about 205 degrees.
  const size = { width: SizeRatio.ratio(302), height: SizeRatio.ratio(184) };
  const ref = usePainterPaint(size, new AudioProgressPainter(interrupted, progress));
  return <canvas ref={ref} className={styles.arc} data-testid="audio-progress-arc" />;
}

export function SleepAudioProgressView({ audio }: { audio: SleepAudioView }) {
  const s = useS();
  // Has to stay above the early return, as hooks must run in the same order at each render. The
  // cast changes only the type; the hook receives the same object.
  useNotifier(audio as SleepAudioProvider);
  const course = audio.course;
  // With no course an empty box of the same class is rendered instead of the arc.
  if (course === null) return <div className={styles.progressBox} />;
  // A missing position counts as the beginning. The duration needs no such step for the arc,
  // because a length of 0 yields progress 0; 150 s of 600 s yields 0.25.
  const position = course.position ?? 0;
  const duration = course.duration;
  const interrupted = audio.isInterrupted;
  // An interruption fades the name, button and times to 0.15, while the painter halves the arc's
  // opacity by itself.
  const textOpacity = interrupted ? 0.15 : 1;
  return (
    <div className={styles.progressBox} data-testid="sleep-audio-progress">
      <div className={styles.progressArea}>
        <Arc interrupted={interrupted} progress={courseProgress(position, duration)} />
        <div className={styles.middle} style={{ opacity: textOpacity }}>
          <div className={styles.name}>{course.name}</div>
          <AudioPlayerButton
            playerStateStream={audio.playerStateStream}
            onReplay={() => audio.startCourse()}
            onPause={() => audio.pauseCourse(AudioPauseReason.userManual)}
            onPlay={() => audio.resumeCourse(AudioPauseReason.userManual)}
          />
        </div>
        <span
          className={`${styles.time} ${styles.left}`}
          style={{ opacity: textOpacity }}
          data-testid="audio-position"
        >
          {clockText(position)}
        </span>
        <span
          className={`${styles.time} ${styles.right}`}
          style={{ opacity: textOpacity }}
          data-testid="audio-duration"
        >
          {clockText(duration)}
        </span>
        {interrupted && (
          <div className={styles.interruptCard}>
            <BlurCard radius={SizeRatio.ratio(22)} showBorder={false} topOnly={false}>
              <div className={styles.interruptText}>{s.thirdPartyAudiPlaying}</div>
            </BlurCard>
          </div>
        )}
      </div>
    </div>
  );
}

/** The arc of the night on screen. */
export function SleepAudioProgressWidget() {
  // Takes the audio from the sleep context; the view above gets it as a prop and so works with any
  // object of that shape.
  return <SleepAudioProgressView audio={useSleepProvider().audioProvider} />;
}

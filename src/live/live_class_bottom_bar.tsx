/**
 * The live session's bar in the player area: the sync button, the pushed course's name with its
 * time and progress; the room's name while no course plays.
 */
import { useNotifier } from '@/common/notifier/use_notifier';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import { TimeFormat } from '@/common/utils/time_format';
import type { MeditationDataProvider } from '@/course/on_meditation/meditation_data_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { liveRoomOf, type LiveClassCourseProgress } from './live_class_provider';
import styles from './live_class_bottom_bar.module.css';

const SYNC_ICON = 'assets/images/ic_live_sync_white.svg';

const minSec = (seconds: number): string => TimeFormat.secondsToMinSec(seconds, false, { withUnit: false });

/** " 03:07/15:00" for 187 s of 900 s; empty while no progress is known. */
export function liveProgressText(progress: LiveClassCourseProgress | undefined): string {
  if (progress === undefined) return '';
  // The leading space belongs to the result, so a caller that compares or joins the text has to
  // expect it.
  return ` ${minSec(progress.usedTimeSecond)}/${minSec(progress.durationSecond)}`;
}

/**
 * Shows one of three things: nothing when the provider has no live room, a label while no course
 * address is pushed, and otherwise the full bar.
 */
export function LiveClassBottomBar({ provider }: { provider: MeditationDataProvider }) {
  // The hook has to run before the early returns, since React needs the same hooks in the same
  // order on each render. Room, push and progress are read afresh below whenever the provider
  // notifies.
  useNotifier(provider);
  const room = liveRoomOf(provider);
  if (room === undefined) return null;
  const push = room.currentPush;
  // Covers both no push at all and a push without a course address; past this point `push` is
  // known to be defined.
  if (push?.courseUrl === undefined) {
    return (
      <div className={styles.label} data-testid="live-bottom-bar-label">
        {provider.info.label ?? ''}
      </div>
    );
  }
  // Can still be undefined after a course was pushed; the time is then empty and the indicator
  // stands at 0.
  const progress = room.currentCourseProgress;
  return (
    <div className={styles.bar} data-testid="live-bottom-bar">
      <button
        type="button"
        className={styles.sync}
        data-testid="live-sync"
        onClick={() => void room.syncAudioPosition()}
      >
        <img src={assetUrl(SYNC_ICON)} alt="" />
      </button>
      <div className={styles.column}>
        <div className={styles.row}>
          <span className={styles.name} data-testid="live-course-name">
            {push.courseName ?? ''}
          </span>
          <span className={styles.time} data-testid="live-course-time">
            {liveProgressText(progress)}
          </span>
        </div>
        <CustomProgressIndicator
          width={212}
          height={5}
          radius={2.5}
          value={progress?.progress ?? 0}
          backgroundColor="faintWhite"
          valueColor="white"
        />
      </div>
    </div>
  );
}

/**
 * A level's card on a group page. A closed level shows the progress towards it, its rule and the
 * unlock button; only an open level answers taps.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { TimeFormat } from '@/common/utils/time_format';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { CourseResponse, InstructorResponse } from '@/course/data/course_response';
import { CourseService } from '@/course/service_course';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { MasterclassProgressResult } from './masterclass';
import styles from './masterclass_card.module.css';

const LOCK_ICON = 'assets/images/ic_lock.svg';
/** The footer's name when neither the group nor the course names a lecturer (the same in every language). */
export const DEFAULT_LECTURER_NAME = '名师';

/** Whether the card's level is open: level 1 (and anything but 2 and 3) always is. */
export function isUnlocked(level: number, p: MasterclassProgressResult): boolean {
  // The flag may be undefined, which counts as closed. Progress plays no part here: 4 sessions out
  // of 3 leave the level closed until the flag is true.
  if (level === 2) return p.mediumUnlocked === true;
  if (level === 3) return p.hardUnlocked === true;
  return true;
}

/** Whether the user may ask to open the card's level now. */
export function canUnlock(level: number, p: MasterclassProgressResult): boolean {
  // With 3 required, 2 sessions give false and 3 give true, until the flag is set and the answer
  // turns false again. A required count of 0 allows the request at once, in step with the full bar
  // that getProgressValue gives.
  if (level === 2) return p.mediumProgress >= p.mediumRequiredCount && p.mediumUnlocked !== true;
  if (level === 3) return p.hardProgress >= p.hardRequiredCount && p.hardUnlocked !== true;
  // Other levels count as open in isUnlocked, so there is nothing to ask for.
  return false;
}

export interface MasterclassCardProps {
  /**
   * Used for the unlock request alone; nothing on the card displays it.
   */
  masterGroupId: number;
  course: CourseResponse;
  /**
   * Holds the figures of levels 2 and 3 together; the course's level selects which of them the
   * card reads.
   */
  progressResult: MasterclassProgressResult;
  /** `refresh` is true after an unlock: the group's progress is loaded again once the page closes. */
  onTap: (refresh?: boolean) => void;
  /**
   * Name and avatar fall back separately, so a lecturer without an avatar keeps their name beside
   * the default picture.
   */
  lecturer?: InstructorResponse | undefined;
}

/**
 * Keeps no state of its own: whether it looks open follows from `progressResult`, so after an
 * unlock the card changes once the parent passes new figures. While the level is closed the outer
 * element has no click handler, so a click on the unlock button that bubbles up opens nothing.
 */
export function MasterclassCard({
  masterGroupId,
  course,
  progressResult,
  onTap,
  lecturer,
}: MasterclassCardProps) {
  const s = useS();
  const nav = useContextNavigator();
  const level = course.level;
  const unlocked = isUnlocked(level, progressResult);
  // In effect true for a closed level 2 or 3, as isUnlocked answers true for the rest; the
  // progress text and rule inside the lock are therefore never asked for level 1.
  const showLock = level > 1 && !unlocked;
  // Sends the card's own level, so the level 2 card asks for 2. The parent hears of it only when
  // an answer arrives; an undefined one leaves the card as it was. onTap is called directly
  // because the card itself does not answer taps yet.
  const unlock = async (): Promise<void> => {
    const answer = await asyncWithLoading(nav, () => CourseService.unlockMasterClass(level, masterGroupId));
    if (answer !== undefined) onTap(true);
  };
  // Clamped because sessions can exceed the requirement: 5 of 4 gives 1.25 and is drawn as 100%,
  // while the text beside it still reads "5/4". 3 of 4 stays 0.75, a width of 75%.
  const bar = Math.min(1, Math.max(0, progressResult.getProgressValue(level)));
  return (
    <div
      className={unlocked ? styles.card : `${styles.card} ${styles.locked}`}
      data-testid="masterclass-card"
      data-level={level}
      data-unlocked={unlocked}
      role={unlocked ? 'button' : undefined}
      onClick={unlocked ? () => onTap() : undefined}
    >
      <div className={styles.top}>
        {course.banner !== '' && <img className={styles.banner} src={course.banner} alt="" loading="lazy" />}
        <div className={styles.mask} />
        {showLock && (
          <div className={styles.lock} data-testid="masterclass-lock">
            <div className={styles.progressRow}>
              <img className={styles.lockIcon} src={assetUrl(LOCK_ICON)} alt="" />
              <span>{s.unlockProgress}</span>
              <span className={styles.bar} data-testid="masterclass-bar" data-value={bar}>
                <span className={styles.barFill} style={{ width: `${bar * 100}%` }} />
              </span>
              <span data-testid="masterclass-progress">{progressResult.getProgress(level)}</span>
            </div>
            <p className={styles.rule} data-testid="masterclass-rule">
              {progressResult.getCriteria(s, level)}
            </p>
            <VantoElevatedButton
              preset="small"
              text={s.unlock}
              testId="masterclass-unlock"
              onPressed={canUnlock(level, progressResult) ? () => void unlock() : undefined}
            />
          </div>
        )}
        <span
          className={styles.duration}
          style={{ opacity: unlocked ? 1 : 0.5 }}
          data-testid="masterclass-duration"
        >
          {TimeFormat.secondsToMinSec(course.totalDuration)}
        </span>
      </div>
      <div className={styles.footer}>
        <img
          className={styles.avatar}
          src={lecturer?.avatar ?? FlavorUrlFactory.config.defaultMasterAvatarUrl}
          alt=""
          data-testid="masterclass-avatar"
        />
        <span className={styles.texts}>
          <span className={styles.name}>{course.name}</span>
          <span className={styles.lecturer} data-testid="masterclass-lecturer">
            {lecturer?.name ?? DEFAULT_LECTURER_NAME}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * A course or group card with its lecturer: the frosted card with the cover, the summed play count
 * over it, the lecturer's avatar, a title and a subtitle; a tap calls `onTap`.
 */
import { BlurCard } from '@/common/widget/blur_card';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { PlayCountWidget } from '../play_count/play_count_widget';
import styles from './course_card_with_lecturer.module.css';

/**
 * Pictures and texts arrive ready-made, so the card knows no course or series model and one layout
 * serves both. Since the strings are required, choosing a default for a missing picture or text is
 * up to the caller.
 */
export interface CourseCardWithLecturerProps {
  /**
   * Drawn at 242 by 113 with `cover`, so a picture of other proportions is cropped, not stretched.
   */
  cover: string;
  avatar: string;
  title: string;
  subtitle: string;
  /**
   * The card uses no navigator of its own; where a tap leads is decided here.
   */
  onTap: () => void;
  /** The courses whose plays the label sums. */
  resourceIds: readonly (number | null | undefined)[];
  /**
   * Adds the white class to the card. The play count stays light on dark either way, because it
   * lies over the cover.
   */
  whiteTheme?: boolean;
}

export function CourseCardWithLecturer({
  cover,
  avatar,
  title,
  subtitle,
  onTap,
  resourceIds,
  whiteTheme = false,
}: CourseCardWithLecturerProps) {
  // The whole card is one button, so the elements written inside it are spans: HTML allows only
  // phrasing content in a button.
  return (
    <button
      type="button"
      className={whiteTheme ? `${styles.card} ${styles.white}` : styles.card}
      onClick={onTap}
      data-testid="course-card-with-lecturer"
    >
      <BlurCard radius={16} showBorder={false} topOnly={false}>
        <span className={styles.cover}>
          <span className={styles.coverPicture} data-testid="course-card-cover">
            <CommonImage
              src={cover}
              type={CommonImageType.cachedNetwork}
              width={242}
              height={113}
              fit="cover"
            />
          </span>
          <span className={styles.playCount}>
            <PlayCountWidget resourceIds={resourceIds} lightOnDark />
          </span>
        </span>
        <span className={styles.footer}>
          <span className={styles.avatar} data-testid="course-card-avatar">
            <CommonImage
              src={avatar}
              type={CommonImageType.cachedNetwork}
              width={43}
              height={43}
              fit="cover"
            />
          </span>
          <span className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.subtitle} data-testid="course-card-subtitle">
              {subtitle}
            </span>
          </span>
        </span>
      </BlurCard>
    </button>
  );
}

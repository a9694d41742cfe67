/** A course tile of the motherhood page's day row: square banner, name, length and play count. */
import { TimeFormat } from '@/common/utils/time_format';
import { cssVars } from '@/common/style/css_vars';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './horizontal_scroll_course_tile.module.css';

export interface HorizontalScrollCourseTileProps {
  /**
   * Goes to the play count as a one-element list and onto the button as data-course-id, so the
   * count shown belongs to this course alone.
   */
  courseId: number;
  banner: string;
  /** Seconds. */
  totalDuration: number;
  name: string;
  /** CSS colours. */
  backgroundColor: string;
  /**
   * Set as --tile-accent on the button and also passed directly as the play icon's colour, so a
   * new value reaches both places.
   */
  accentColor: string;
  /**
   * Receives every click on the tile; the tile itself neither navigates nor keeps state.
   */
  onTap: () => void;
}

export function HorizontalScrollCourseTile({
  courseId,
  banner,
  totalDuration,
  name,
  backgroundColor,
  accentColor,
  onTap,
}: HorizontalScrollCourseTileProps) {
  // The banner and texts are spans because a button may hold only phrasing content. The explicit
  // type keeps a press from submitting a form around the tile.
  return (
    <button
      type="button"
      className={styles.tile}
      style={cssVars({ '--tile-bg': backgroundColor, '--tile-accent': accentColor })}
      data-testid="motherhood-course-tile"
      data-course-id={courseId}
      onClick={onTap}
    >
      <span className={styles.banner}>
        <CommonImage src={banner} width={64} height={64} fit="cover" />
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{name}</span>
        <span className={styles.duration}>{TimeFormat.secondsToMinSec(totalDuration, true)}</span>
        <span className={styles.count} data-testid="motherhood-course-plays">
          <PlayCountWidget resourceIds={[courseId]} playIcon iconColor={accentColor} />
        </span>
      </span>
    </button>
  );
}

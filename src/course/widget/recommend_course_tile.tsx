/**
 * The recommended-course tile: a square cover with the course length over its corner, the name,
 * the play count and the no-headband mark below. A tap runs the caller's callback first, then opens
 * the course's detail page, in place of the current page when asked (back then skips that page).
 */
import { TimeFormat } from '@/common/utils/time_format';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from './recommend_course_tile.module.css';

export interface RecommendCourseTileProps {
  courseId: number;
  coverUrl: string;
  /** Seconds; without it the cover shows no length. */
  duration?: number | undefined;
  name: string;
  onTap?: (() => void) | undefined;
  headless: boolean;
  /** White texts, for dark backgrounds. */
  whiteTheme?: boolean;
  /** Replaces the current page by the course detail instead of pushing it. */
  replace?: boolean;
}

export function RecommendCourseTile(props: RecommendCourseTileProps) {
  // The app's own navigator: tiles sit in nested tab hosts, and the detail page covers the whole app.
  const open = (): void => {
    props.onTap?.();
    const args = { courseId: props.courseId };
    if (props.replace) void CourseDetailScreen.replaceMe(args);
    else void CourseDetailScreen.pushMe(args);
  };
  return (
    <button
      type="button"
      className={`${styles.tile} ${props.whiteTheme ? styles.white : ''}`}
      data-testid="recommend-course-tile"
      data-course-id={props.courseId}
      onClick={open}
    >
      <span className={styles.cover}>
        <CommonImage
          src={props.coverUrl}
          type={CommonImageType.cachedNetwork}
          width={110}
          height={110}
          className={styles.picture}
          placeholder={() => <span className={styles.placeholder} />}
        />
        {props.duration !== undefined && (
          <span className={styles.duration} data-testid="recommend-course-duration">
            {TimeFormat.secondsToMinSec(props.duration, true)}
          </span>
        )}
      </span>
      <span className={styles.name}>{props.name}</span>
      <PlayCountWidget resourceIds={[props.courseId]} lightOnDark={props.whiteTheme ?? false} />
      <span className={styles.headless}>
        {HeadlessBadge.lightThemeS(props.headless, { withDivider: false })}
      </span>
    </button>
  );
}

/**
 * The recommended-course tile: a square cover with the course length over its corner, the name
 * below and the no-headband mark. A tap opens the course's detail page over the whole app.
 */
import { TimeFormat } from '@/common/utils/time_format';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { RouteNames, navigator } from '@/router';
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
  const open = (): void => {
    props.onTap?.();
    const options = { arguments: { courseId: props.courseId } };
    if (props.replace) void navigator.pushReplacementNamed(RouteNames.courseDetail, options);
    else void navigator.pushNamed(RouteNames.courseDetail, options);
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
        />
        {props.duration !== undefined && (
          <span className={styles.duration} data-testid="recommend-course-duration">
            {TimeFormat.secondsToMinSec(props.duration, true)}
          </span>
        )}
      </span>
      <span className={styles.name}>{props.name}</span>
      <span className={styles.headless}>
        {HeadlessBadge.lightThemeS(props.headless, { withDivider: false })}
      </span>
    </button>
  );
}

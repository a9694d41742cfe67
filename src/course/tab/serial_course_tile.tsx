/**
 * @later Course cards and course tab content: card, series tile, recommended tile, lecturer card, banner image; tab notifier, category view, English tab, module layouts, series page, category page
 *
 * A series row in least form: cover (with the lecturer's avatar on it when asked), name, lesson
 * count and play count; a tap opens the series page, or tells that the series is off the shelf.
 */
import { ToastUtil } from '@/common/utils/toast_util';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { CourseTabSubmodule } from '../data/course_category';
import { seriesResourceIds } from '../data/course_derived';
import { PlayCountWidget } from '../play_count/play_count_widget';
import styles from './serial_course_tile.module.css';

export function SerialCourseTile({
  series,
  showLecturerAvatar = false,
  flag = false,
}: {
  series: CourseTabSubmodule;
  showLecturerAvatar?: boolean;
  flag?: boolean;
}) {
  const s = useS();
  const nav = useContextNavigator();
  const open = (): void => {
    if (series.isOffShelf) {
      ToastUtil.showText(s.thisCourseIsOffShelf);
      return;
    }
    void nav.pushNamed(RouteNames.courseList, { arguments: { subModule: series, showFavorite: flag } });
  };
  const avatar = series.lecturer?.avatar;
  return (
    <button type="button" className={styles.tile} onClick={open} data-testid="serial-course-tile">
      <span className={styles.cover}>
        {series.bannerPic !== undefined && <img src={series.bannerPic} alt="" loading="lazy" />}
        {showLecturerAvatar && avatar !== undefined && avatar !== '' && (
          <img className={styles.avatar} src={avatar} alt="" loading="lazy" />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{series.name ?? ''}</span>
        <span className={styles.count}>{s.courseCount(series.size)}</span>
        <PlayCountWidget resourceIds={seriesResourceIds(series)} playIcon />
      </span>
    </button>
  );
}

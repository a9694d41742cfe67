/**
 * A series row: its cover (with the lecturer's avatar on it when asked), the name, the lecturer
 * line when asked, the number of courses with the no-headband mark, and the summed play count. A
 * tap opens the series' course list with its favourite button, or tells that it is off the shelf.
 */
import { cssVars } from '@/common/style/css_vars';
import { u, type Insets } from '@/common/style/styles';
import { ToastUtil } from '@/common/utils/toast_util';
import { SeriesBannerImage } from '@/common/widget/series_banner_image';
import { FlavorUrlFactory } from '@/constant/url_config';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { useCurrentLocale } from '@/l10n/current_locale';
import { LocaleExt } from '@/l10n/locale';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import type { CourseTabSubmodule } from '../data/course_category';
import { seriesResourceIds } from '../data/course_derived';
import { PlayCountWidget } from '../play_count/play_count_widget';
import styles from './serial_course_tile.module.css';

/** Design units around a row unless the caller gives its own. */
export const SERIAL_TILE_MARGIN: Insets = { top: 10, bottom: 10, left: 30, right: 0 };

const usable = (url: string | undefined): url is string => url !== undefined && url !== '';

export interface SerialCourseTileProps {
  series: CourseTabSubmodule;
  margin?: Insets | undefined;
  /** The lecturer's avatar and name before the course count (for a series that has a lecturer). */
  showLecturer?: boolean;
  /** The lecturer's avatar over the cover's corner. */
  showLecturerAvatar?: boolean;
}

export function SerialCourseTile({
  series,
  margin = SERIAL_TILE_MARGIN,
  showLecturer = false,
  showLecturerAvatar = false,
}: SerialCourseTileProps) {
  const s = useS();
  const isZh = LocaleExt.isZh(useCurrentLocale());
  const nav = useContextNavigator();
  const urls = FlavorUrlFactory.config;
  const open = (): void => {
    if (series.isOffShelf) {
      ToastUtil.showText(s.thisCourseIsOffShelf);
      return;
    }
    void nav.pushNamed(RouteNames.courseList, { arguments: { subModule: series, showFavorite: true } });
  };
  const lecturer = series.lecturer;
  const coverAvatar = usable(lecturer?.avatar) ? lecturer.avatar : urls.defaultMasterAvatarUrl;
  return (
    <button
      type="button"
      className={styles.tile}
      style={cssVars({ '--margin': [margin.top, margin.right, margin.bottom, margin.left].map(u).join(' ') })}
      onClick={open}
      data-testid="serial-course-tile"
      data-series-id={series.id}
    >
      <span className={styles.cover}>
        <SeriesBannerImage
          url={usable(series.previewPic) ? series.previewPic : urls.defaultCoursePicUrl}
          imageSize={{ width: 57, height: 57 }}
          backCardSize={{ width: 48, height: 48 }}
          showBackCard
        />
        {showLecturerAvatar && (
          <CommonImage
            src={coverAvatar}
            type={CommonImageType.cachedNetwork}
            width={27}
            height={27}
            className={styles.coverAvatar}
          />
        )}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{series.name ?? ''}</span>
        <span className={styles.line}>
          {showLecturer && lecturer !== undefined && (
            <span className={styles.lecturer} data-testid="serial-course-lecturer">
              <CommonImage
                src={lecturer.avatar ?? ''}
                type={CommonImageType.cachedNetwork}
                width={27}
                height={27}
                className={styles.lineAvatar}
                errorWidget={() => <span className={styles.lineAvatar} />}
              />
              <span className={styles.lecturerName}>{lecturer.nameBrief(isZh)}</span>
              <span className={styles.bar} />
            </span>
          )}
          <span className={styles.count}>{s.courseLength(series.size)}</span>
          {HeadlessBadge.lightThemeS(series.headless)}
        </span>
        <PlayCountWidget resourceIds={seriesResourceIds(series)} playIcon />
      </span>
    </button>
  );
}

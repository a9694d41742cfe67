/**
 * One course of a list (a series' catalogue, a search result): a tap opens the course page, a tap on
 * the cover starts the session at once, through the mode sheet when the course can run without a
 * headband.
 */
import type { DialogContext } from '@/common/dialog/common_dialog';
import { TimeFormat } from '@/common/utils/time_format';
import { ToastUtil } from '@/common/utils/toast_util';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import type { Course } from '@/course/data/course';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { courseSessionFields, startMeditationSession } from '@/course/detail/start_session';
import { MeditationInfo, MeditationType } from '@/course/on_meditation/meditation_info';
import { showCourseHeadbandModeDialog } from '@/course/on_meditation/widget/course_headband_mode_dialog';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { CARD_FALLBACK_PICTURE } from '@/course/tab/course_card';
import styles from './course_list_tile.module.css';

const PLAY_ICON = 'assets/images/ic_play_outlined_circle.webp';

export interface CourseListTileProps {
  course: Course;
  /** The series the row belongs to; none for a search result. */
  subModuleId?: number | undefined;
  tabId?: number | undefined;
  moduleId?: number | undefined;
  showDivider?: boolean;
  /** The list's route; the session returns to it. */
  fromRoute: string;
  /** The course's place in its series, from 0; numbers the title when set. */
  index?: number | undefined;
  /** The series runs without a headband even where the course itself does not say so. */
  forceHeadless?: boolean;
}

const offersHeadless = (tile: CourseListTileProps): boolean =>
  tile.forceHeadless === true || tile.course.headless;

/** A tap on the row or on its details button: the course page, unless the course is off the shelf. */
export function onCourseListTileTap(tile: CourseListTileProps, context: AppNavigator): void {
  const { course } = tile;
  if (course.isOffShelf) {
    ToastUtil.showText(S.current.thisCourseIsOffShelf);
    return;
  }
  const inSeries = tile.subModuleId !== undefined || tile.tabId !== undefined;
  void CourseDetailScreen.pushMe(
    inSeries
      ? { courseId: course.id, subModuleId: tile.subModuleId, tabId: tile.tabId, moduleId: tile.moduleId }
      : { courseId: course.id },
    context,
  );
}

/** A tap on the cover: the session of the course, off the shelf or not. */
export async function startCourseFromCover(tile: CourseListTileProps, context: DialogContext): Promise<void> {
  let preferHeadless = false;
  if (offersHeadless(tile)) {
    const choice = await showCourseHeadbandModeDialog();
    if (choice === undefined) return;
    preferHeadless = choice;
  }
  const { course } = tile;
  await startMeditationSession(
    context,
    () =>
      new MeditationInfo({
        ...courseSessionFields(course, tile.fromRoute, preferHeadless),
        tabId: tile.tabId,
        subModuleId: tile.subModuleId,
        type: MeditationType.course,
      }),
    { duration: course.totalDuration, headless: preferHeadless, tag: 'CourseListTile' },
  );
}

export function CourseListTile(props: CourseListTileProps) {
  const s = useS();
  const nav = useContextNavigator();
  const { course, index, showDivider = false } = props;
  const title = index === undefined ? course.name : `${index + 1} ${course.name}`;
  const open = (): void => onCourseListTileTap(props, nav);
  return (
    <div className={styles.tile} data-testid="course-list-tile" data-course-id={course.id}>
      <div className={styles.row} onClick={open} data-testid="course-list-tile-row">
        <button
          type="button"
          className={styles.cover}
          data-testid="course-list-tile-cover"
          aria-label={s.a11yPlay}
          onClick={(e) => {
            e.stopPropagation();
            void startCourseFromCover(props, nav);
          }}
        >
          <CommonImage
            src={course.banner67}
            type={CommonImageType.cachedNetwork}
            fit="cover"
            className={styles.picture}
            placeholder={() => <span className={styles.placeholder} />}
            errorWidget={() => (
              <CommonImage src={CARD_FALLBACK_PICTURE} fit="cover" className={styles.picture} />
            )}
          />
          <span className={styles.mask} />
          <CommonImage src={PLAY_ICON} width={22} height={22} className={styles.play} />
        </button>
        <span className={styles.texts}>
          <span className={styles.title} data-testid="course-list-tile-title">
            {title}
          </span>
          <span className={styles.line}>
            <span className={styles.duration}>{TimeFormat.secondsToMinSec(course.totalDuration, true)}</span>
            {HeadlessBadge.lightThemeS(offersHeadless(props))}
          </span>
          <PlayCountWidget resourceIds={[course.id]} playIcon />
        </span>
        <span className={styles.action} onClick={(e) => e.stopPropagation()}>
          <VantoOutlinedButton
            preset="small"
            text={s.checkDetail}
            onPressed={open}
            testId="course-list-tile-detail"
          />
        </span>
      </div>
      {showDivider && <div className={styles.divider} data-testid="course-list-tile-divider" />}
    </div>
  );
}

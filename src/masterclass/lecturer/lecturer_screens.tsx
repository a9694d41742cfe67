/**
 * The lecturer pages: a lecturer's page with their series and single courses under a header that
 * fades in on scroll, the list of all lecturers, and the featured series.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { TimeFormat } from '@/common/utils/time_format';
import { ToastUtil } from '@/common/utils/toast_util';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { SerialCourseTile } from '@/course/tab/serial_course_tile';
import { useS } from '@/l10n/localization_provider';
import { CommonAppBar, AppbarLeading, useContextNavigator } from '@/ui_kit/common_app_bar';
import type { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import tileStyles from '@/course/tab/serial_course_tile.module.css';
import type { LecturerCourseTabResponse } from '../masterclass';
import { LecturerDetailScreenRoute } from './lecturer_routes';
import { LectureDetailProvider } from './lecture_detail_provider';
import styles from './lecturer_screens.module.css';

/**
 * Shown when a lecturer has no avatar of their own, both in the header and on the card of the
 * detail page; the tiles of the lecturer list take their default from the flavor config instead.
 */
const DEFAULT_AVATAR = '/assets/images/ic_avatar_default.svg';
/**
 * Red, green and blue of the back arrow's final colour, kept as separate numbers so that
 * headerLook can mix each channel with white.
 */
const DARK_TEXT: readonly [number, number, number] = [0x1f, 0x2b, 0x2a];

/** The pinned header's look at scroll share t (0 at the top, 1 after a full header height). */
export function headerLook(t: number): { opacity: number; shadow: boolean; backColor: string } {
  // Clamps the share because a scroller that bounces past its top can report a negative offset.
  // Without the clamp the opacity would leave 0 to 1 and the colour channels would pass 255.
  const c = Math.min(1, Math.max(0, t));
  // Moves one channel from white (255) towards its dark value. At c = 0.5 the first channel, 0x1f
  // or 31, becomes 255 + (31 - 255) * 0.5 = 143, so the arrow is white over the picture and dark
  // over the white header.
  const mix = (dark: number): number => Math.round(255 + (dark - 255) * c);
  return {
    opacity: c,
    shadow: c >= 1,
    backColor: `rgba(${DARK_TEXT.map(mix).join(', ')}, 1)`,
  };
}

/** The series' first course; a single-course series always has one. */
function firstCourse(series: CourseTabSubmodule) {
  // Callers must pass a series with at least one course. The check turns an empty series into a
  // named error while the tile renders, instead of a later failure on a property of undefined.
  const course = series.courses[0];
  if (course === undefined) throw new TypeError('SerialSingleCourseTile: the series has no course');
  return course;
}

/**
 * A row for a series that holds one course. It shows the course's own name, cover and duration and
 * opens the course directly; the series adds its headless flag and the ids that the course page is
 * opened with.
 */
export function SerialSingleCourseTile({ series }: { series: CourseTabSubmodule }) {
  const s = useS();
  const nav = useContextNavigator();
  const course = firstCourse(series);
  // Either flag is enough to show the badge, so a headless course is marked even when its series
  // is not.
  const headless = series.headlessPlayable || course.headless;
  const open = (): void => {
    // An off-shelf course stays in the list and can still be tapped; the early return keeps its
    // page from opening and leaves only the toast.
    if (course.isOffShelf) {
      ToastUtil.showText(s.thisCourseIsOffShelf);
      return;
    }
    // The promise is dropped on purpose, since the tile has nothing to do once the course page
    // closes.
    void CourseDetailScreen.pushMe(
      { courseId: course.id, subModuleId: series.id, tabId: series.tab, moduleId: series.moduleId },
      nav,
    );
  };
  return (
    <button type="button" className={tileStyles.tile} onClick={open} data-testid="serial-single-course-tile">
      <img className={styles.singleCover} src={course.banner67} alt="" loading="lazy" />
      <span className={tileStyles.texts}>
        <span className={tileStyles.name}>{course.name}</span>
        <span className={styles.singleMeta}>
          {TimeFormat.secondsToMinSec(course.totalDuration)}
          {HeadlessBadge.lightThemeS(headless)}
        </span>
        <PlayCountWidget resourceIds={[course.id]} playIcon />
      </span>
    </button>
  );
}

/**
 * An empty string counts as missing here; a plain ?? would let it through and leave the image
 * without a source.
 */
function lecturerAvatarOf(avatar: string | undefined): string {
  return avatar === undefined || avatar === '' ? DEFAULT_AVATAR : avatar;
}

/**
 * Shows the lecturer from the entry at once while the provider, created for the entry's tab, loads
 * the courses. Scrolling changes only the header's look, and the tab buttons change only which
 * loaded list is drawn.
 */
export function LecturerDetailScreen({ entry }: { entry: LecturerCourseTabResponse }) {
  const s = useS();
  const provider = useCreateNotifier(() => new LectureDetailProvider(entry.tab));
  useNotifier(provider);
  useEffect(() => {
    // Loading starts after the first render, and the check keeps it from starting on a provider
    // that is already disposed. The result arrives through the provider's notifications, so the
    // promise itself is not needed.
    if (!provider.isDisposed) void provider.loadData();
  }, [provider]);
  const [tabIndex, setTabIndex] = useState(0);
  // The scroll share, capped at 1 by the scroll handler. Once the page has moved a full header
  // height, further scrolling sets the same value again and React has nothing new to render.
  const [t, setT] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  // The inset is 0 in a browser; the header is the app bar's 44 units.
  const h = SizeRatio.ratio(44);
  // The entry's lecturer wins even after the load; the provider's is used only when the entry came
  // without one. Until either is there, the name and the intro show a dash.
  const lecturer = entry.lecturer ?? provider.lecturer;
  const look = headerLook(t);
  // Tab 0 is the series list and tab 1 the single courses. Switching picks the other array and
  // starts no request. The empty or loading status follows the chosen list, so one tab can show
  // its status while the other has rows.
  const list = tabIndex === 0 ? provider.seriesList : provider.singleList;
  // The white background fades in with the scroll share, while the shadow appears in one step when
  // the share reaches 1. At half a header height the header is half transparent and has no shadow
  // yet.
  const headerStyle: CSSProperties = {
    backgroundColor: `rgba(255, 255, 255, ${look.opacity})`,
    boxShadow: look.shadow ? `0 0 ${SizeRatio.ratio(4)}px rgba(0, 0, 0, 0.2)` : 'none',
  };
  // The header and the lecturer card stand outside the status view, so they stay visible while the
  // list loads or fails. An undefined loading flag counts as loading, because the first render
  // comes before the effect has started the load.
  return (
    <div
      ref={scroller}
      className={styles.page}
      data-testid="lecturer-detail-page"
      onScroll={(e) => setT(Math.min(1, e.currentTarget.scrollTop / h))}
    >
      <img className={styles.background} src="/assets/images/background_lecturer.webp" alt="" />
      <div className={styles.header} style={headerStyle} data-testid="lecturer-header" data-t={look.opacity}>
        <span className={styles.back} style={{ color: look.backColor }} data-testid="lecturer-back">
          <AppbarLeading color={look.backColor as `rgba(${string})`} />
        </span>
        <img
          className={styles.headerAvatar}
          style={{ opacity: look.opacity }}
          src={lecturerAvatarOf(lecturer?.avatar)}
          alt=""
          data-testid="lecturer-header-avatar"
        />
      </div>
      <div className={styles.card}>
        <img
          className={styles.avatar}
          src={lecturerAvatarOf(lecturer?.avatar)}
          alt=""
          data-testid="lecturer-avatar"
        />
        <h1 className={styles.name}>{lecturer?.name ?? '-'}</h1>
        <p className={styles.titles}>
          <img src="/assets/images/ic_kivo_vanto_circle.svg" alt="" />
          {lecturer?.titles ?? ''}
        </p>
        <p className={styles.intro} data-testid="lecturer-intro">
          {lecturer?.intro ?? '-'}
        </p>
        <div className={styles.tabs} role="tablist">
          {[s.serialCourse, s.singleCourse].map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tabIndex === i}
              className={tabIndex === i ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => setTabIndex(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.list}>
          <EmptyStatusView
            showStatus={list.length === 0}
            loading={provider.loading ?? true}
            error={provider.error}
            onRetry={() => void provider.loadData()}
            builder={() => (
              <div className={styles.rows}>
                {list.map((series) =>
                  tabIndex === 0 ? (
                    <SerialCourseTile key={series.subModuleId} series={series.toModel()} />
                  ) : (
                    <SerialSingleCourseTile key={series.subModuleId} series={series.toModel()} />
                  ),
                )}
              </div>
            )}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The whole entry goes along to the detail route, not just its tab. The avatar falls back with ||
 * so that an empty string also gets the default picture.
 */
function LecturerTile({ entry }: { entry: LecturerCourseTabResponse }) {
  const s = useS();
  const nav = useContextNavigator();
  const lecturer = entry.lecturer;
  return (
    <button
      type="button"
      className={styles.lecturerTile}
      onClick={() => void LecturerDetailScreenRoute.pushMe(entry, nav)}
      data-testid="lecturer-tile"
    >
      <img
        className={styles.tileAvatar}
        src={lecturer?.avatar || FlavorUrlFactory.config.defaultMasterAvatarUrl}
        alt=""
      />
      <span className={tileStyles.texts}>
        <span className={tileStyles.name}>{lecturer?.name ?? '-'}</span>
        <span className={styles.tileCount}>{s.subCountText(entry.subCount ?? '-')}</span>
        <span className={styles.titles}>
          <img src="/assets/images/ic_kivo_vanto_circle.svg" alt="" />
          {lecturer?.titles ?? ''}
        </span>
      </span>
    </button>
  );
}

/**
 * Draws just the list it is given and loads nothing, so an empty list leaves only the app bar.
 * Rows are keyed by tab, which must therefore be unique within the list.
 */
export function LecturerListScreen({ list }: { list: readonly LecturerCourseTabResponse[] }) {
  const s = useS();
  return (
    <div className={styles.listPage}>
      <CommonAppBar titleText={s.famousTeacher} />
      <div className={styles.rows}>
        {list.map((entry) => (
          <LecturerTile key={entry.tab} entry={entry} />
        ))}
      </div>
    </div>
  );
}

/**
 * The count in the heading is the length of the given list, so it agrees with the rows below.
 * Unlike the detail page, this one draws a series with a single course as an ordinary series tile
 * too.
 */
export function LecturerSelectedListScreen({ list }: { list: readonly CourseTabSubmoduleResponse[] }) {
  const s = useS();
  return (
    <div className={styles.selectedPage}>
      <CommonAppBar backgroundColor="rgba(0, 0, 0, 0)" leadingColor="white" />
      <div className={styles.selectedHeader}>
        <h1>{s.boutiqueCourses}</h1>
        <span>{s.serialCount(list.length)}</span>
      </div>
      <div className={styles.selectedCard}>
        {list.map((series) => (
          <SerialCourseTile key={series.subModuleId} series={series.toModel()} showLecturerAvatar />
        ))}
      </div>
    </div>
  );
}

/**
 * The two layouts of a tab's module: one series as a sideways row of course cards, and several
 * series as a short list of rows (its "more" opens the page of all of them).
 */
import textStyles from '@/common/style/text_styles.module.css';
import { ButtonMore } from '@/common/widget/button_more';
import { CardType } from '@/common/widget/custom_card';
import { SeriesBannerImage } from '@/common/widget/series_banner_image';
import { FlavorUrlFactory } from '@/constant/url_config';
import type { Course } from '@/course/data/course';
import type { CourseTabModule, CourseTabSubmodule } from '@/course/data/course_category';
import { seriesResourceIds } from '@/course/data/course_derived';
import { HeadlessBadge } from '@/course/on_meditation/widget/headless_badge';
import { PlayCountWidget } from '@/course/play_count/play_count_widget';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CourseCard } from './course_card';
import { SERIAL_LIST_ROUTE } from './course_tab_route_names';
import styles from './course_module_views.module.css';

/** Cards of a row and rows of a list before "more". */
export const MODULE_PREVIEW_COUNT = 6;
/** The module type whose series are listed as rows. */
export const SERIES_LIST_MODULE_TYPE = 2;

/**
 * Shared by both layouts; each passes its own `onMore`, as they open different pages.
 */
function Header({ title, whiteTheme, onMore }: { title: string; whiteTheme: boolean; onMore: () => void }) {
  return (
    <div className={styles.header}>
      <span
        className={`${whiteTheme ? textStyles.titleTextInverse : textStyles.titleText} ${styles.headerTitle}`}
        data-testid="module-title"
      >
        {title}
      </span>
      <ButtonMore onTap={onMore} inverse={whiteTheme} />
    </div>
  );
}

/**
 * `courses` is passed apart from `series`: the cells come from `courses`, while the title, the ids
 * handed to each card and the "more" page come from `series`.
 */
export interface CourseHorizontalListFragmentProps {
  series: CourseTabSubmodule;
  courses: readonly Course[];
  moduleType: number;
  whiteTheme: boolean;
}

/**
 * Shows at most the first six courses, so 8 courses give 6 cells and the rest are reached through
 * "more". The headless badge appears when either the series is `headlessPlayable` or the course
 * itself is headless. With no courses the header still shows above an empty row.
 */
export function CourseHorizontalListFragment({
  series,
  courses,
  moduleType,
  whiteTheme,
}: CourseHorizontalListFragmentProps) {
  const nav = useContextNavigator();
  // Passes the whole series, not the six previewed courses. `CourseTabModuleView` sends type 2 to
  // the vertical list, so a row it builds opens the page with `showFavorite` false.
  const more = (): void =>
    void nav.pushNamed(RouteNames.courseList, {
      arguments: { subModule: series, showFavorite: moduleType === SERIES_LIST_MODULE_TYPE },
    });
  return (
    <section className={styles.module} data-testid="course-horizontal-list">
      <Header title={series.name ?? '-'} whiteTheme={whiteTheme} onMore={more} />
      <div className={styles.row}>
        {courses.slice(0, MODULE_PREVIEW_COUNT).map((course) => (
          <div key={course.id} className={styles.cell} data-testid="course-cell">
            <CourseCard
              cardType={CardType.fill}
              course={course}
              subModuleId={series.id}
              tabId={series.tab}
              moduleId={series.moduleId}
            />
            <span className={`${styles.courseName} ${whiteTheme ? styles.white : ''}`}>{course.name}</span>
            <PlayCountWidget resourceIds={[course.id]} lightOnDark={whiteTheme} />
            {HeadlessBadge.lightThemeS(series.headlessPlayable || course.headless, { withDivider: false })}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * One series as a tappable row. Its play count sums the ids `seriesResourceIds` gives for the
 * series, whereas a course cell counts its own course alone.
 */
function SerialRow({ series, whiteTheme }: { series: CourseTabSubmodule; whiteTheme: boolean }) {
  const s = useS();
  const nav = useContextNavigator();
  // The favourite flag is fixed to true here, unlike in the sideways row, where it depends on the
  // module type.
  const open = (): void =>
    void nav.pushNamed(RouteNames.courseList, { arguments: { subModule: series, showFavorite: true } });
  // An empty string counts as missing too, which is why the check below is not a plain `??`: that
  // would let '' through as the address instead of the default cover.
  const preview = series.previewPic;
  return (
    <button
      type="button"
      className={styles.serialRow}
      onClick={open}
      data-testid="serial-row"
      data-series-id={series.id}
    >
      <SeriesBannerImage
        url={preview !== undefined && preview !== '' ? preview : FlavorUrlFactory.config.defaultCoursePicUrl}
        imageSize={{ width: 64, height: 64 }}
      />
      <span className={styles.serialTexts}>
        <span className={`${styles.serialName} ${whiteTheme ? styles.white : ''}`}>{series.name ?? ''}</span>
        <span className={styles.serialLine}>
          <span className={`${styles.serialCount} ${whiteTheme ? styles.whiteGrey : ''}`}>
            {s.courseLength(series.size)}
          </span>
          {HeadlessBadge.lightThemeL(series.headless)}
        </span>
        <PlayCountWidget resourceIds={seriesResourceIds(series)} lightOnDark={whiteTheme} />
      </span>
    </button>
  );
}

/**
 * Lists at most six series. A series without an id gets its position as key, such as `i0`, which
 * is stable only while the order stays the same.
 */
export function VerticalSerialListView({
  module,
  whiteTheme,
}: {
  module: CourseTabModule;
  whiteTheme: boolean;
}) {
  const nav = useContextNavigator();
  // The full module goes along, so the next page has the series beyond the sixth as well.
  const more = (): void => void nav.pushNamed(SERIAL_LIST_ROUTE, { arguments: { module } });
  return (
    <section className={styles.module} data-testid="vertical-serial-list">
      <Header title={module.moduleName ?? '-'} whiteTheme={whiteTheme} onMore={more} />
      <div className={styles.serialList}>
        {module.subModules.slice(0, MODULE_PREVIEW_COUNT).map((series, i) => (
          <SerialRow key={series.id ?? `i${i}`} series={series} whiteTheme={whiteTheme} />
        ))}
      </div>
    </section>
  );
}

/** A module by its type; a one-series module without series shows nothing. */
export function CourseTabModuleView({
  module,
  whiteTheme,
}: {
  module: CourseTabModule;
  whiteTheme: boolean;
}) {
  // Tested before looking at the series, so a list module without any still shows its header and
  // "more", unlike the other types, which then render nothing.
  if (module.courseModuleType === SERIES_LIST_MODULE_TYPE)
    return <VerticalSerialListView module={module} whiteTheme={whiteTheme} />;
  // Every other type shows its first series only; further ones in `subModules` are not drawn.
  const first = module.subModules[0];
  if (first === undefined) return null;
  return (
    <CourseHorizontalListFragment
      series={first}
      courses={first.courses}
      moduleType={module.courseModuleType}
      whiteTheme={whiteTheme}
    />
  );
}

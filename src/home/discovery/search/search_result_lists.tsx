/** The sections of the result page: the courses (five until expanded), the series, the recommendations. */
import { useState } from 'react';
import { ExpandShrinkTile, TitleTile } from '@/common/widget/base_tile_model';
import { FlavorConfig } from '@/constant/flavor_config';
import type { Course } from '@/course/data/course';
import { CourseSeriesCategory } from '@/course/data/course_model';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import { SerialCourseTile } from '@/course/tab/serial_course_tile';
import { CourseListTile } from '@/home/discovery/course_tab/course_list_tile';
import { useS } from '@/l10n/localization_provider';
import { RouteNames } from '@/router/route_names';
import styles from './search.module.css';

/** Course rows shown before the section is expanded. */
export const FOLDED_COURSES = 5;

/**
 * The hooks stand before the early return because React needs the same hooks in the same order on
 * every render, also when the list turns empty.
 */
export function SearchCourseListWidget({ courses }: { courses: readonly Course[] }) {
  const s = useS();
  const [isUnfold, setUnfold] = useState(false);
  if (courses.length === 0) return null;
  // With 5 courses all rows show and there is no expand row. With 6, five rows and the expand row
  // show, and unfolding brings the sixth.
  const foldable = courses.length > FOLDED_COURSES;
  const shown = foldable && !isUnfold ? courses.slice(0, FOLDED_COURSES) : courses;
  return (
    <section data-testid="search-courses">
      {new TitleTile(s.course).build()}
      {shown.map((course) => (
        <CourseListTile key={course.id} course={course} fromRoute={RouteNames.search} />
      ))}
      {foldable && new ExpandShrinkTile(isUnfold, () => setUnfold(!isUnfold)).build()}
    </section>
  );
}

/**
 * An empty list renders nothing, not even the title, so the caller can place this section without
 * checking first.
 */
export function SearchSeriesListWidget({ series }: { series: readonly CourseTabSubmodule[] }) {
  const s = useS();
  if (series.length === 0) return null;
  // The tile keys join index and id, so they stay unique even if the same series id comes twice.
  return (
    <section data-testid="search-series">
      {new TitleTile(s.serialCourse).build()}
      {series.map((one, i) => (
        <SerialCourseTile key={`${i}-${one.id}`} series={one} />
      ))}
    </section>
  );
}

/**
 * Takes no props: the list does not depend on the keyword. The build flavour picks the category,
 * `engRecommended` for the international one and `newRecommended` otherwise, and the tab fragment
 * is given nothing else.
 */
export function SearchRecommendList() {
  const s = useS();
  return (
    <div className={styles.recommend} data-testid="search-recommend">
      <div className={styles.recommendHeader}>
        <span className={styles.line} />
        <span>{s.recommendForYou}</span>
        <span className={styles.line} />
      </div>
      <div className={styles.recommendBody}>
        {/* The category of CourseTabProvider.instanceRecommend, in a tab of its own here. */}
        <CommonTabFragment
          category={
            FlavorConfig.isIntl ? CourseSeriesCategory.engRecommended : CourseSeriesCategory.newRecommended
          }
        />
      </div>
    </div>
  );
}

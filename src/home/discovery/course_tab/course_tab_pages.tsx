/** The page of all series of a module and the page of one category on its own. */
import { useS } from '@/l10n/localization_provider';
import { SerialCourseTile } from '@/course/tab/serial_course_tile';
import { CommonTabFragment } from '@/course/tab/common_tab_fragment';
import type { CourseTabModule } from '@/course/data/course_category';
import { courseTabStrs, type CourseSeriesCategory } from '@/course/data/course_model';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import styles from './course_tab_pages.module.css';

const SERIAL_LIST_BACKGROUND = 'assets/images/background_serial_list.webp';

/**
 * The count in the header and the tiles come from the same `subModules` array, so they agree, and
 * an empty module shows a count of 0 over an empty card. A series without an id takes its position
 * as key, such as `i3`, which cannot collide with the plain numeric id of another row.
 */
export function SerialListScreen({ module }: { module: CourseTabModule }) {
  const s = useS();
  const series = module.subModules;
  return (
    <div
      className={styles.serialPage}
      style={{ backgroundImage: cssUrl(assetUrl(SERIAL_LIST_BACKGROUND)) }}
      data-testid="serial-list-screen"
    >
      <CommonAppBar titleText={module.moduleName ?? ''} />
      <div className={styles.serialHeader} data-testid="serial-count">
        {s.serialCount(series.length)}
      </div>
      <div className={styles.serialCard}>
        {series.map((item, i) => (
          <SerialCourseTile key={item.id ?? `i${i}`} series={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * The title follows the current language because the map is built from `s` on each render. A
 * category missing from that map is titled "-", while its fragment is still mounted below.
 */
export function CommonTabPage({
  category,
  tabId,
}: {
  category: CourseSeriesCategory;
  /**
   * Required though it may be undefined, so a caller has to say outright that it has no tab id.
   */
  tabId: number | undefined;
}) {
  const s = useS();
  return (
    <div className={styles.tabPage} data-testid="common-tab-screen">
      <CommonAppBar titleText={courseTabStrs(s).get(category) ?? '-'} />
      <div className={styles.tabBody}>
        <CommonTabFragment category={category} tabId={tabId} />
      </div>
    </div>
  );
}

/** The course card's row of shortcuts: recent practice, downloads, favourites. */
import { MineEvent, type TrackedEntry } from '@/analytics/tracker_events';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { RouteNames, type RouteName } from '@/router/route_names';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { mineClick, mineEvent, mineUse } from './mine_entry_calls';
import styles from './home_mine_screen.module.css';

/**
 * `title` is a function so that the label is looked up at render, in the language then in use, and
 * not once when the module loads. `event`, `use` and `tracker` each feed a different analytics
 * call.
 */
interface CourseCell {
  readonly icon: string;
  readonly title: (s: S) => string;
  readonly event: string;
  readonly use: string;
  readonly tracker: TrackedEntry;
  readonly route: RouteName;
}

/**
 * Cells are drawn in this order. The route doubles as the React key, so two cells must not share
 * one.
 */
export const MINE_COURSE_CELLS: readonly CourseCell[] = [
  {
    icon: 'assets/images/ic_mine_history.webp',
    title: (s) => s.recentTraining,
    event: 'kvn1.2_my_mycourse_recent',
    use: 'mine_recent_train',
    tracker: MineEvent.recentTrain,
    route: RouteNames.recentCourseList,
  },
  {
    icon: 'assets/images/ic_mine_download.webp',
    title: (s) => s.download,
    event: 'kvn1.2_my_mycourse_download',
    use: 'mine_download',
    tracker: MineEvent.download,
    route: RouteNames.downloadManage,
  },
  {
    icon: 'assets/images/ic_mine_favorite.webp',
    title: (s) => s.collection,
    event: 'kvn1.2_my_mycourse_like',
    use: 'mine_collection',
    tracker: MineEvent.collection,
    route: RouteNames.collect,
  },
];

export function MineCourseFragment() {
  const s = useS();
  const nav = useContextNavigator();
  return (
    <div className={styles.courseRow} data-testid="mine-course-fragment">
      {MINE_COURSE_CELLS.map((cell) => (
        <button
          key={cell.route}
          type="button"
          className={styles.courseCell}
          data-testid="mine-course-cell"
          onClick={() => {
            // None of the three calls is awaited, so the page opens without waiting for analytics.
            // The downloads cell, for example, sends its event id, then `mine_download`, then its
            // tracker entry, and pushes `downloadManage`.
            mineEvent(cell.event);
            mineUse(cell.use);
            mineClick(cell.tracker);
            void nav.pushNamed(cell.route);
          }}
        >
          <CommonImage src={cell.icon} width={48} height={48} />
          <span>{cell.title(s)}</span>
        </button>
      ))}
    </div>
  );
}

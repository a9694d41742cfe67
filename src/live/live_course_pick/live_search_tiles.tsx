/** The rows of the course-pick sheet's lists and the course section's load-more footer. */
import type { ReactNode } from 'react';
import type { Course } from '@/course/data/course';
import type { CourseTabSubmodule } from '@/course/data/course_category';
import { useNotifier } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { BaseTileModel } from '@/common/widget/base_tile_model';
import type { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { PullToRefreshCustom } from '@/common/widget/pull_to_refresh_custom';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import styles from './live_course_pick.module.css';

const CHECK_SELECTED = 'assets/images/ic_check_selected.svg';
const CHECK_NORMAL = 'assets/images/ic_check_normal.svg';

/**
 * The image has an empty alt because the element around it carries the state for assistive
 * technology: aria-checked on a course row, aria-pressed on a series button.
 */
function Tick({ selected }: { selected: boolean }) {
  return (
    <img
      className={styles.tick}
      src={assetUrl(selected ? CHECK_SELECTED : CHECK_NORMAL)}
      alt=""
      data-testid="pick-tick"
      data-selected={selected ? 'true' : 'false'}
    />
  );
}

export class LiveSearchCourseTile extends BaseTileModel {
  constructor(
    readonly course: Course,
    readonly isSelected: boolean,
    readonly onChanged: (selected: boolean) => void,
  ) {
    super();
  }

  /**
   * The tile keeps no state of its own. A click reports the opposite of isSelected, and the tick
   * changes only once the owner builds a new tile with the new value.
   */
  build(): ReactNode {
    return (
      <div
        role="checkbox"
        aria-checked={this.isSelected}
        className={styles.row}
        data-testid="pick-course-row"
        data-course-id={this.course.id}
        onClick={() => this.onChanged(!this.isSelected)}
      >
        <Tick selected={this.isSelected} />
        <span className={styles.name}>{this.course.name}</span>
        <span className={styles.duration}>{TimeFormat.secondsToMinSec(this.course.totalDuration, true)}</span>
      </div>
    );
  }
}

/**
 * Written as a function component because useS is a hook, and hooks cannot be called from a class
 * method such as build.
 */
function SerialRow({ tile }: { tile: LiveSearchSerialCourseTile }) {
  const s = useS();
  const { submodule, selectedIds } = tile;
  return (
    <div
      role="button"
      className={styles.row}
      data-testid="pick-series-row"
      data-series-id={submodule.id}
      onClick={tile.onTap}
    >
      <button
        type="button"
        className={styles.tickButton}
        aria-pressed={selectedIds.length > 0}
        aria-label={submodule.name ?? ''}
        data-testid="pick-series-tick"
        onClick={(e) => {
          // The button sits inside the clickable row, so without this the click would bubble up
          // and run onTap as well as onSelect.
          e.stopPropagation();
          tile.onSelect();
        }}
      >
        <Tick selected={selectedIds.length > 0} />
      </button>
      <span className={styles.seriesText}>
        <span className={styles.name}>{submodule.name ?? ''}</span>
        <span className={styles.duration}>{s.courseLength(submodule.courses.length)}</span>
      </span>
      <span className={styles.picked}>{s.selectedCourseLength(selectedIds.length)}</span>
    </div>
  );
}

/**
 * One picked course is enough to turn the tick on. With 2 of 5 courses picked, the row shows a
 * selected tick, a length of 5 and a picked count of 2.
 */
export class LiveSearchSerialCourseTile extends BaseTileModel {
  constructor(
    readonly submodule: CourseTabSubmodule,
    /** Ids of the series' courses that are picked. */
    readonly selectedIds: readonly number[],
    readonly onTap: () => void,
    readonly onSelect: () => void,
  ) {
    super();
  }

  /**
   * The whole tile is handed over, so SerialRow reads the submodule, the ids and both callbacks
   * from this instance.
   */
  build(): ReactNode {
    return <SerialRow tile={this} />;
  }
}

export interface CourseRefreshFooterProps {
  controller: PullRefreshController;
  onLoad: () => void;
}

/** The course section's footer: it follows the controller's footer status. */
export function CourseRefreshFooter({ controller, onLoad }: CourseRefreshFooterProps) {
  // footerState is read straight from the mutable controller during render, so the footer depends
  // on this subscription to render again when the status changes.
  useNotifier(controller);
  const s = useS();
  const status = controller.footerState;
  let content: ReactNode = null;
  // Stays undefined while loading and when there is no more data. The footer then has neither a
  // button role nor a click handler, so a second load cannot be started from it during the first.
  let tap: (() => void) | undefined;
  switch (status) {
    case 'idle':
      content = <span className={styles.footerGrey}>{s.clickToLoadMore}</span>;
      tap = onLoad;
      break;
    case 'loading':
      content = PullToRefreshCustom.loading();
      break;
    case 'noMore':
      content = <span className={styles.footerText}>{s.noMoreData}</span>;
      break;
    case 'failed':
      content = <span className={styles.footerText}>{s.loadFailClickRetry}</span>;
      tap = onLoad;
      break;
    // Any other status leaves an empty footer that still exposes the status in data-status.
    default:
      break;
  }
  return (
    <div
      className={styles.footer}
      data-testid="course-refresh-footer"
      data-status={status}
      role={tap === undefined ? undefined : 'button'}
      onClick={tap}
    >
      {content}
    </div>
  );
}

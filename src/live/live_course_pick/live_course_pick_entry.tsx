/**
 * The pick entry of the live launch page: the picked courses in play order, the way into the
 * course-pick sheet, and an edit mode in which rows are deleted and dragged into a new order.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { Course } from '@/course/data/course';
import { TimeFormat } from '@/common/utils/time_format';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { assetUrl } from '@/ui_kit/asset_url';
import { KitIcon } from '@/ui_kit/icons';
import { showLiveCoursePickDialog } from './live_course_pick_dialog';
import styles from './live_course_pick.module.css';

export const ADD_AUDIO_EVENT = 'kvn1.6_livemeditation_create_addaudio';
const DRAG_HANDLE = 'assets/images/ic_drag_handle.svg';

export interface LiveCoursePickEntryProps {
  /**
   * Compared by reference: a new array counts as a new list, even with equal contents.
   */
  courses: readonly Course[];
  onPicked: (courses: Course[]) => void;
  /** The list's indices: `newIndex` counts the gaps before the move, as a list insert does. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  /**
   * Reports the tap and no more; the entry keeps no copy of the list, so the row goes when the
   * owner passes a `courses` without it.
   */
  onDelete: (course: Course) => void;
  /**
   * Called on a tap of the edit button, and with false when a new, empty list arrives.
   */
  onEditingChanged: (editing: boolean) => void;
}

/**
 * One running drag, from pointer down to up or cancel. `rowHeight` is measured once, on the
 * dragged row, and used for its neighbours as well, so the slot arithmetic counts on rows of equal
 * height.
 */
interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  rowHeight: number;
  /**
   * Pixels from `startY`, positive downwards.
   */
  delta: number;
}

/** The slot a dragged row lands on, from how far it moved. */
function targetSlot(drag: Drag, count: number): number {
  // Rounding changes the slot at half a row: with a height of 40, a delta of 45 is 1.125 rows and
  // gives 1, while 70 is 1.75 and gives 2. A height of zero counts as no move, which avoids a
  // division by zero.
  const moved = drag.rowHeight > 0 ? Math.round(drag.delta / drag.rowHeight) : 0;
  // Keeps the slot inside the list: row 1 of 3 dragged five rows down still lands on slot 2.
  return Math.max(0, Math.min(count - 1, drag.index + moved));
}

/** How far row `j` moves aside while the dragged row hovers over `target`. */
function shiftOf(j: number, drag: Drag, target: number): number {
  // The dragged row follows the pointer without a limit, even where its target slot is already
  // clamped.
  if (j === drag.index) return drag.delta;
  // The rows passed on the way down close the gap: from 0 to target 2 with a height of 40, rows 1
  // and 2 move by -40. The next line mirrors this for a drag upwards.
  if (drag.index < target && j > drag.index && j <= target) return -drag.rowHeight;
  if (target < drag.index && j >= target && j < drag.index) return drag.rowHeight;
  return 0;
}

/**
 * The content of one row; the row element around it owns the drag handlers. The delete button
 * stops its pointer-down from bubbling, since otherwise a press on it would start a drag of the
 * row.
 */
function CourseTile({
  course,
  isEditing,
  onDelete,
}: {
  course: Course;
  isEditing: boolean;
  onDelete: (course: Course) => void;
}) {
  const s = useS();
  return (
    <>
      {isEditing && (
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={s.delete}
          data-testid="entry-delete"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => onDelete(course)}
        >
          <KitIcon icon="close" size={24} />
        </button>
      )}
      <span className={styles.name}>{course.name}</span>
      <span className={styles.duration}>{TimeFormat.secondsToMinSec(course.totalDuration, true)}</span>
      {isEditing && <img className={styles.dragHandle} src={assetUrl(DRAG_HANDLE)} alt="" />}
    </>
  );
}

export function LiveCoursePickEntry({
  courses,
  onPicked,
  onReorder,
  onDelete,
  onEditingChanged,
}: LiveCoursePickEntryProps) {
  const s = useS();
  const nav = useNavigator();
  const [isEditing, setIsEditing] = useState(false);
  const [drag, setDrag] = useState<Drag | undefined>(undefined);
  // Holds the latest callback, so the reporting effect below can depend on `courses` alone; with
  // the callback as a dependency, a parent passing a new function on each render would trigger
  // repeated reports for one empty list. The effect that refreshes the ref is declared first and
  // therefore runs first within a commit.
  const callbacks = useRef({ onEditingChanged });
  useEffect(() => {
    callbacks.current = { onEditingChanged };
  });

  // A new, empty list leaves edit mode, and the launch page hears of it once the frame is drawn.
  const firstList = useRef(courses);
  const empty = courses.length === 0;
  // Setting state during render makes React render again at once, before the children; the
  // `isEditing` test ends this after one extra pass.
  if (empty && isEditing) setIsEditing(false);
  useEffect(() => {
    // The list of the first render is skipped by reference, so an entry that starts out empty
    // reports nothing.
    if (courses === firstList.current || courses.length > 0) return;
    callbacks.current.onEditingChanged(false);
  }, [courses]);

  const pickCourse = async (): Promise<void> => {
    // Not awaited: a slow or failing analytics call neither delays nor blocks the sheet, and a
    // failure is just logged.
    AnalyticsUtil.event(ADD_AUDIO_EVENT).catch((e: unknown) =>
      VLogger.logE(`analytics ${ADD_AUDIO_EVENT} ${String(e)}`),
    );
    onPicked(await showLiveCoursePickDialog(nav, courses));
  };

  // This early return has to stay below all the hooks, which React needs in the same order on
  // every render.
  if (empty) {
    return (
      <div className={styles.entry} data-testid="live-course-pick-entry">
        <span className={styles.entryTitle}>{s.pickCourseTitle}</span>
        <span className={styles.entryHint}>{s.pickCourseHint}</span>
        <button
          type="button"
          className={styles.emptyBox}
          data-testid="entry-add-box"
          onClick={() => void pickCourse()}
        >
          <svg className={styles.dash} aria-hidden="true">
            <rect x="0" y="0" width="100%" height="100%" />
          </svg>
          <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.addIcon}>
            <path d="M12 5v14M5 12h14" />
          </svg>
          <span>{s.addAudios}</span>
        </button>
      </div>
    );
  }

  // The -1 is never used as a slot, since `shiftOf` runs only while a drag exists.
  const target = drag === undefined ? -1 : targetSlot(drag, courses.length);
  const startDrag = (index: number, e: ReactPointerEvent<HTMLDivElement>): void => {
    // One drag at a time: a second finger put down meanwhile is ignored, and the pointer id checks
    // below ignore its moves and its release.
    if (!isEditing || drag !== undefined) return;
    // Capture keeps the later events coming to this row when the pointer leaves it; the optional
    // call tolerates a DOM without the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({
      index,
      pointerId: e.pointerId,
      startY: e.clientY,
      rowHeight: e.currentTarget.getBoundingClientRect().height,
      delta: 0,
    });
  };
  const moveDrag = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (drag === undefined || drag.pointerId !== e.pointerId) return;
    setDrag({ ...drag, delta: e.clientY - drag.startY });
  };
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (drag === undefined || drag.pointerId !== e.pointerId) return;
    setDrag(undefined);
    // Takes the position of the release itself, as the last rendered `delta` may lag behind it.
    // `drag` is this render's constant and stays readable after the state is cleared.
    const to = targetSlot({ ...drag, delta: e.clientY - drag.startY }, courses.length);
    // Turns the slot into a gap of the list before the move: row 0 dropped on slot 2 reports 3,
    // because its own removal shifts the later rows up, while row 2 dropped on slot 0 reports 0. A
    // drop on its own slot reports nothing.
    if (to !== drag.index) onReorder(drag.index, to > drag.index ? to + 1 : to);
  };
  // An `onTap` of undefined is what disables the button, as for add during editing.
  const button = (label: string, testId: string, onTap: (() => void) | undefined) => (
    <button
      type="button"
      className={styles.textButton}
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      {label}
    </button>
  );
  // Rows are keyed by position, so after a reorder each element stays in place and takes on
  // another course. Transforms exist only during a drag, and clearing `drag` removes them all at
  // once.
  return (
    <div className={styles.entry} data-testid="live-course-pick-entry" data-editing={String(isEditing)}>
      <span className={styles.entryTitle}>{s.pickCourseTitle}</span>
      <span className={styles.entryHint}>{s.pickCourseHint}</span>
      <div className={styles.entryButtons}>
        {button(isEditing ? s.done : s.edit, 'entry-edit', () => {
          // Computed once, so that the state and the report carry the same value.
          const next = !isEditing;
          setIsEditing(next);
          onEditingChanged(next);
        })}
        {button(s.add, 'entry-add', isEditing ? undefined : () => void pickCourse())}
      </div>
      <div className={styles.entryList} role="list">
        {courses.map((course, i) => (
          <div
            key={String(i)}
            role="listitem"
            className={styles.courseTile}
            data-testid="entry-course"
            data-course-id={course.id}
            data-editing={String(isEditing)}
            data-dragging={drag?.index === i ? 'true' : undefined}
            style={
              drag === undefined ? undefined : { transform: `translateY(${shiftOf(i, drag, target)}px)` }
            }
            onPointerDown={isEditing ? (e) => startDrag(i, e) : undefined}
            onPointerMove={isEditing ? moveDrag : undefined}
            onPointerUp={isEditing ? endDrag : undefined}
            onPointerCancel={isEditing ? () => setDrag(undefined) : undefined}
          >
            <CourseTile course={course} isEditing={isEditing} onDelete={onDelete} />
          </div>
        ))}
      </div>
    </div>
  );
}

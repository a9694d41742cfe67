/**
 * The tabbed content of the motherhood page: one tab per week of the plan, opened on the current
 * week. "motherhoodShowToday" and a new current week bring the tabs back to the current week; each
 * week's tab stays built while it is near the selected one.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { useS } from '@/l10n/localization_provider';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { CircleTabIndicator } from '@/ui_kit/tab_indicators';
import {
  isWeekKeptAlive,
  MotherhoodWeekCourseFragment,
  type WeekViewProps,
} from './motherhood_week_course_fragment';
import type { EdcRecordResponse } from './data/motherhood_response';
import styles from './motherhood_screen.module.css';

/** The day selected on the current week when the record names none. */
const LAST_DAY = 7;

export interface MotherhoodContentProps {
  /** 1-based. */
  currentWeek: number;
  /** 1 to 7. */
  currentDay: number;
  maxWeek: number;
  startDate: Date | undefined;
  weekView: (props: WeekViewProps) => ReactNode;
}

/** What the page opens on: the record's week and day, else the last week and its last day. */
export function motherhoodPageValues(record: EdcRecordResponse): Omit<MotherhoodContentProps, 'weekView'> {
  return {
    currentWeek: record.edcWeek ?? record.maxEdcWeek,
    currentDay: record.edcWeekDay ?? LAST_DAY,
    maxWeek: record.maxEdcWeek,
    startDate: record.edcStartDate === undefined ? undefined : new Date(record.edcStartDate),
  };
}

/** The tab controller of the content, on the current week's tab. */
export function useMotherhoodContentState(currentWeek: number, maxWeek: number): TabController {
  const controller = useCreateNotifier(() => new TabController(maxWeek, currentWeek - 1));
  const week = useRef(currentWeek);
  useEffect(() => {
    if (week.current === currentWeek) return;
    week.current = currentWeek;
    controller.animateTo(currentWeek - 1);
  }, [controller, currentWeek]);
  useEffect(
    () =>
      eventBus.on(Events.motherhoodShowToday, () => {
        const index = week.current - 1;
        if (controller.index !== index) controller.animateTo(index);
      }),
    [controller],
  );
  return controller;
}

/** The tabs still built: those built before that are still near `selected`, and `selected`. */
export function builtWeekTabs(built: ReadonlySet<number>, selected: number): ReadonlySet<number> {
  const next = new Set([...built].filter((i) => isWeekKeptAlive(selected, i + 1)));
  next.add(selected);
  return next.size === built.size && [...next].every((i) => built.has(i)) ? built : next;
}

/** The week tabs' bodies; only the selected one shows. The tabs are elements made by the content. */
function WeekPages({ controller, tabs }: { controller: TabController; tabs: readonly ReactElement[] }) {
  useNotifier(controller);
  const selected = controller.index;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const next = builtWeekTabs(built, selected);
  if (next !== built) setBuilt(next);
  return (
    <div className={styles.pages}>
      {tabs.map((tab, i) =>
        next.has(i) ? (
          <div key={i} className={styles.page} hidden={i !== selected}>
            {tab}
          </div>
        ) : null,
      )}
    </div>
  );
}

const indicator = new CircleTabIndicator('primary');

export function MotherhoodContent({
  currentWeek,
  currentDay,
  maxWeek,
  startDate,
  weekView,
}: MotherhoodContentProps) {
  const s = useS();
  const controller = useMotherhoodContentState(currentWeek, maxWeek);
  const weeks = Array.from({ length: maxWeek }, (_, i) => i + 1);
  return (
    <div className={styles.content} data-testid="motherhood-content">
      <div className={styles.bar}>
        <TabBar
          controller={controller}
          tabs={weeks.map((w) => s.edcWeek(w))}
          indicator={indicator}
          className={styles.tabs}
          selectedClassName={styles.selected}
        />
      </div>
      <WeekPages
        controller={controller}
        tabs={weeks.map((w) => (
          <MotherhoodWeekCourseFragment
            key={w}
            week={w}
            givenDay={w === currentWeek ? currentDay : 1}
            startDate={startDate}
            tabController={controller}
            weekView={weekView}
          />
        ))}
      />
    </div>
  );
}

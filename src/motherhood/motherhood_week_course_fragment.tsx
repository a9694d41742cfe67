/**
 * One week's tab of the motherhood page: which day it shows. The day starts as the given day (the
 * current day on the current week's tab, 1 elsewhere), follows the user's taps, and goes back to the
 * given day on "motherhoodShowToday" and whenever the page rebuilds the tab (a rebuild compares the
 * given day with the current selection). The week view inside is a slot.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { TabController } from '@/ui_kit/tab_controller';

/** Tabs fewer than this many away from the selected one keep their state. */
export const KEEP_ALIVE_REACH = 3;

/** Whether the tab of `week` (1-based) keeps its state while tab `selectedIndex` is shown. */
export function isWeekKeptAlive(selectedIndex: number, week: number): boolean {
  return Math.abs(selectedIndex - (week - 1)) < KEEP_ALIVE_REACH;
}

export interface WeekViewProps {
  week: number;
  selectedDay: number;
  selectDay: (day: number) => void;
  startDate: Date | undefined;
}

export interface MotherhoodWeekCourseFragmentProps {
  /** 1-based. */
  week: number;
  /** The day to select, 1 to 7. */
  givenDay: number;
  startDate: Date | undefined;
  tabController: TabController;
  weekView: (props: WeekViewProps) => ReactNode;
}

export interface WeekFragmentState {
  selectedDay: number;
  selectDay: (day: number) => void;
  keepAlive: boolean;
}

export function useMotherhoodWeekCourseFragmentState(
  props: MotherhoodWeekCourseFragmentProps,
): WeekFragmentState {
  const { week, givenDay, tabController } = props;
  const [selectedDay, setSelectedDay] = useState(givenDay);
  // A new props object means the page built this tab again; the tab's own updates keep the old one.
  const [builtWith, setBuiltWith] = useState(props);
  if (builtWith !== props) {
    setBuiltWith(props);
    if (givenDay !== selectedDay) setSelectedDay(givenDay);
  }
  const given = useRef(givenDay);
  useEffect(() => {
    given.current = givenDay;
  });
  useEffect(() => eventBus.on(Events.motherhoodShowToday, () => setSelectedDay(given.current)), []);
  const keepAlive = useSyncExternalStore(
    tabController.subscribe,
    () => isWeekKeptAlive(tabController.index, week),
    () => isWeekKeptAlive(tabController.index, week),
  );
  return { selectedDay, selectDay: setSelectedDay, keepAlive };
}

export function MotherhoodWeekCourseFragment(props: MotherhoodWeekCourseFragmentProps) {
  const { selectedDay, selectDay, keepAlive } = useMotherhoodWeekCourseFragmentState(props);
  return (
    <div
      data-testid={`motherhood-week-${props.week}`}
      data-selected-day={selectedDay}
      data-keep-alive={keepAlive}
    >
      {props.weekView({ week: props.week, selectedDay, selectDay, startDate: props.startDate })}
    </div>
  );
}

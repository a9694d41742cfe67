/**
 * The motherhood page: one tab per week of the plan, opened on the current week of the shared
 * record. "motherhoodShowToday" and a new current week bring the tabs back to the current week; each
 * week's tab stays built while it is near the selected one.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SizeRatio } from '@/common/style/size_ratio';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { FloatBarContainer } from '@/common/widget/float_bar_container';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { useS } from '@/l10n/localization_provider';
import { APP_BAR_HEIGHT, CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { CircleTabIndicator } from '@/ui_kit/tab_indicators';
import {
  isWeekKeptAlive,
  MotherhoodWeekCourseFragment,
  type WeekViewProps,
} from './motherhood_week_course_fragment';
import type { EdcRecordResponse } from './data/motherhood_response';
import { MotherhoodPalette, motherhoodPaletteVars } from './motherhood_palette';
import { MotherhoodWeekCourses } from './motherhood_week_view';
import { MotherhoodEntryProvider } from './provider/motherhood_entry_provider';
import { NoviceGuideBar } from './widget/novice_guide_bar';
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
            <div className={styles.gap} />
            {tab}
          </div>
        ) : null,
      )}
    </div>
  );
}

const indicator = new CircleTabIndicator(MotherhoodPalette.accent);

/** Height of the bar under the app bar that holds the today button and the tabs (design units). */
const TAB_BAR_HEIGHT = 44;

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
  const bar = useRef<HTMLDivElement>(null);
  // The row of forty tabs scrolls: keep the selected one in sight, also when "today" moves it.
  useEffect(() => {
    const reveal = (): void => {
      const row = bar.current;
      const tab = row?.querySelectorAll<HTMLElement>('[role="tab"]')[controller.index];
      if (row === null || tab === undefined) return;
      row.scrollLeft = tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2;
    };
    reveal();
    return controller.subscribe(reveal);
  }, [controller]);
  return (
    <div className={styles.content} data-testid="motherhood-content">
      <CommonAppBar titleText={s.vantoBreedTitle} centerTitle backgroundColor={MotherhoodPalette.appBar} />
      <div className={styles.tabRow}>
        <button
          type="button"
          className={styles.today}
          data-testid="motherhood-today"
          onClick={() => eventBus.emit(Events.motherhoodShowToday)}
        >
          <span className={styles.todayCircle}>{s.today}</span>
        </button>
        <div className={styles.bar} ref={bar}>
          <TabBar
            controller={controller}
            tabs={weeks.map((w) => s.edcWeek(w))}
            indicator={indicator}
            className={styles.tabs}
            selectedClassName={`${styles.tab} ${styles.selected}`}
            unselectedClassName={styles.tab}
          />
        </div>
      </div>
      <div className={styles.deco}>
        <CommonImage src="assets/images/motherhood_deco1.webp" width={120} fit="contain" />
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

/** Whether the record can open the page: the calendar needs the plan's start. */
const hasStart = (record: EdcRecordResponse | undefined): record is EdcRecordResponse =>
  record?.edcStartDate !== undefined;

const weekView = (props: WeekViewProps) => <MotherhoodWeekCourses {...props} />;

/** The page over the shared record, which it reads and never disposes. */
export function MotherhoodScreen() {
  const s = useS();
  const provider = useNotifier(MotherhoodEntryProvider.instance);
  const record = provider.data;
  return (
    <div className={styles.screen} style={motherhoodPaletteVars} data-testid="motherhood-screen">
      <FloatBarContainer
        initialTop={SizeRatio.ratio(APP_BAR_HEIGHT + TAB_BAR_HEIGHT + 8)}
        barBuilder={() => <NoviceGuideBar />}
      >
        <EmptyStatusView
          showStatus={!hasStart(record)}
          loading={provider.loading}
          text={s.edcDateNotSet}
          iconColor={MotherhoodPalette.secondAccent}
          builder={() =>
            hasStart(record) ? (
              <MotherhoodContent {...motherhoodPageValues(record)} weekView={weekView} />
            ) : null
          }
        />
      </FloatBarContainer>
    </div>
  );
}

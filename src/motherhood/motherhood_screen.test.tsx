/*
 * Exercises the week tabs: which tab and day are selected at first, how long a picked day survives
 * and what resets it. A stub replaces the real week view, so days are picked through plain buttons
 * and read back from the week's `data-selected-day`. Weeks count from 1 and tab indexes from 0, so
 * week 12 is index 11. A picked day is lost once its week is no longer built, which ties the day
 * tests to the distance between tabs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { TabController } from '@/ui_kit/tab_controller';
import { EdcRecordResponse } from './data/motherhood_response';
import { MotherhoodContent, motherhoodPageValues, type MotherhoodContentProps } from './motherhood_screen';
import { MotherhoodWeekCourseFragment, type WeekViewProps } from './motherhood_week_course_fragment';

/** The week view's stand-in: a button per day. */
function StubWeek({ week, selectDay }: WeekViewProps) {
  // The labels carry the week because several weeks can be built at once, and a bare day number
  // would then match more than one button.
  return (
    <>
      {[1, 2, 3, 4, 5, 6, 7].map((d) => (
        <button key={d} type="button" onClick={() => selectDay(d)}>
          {`w${week}d${d}`}
        </button>
      ))}
    </>
  );
}
const weekView = (p: WeekViewProps) => <StubWeek {...p} />;

const content = (props: Partial<MotherhoodContentProps> = {}) => (
  <MotherhoodContent
    currentWeek={12}
    currentDay={3}
    maxWeek={40}
    startDate={new Date(2026, 0, 5)}
    weekView={weekView}
    {...props}
  />
);

const selectedTab = (): number =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
const tapTab = (week: number) => act(() => fireEvent.click(screen.getAllByRole('tab')[week - 1]!));
const tapDay = (week: number, day: number) => act(() => fireEvent.click(screen.getByText(`w${week}d${day}`)));
const week = (w: number) => screen.queryByTestId(`motherhood-week-${w}`);
/**
 * A week that is not built gives NaN, which equals no expected day, so the assertion fails rather
 * than passing by accident.
 */
const dayOf = (w: number) => Number(week(w)?.getAttribute('data-selected-day'));

afterEach(() => {
  eventBus.off(Events.motherhoodShowToday);
});

describe('the motherhood week tabs', () => {
  it('open on the current week with its day; the others start on day 1', () => {
    render(content());
    expect(selectedTab()).toBe(11);
    expect(dayOf(12)).toBe(3);
    tapTab(13);
    expect(dayOf(13)).toBe(1);
  });

  it('a record without week and day opens on the last week, day 7', () => {
    const record = EdcRecordResponse.fromJson({ userId: 1, edcDate: 1, maxEdcWeek: 40 });
    render(content(motherhoodPageValues(record)));
    expect(selectedTab()).toBe(39);
    expect(dayOf(40)).toBe(7);
  });

  it('keep the tabs fewer than 3 away from the selected one alive', () => {
    const controller = new TabController(40, 11);
    render(
      <>
        {[9, 10, 11, 12, 13, 14, 15].map((w) => (
          <MotherhoodWeekCourseFragment
            key={w}
            week={w}
            givenDay={1}
            startDate={undefined}
            tabController={controller}
            weekView={weekView}
          />
        ))}
      </>,
    );
    const alive = () =>
      [9, 10, 11, 12, 13, 14, 15].filter((w) => week(w)?.getAttribute('data-keep-alive') === 'true');
    // Index 11 is week 12: weeks 10 to 14 lie at most 2 away, weeks 9 and 15 lie 3 away. After the
    // move to index 14 (week 15) the range is 13 to 17, of which 13 to 15 are rendered here.
    expect(alive()).toEqual([10, 11, 12, 13, 14]);
    act(() => controller.animateTo(14));
    expect(alive()).toEqual([13, 14, 15]);
  });

  it('drop a tab that falls 3 or more away and build it afresh', () => {
    render(content());
    tapTab(14);
    tapDay(14, 5);
    tapTab(15);
    // Seen from week 17, week 14 is 3 away and goes, while week 15 is 2 away and stays; the picked
    // day 5 is lost with the dropped week.
    tapTab(17);
    expect(week(14)).toBeNull();
    expect(week(15)).not.toBeNull();
    tapTab(14);
    expect(dayOf(14)).toBe(1);
  });

  it('"motherhoodShowToday" goes back to the current week and resets every day', () => {
    render(content());
    tapDay(12, 6);
    tapTab(14);
    tapDay(14, 5);
    tapTab(20);
    tapDay(20, 5);
    act(() => eventBus.emit(Events.motherhoodShowToday));
    expect(selectedTab()).toBe(11);
    expect(dayOf(12)).toBe(3);
    // A tab still built takes day 1 again.
    tapTab(14);
    tapDay(14, 5);
    // Week 14 stays within 2 of the selection at week 13 and again at week 12, so its return to
    // day 1 comes from the event, not from a rebuilt tab.
    tapTab(13);
    act(() => eventBus.emit(Events.motherhoodShowToday));
    expect(selectedTab()).toBe(11);
    expect([dayOf(12), dayOf(13), dayOf(14)]).toEqual([3, 1, 1]);
  });

  it('keep a picked day across tab changes, and take the given day again when the page rebuilds', () => {
    const { rerender } = render(content());
    tapDay(12, 5);
    tapTab(13);
    tapTab(12);
    expect(dayOf(12)).toBe(5);
    // The props have equal values, yet rendering the page again is enough to replace the picked 5
    // by the given 3.
    rerender(content());
    expect(dayOf(12)).toBe(3);
  });

  it('move to the new current week when it changes', () => {
    const { rerender } = render(content());
    rerender(content({ currentWeek: 13, currentDay: 2 }));
    expect(selectedTab()).toBe(12);
    expect(dayOf(13)).toBe(2);
  });

  it('remove their listeners of the event and the tab controller when they go', () => {
    // `content()` passes no controller, so the extra fragment gets one whose listeners the test
    // can see; the checks before `unmount` prove there was something to remove.
    const controller = new TabController(40, 11);
    const { unmount } = render(
      <>
        {content()}
        <MotherhoodWeekCourseFragment
          week={12}
          givenDay={3}
          startDate={undefined}
          tabController={controller}
          weekView={weekView}
        />
      </>,
    );
    expect(eventBus.hasListeners(Events.motherhoodShowToday)).toBe(true);
    expect(controller.hasListeners).toBe(true);
    unmount();
    expect(eventBus.hasListeners(Events.motherhoodShowToday)).toBe(false);
    expect(controller.hasListeners).toBe(false);
  });
});

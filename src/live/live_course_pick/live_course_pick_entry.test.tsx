/*
 * Renders the pick entry inside a navigator page and drives it with clicks and pointer events, as
 * a user would. The callbacks in `props` append a line to the shared `steps` log, so one
 * comparison checks which callbacks ran, with what arguments and in what order. `steps` and
 * `props` are rebuilt before each test, and `renderEntry` reads `props` when its host renders. The
 * last group checks `reorderCourses` on its own, because it has to read the indices in the same
 * way as the entry reports them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { Course } from '@/course/data/course';
import { S } from '@/generated/l10n';
import { rootNavigatorKey } from '@/router/root_navigator';
import { PageRoute } from '@/router/route';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import * as dialog from './live_course_pick_dialog';
import { LiveCoursePickEntry, type LiveCoursePickEntryProps } from './live_course_pick_entry';
import { reorderCourses } from '../live_mediation_starter_provider';

const s = S.current;
const course = (id: number): Course =>
  new Course({
    id,
    name: `C${id}`,
    banner67: '',
    banner375: '',
    totalDuration: 65,
    headless: false,
    isOffShelf: false,
  });
const three = [course(1), course(2), course(3)];

let steps: string[];
let props: LiveCoursePickEntryProps;

beforeEach(() => {
  steps = [];
  props = {
    courses: three,
    onPicked: (list) => steps.push(`picked ${list.map((c) => c.id).join(',')}`),
    onReorder: (from, to) => steps.push(`reorder ${from}->${to}`),
    onDelete: (c) => steps.push(`delete ${c.id}`),
    onEditingChanged: (editing) => steps.push(`editing ${editing}`),
  };
  // `targetSlot` takes a row height of zero as no movement, so the drag cases need a fixed height;
  // with 40, each 40 pixels of travel count as one row.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 40 } as DOMRect);
});

afterEach(() => {
  vi.restoreAllMocks();
  rootNavigatorKey.current = undefined;
});

/** The entry on a page of its own; `update` re-renders it with other settings. */
function renderEntry(courses: readonly Course[] = three) {
  const view = renderWithNavigator();
  // Assigned while `Host` renders, so `update` works only after the page has been pushed; the
  // `act` around the push sees to that before `renderEntry` returns.
  let setCourses!: (list: readonly Course[]) => void;
  function Host() {
    const [list, set] = useState(courses);
    setCourses = set;
    // `courses` comes after the spread so that the host's state wins over the list in `props`.
    return <LiveCoursePickEntry {...props} courses={list} />;
  }
  act(() => {
    void view.nav.push(new PageRoute({ settings: { name: 'launch' }, builder: () => <Host /> }));
  });
  // `act` flushes effects too, so a callback fired from an effect is already in `steps` when
  // `update` returns.
  return { ...view, update: (list: readonly Course[]) => act(() => setCourses(list)) };
}

const button = (id: string) => screen.getByTestId(id) as HTMLButtonElement;

describe('LiveCoursePickEntry', () => {
  it('shows the header and the dashed add box while no course is picked', () => {
    renderEntry([]);
    expect(screen.getByText(s.pickCourseTitle)).toBeDefined();
    expect(screen.getByText(s.pickCourseHint)).toBeDefined();
    expect(button('entry-add-box').textContent).toBe(s.addAudios);
    expect(screen.queryByTestId('entry-edit')).toBeNull();
  });

  it('edit and done toggle edit mode and report it; add is greyed while editing', () => {
    renderEntry();
    expect([button('entry-edit').textContent, button('entry-add').disabled]).toEqual([s.edit, false]);
    expect(screen.queryAllByTestId('entry-delete')).toHaveLength(0);
    fireEvent.click(button('entry-edit'));
    expect([button('entry-edit').textContent, button('entry-add').disabled]).toEqual([s.done, true]);
    expect(screen.getAllByTestId('entry-delete')).toHaveLength(3);
    fireEvent.click(screen.getAllByTestId('entry-delete')[1]!);
    fireEvent.click(button('entry-edit'));
    // The delete callback only logs here, so the three rows stay and edit mode ends through the
    // button, not through an emptied list.
    expect(steps).toEqual(['editing true', 'delete 2', 'editing false']);
  });

  // With rows of 40, a move of 70 is 1.75 rows and rounds to slot 2, reported as gap 3; 45 is
  // 1.125 rows, slot 1, gap 2; -80 is two rows up, slot 0, reported as it is; 10 rounds to no move
  // and reports nothing.
  it.each([
    ['row 0 down past the middle of row 2', 0, 70, 'reorder 0->3'],
    ['row 0 down by one row', 0, 45, 'reorder 0->2'],
    ['row 2 up to the top', 2, -80, 'reorder 2->0'],
    ['row 1 barely moved', 1, 10, undefined],
  ])('in edit mode dragging %s reports the list indices', (_name, index, dy, step) => {
    renderEntry();
    fireEvent.click(button('entry-edit'));
    // Drops the `editing true` entry of the click above, leaving the drag's own report to compare.
    steps.length = 0;
    const row = screen.getAllByTestId('entry-course')[index]!;
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 100 });
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 100 + dy });
    expect(steps).toEqual(step === undefined ? [] : [step]);
  });

  it('rows do not drag outside edit mode', () => {
    renderEntry();
    const row = screen.getAllByTestId('entry-course')[0]!;
    fireEvent.pointerDown(row, { pointerId: 1, clientY: 100 });
    // A move of 90 would be two rows in edit mode, so the empty log cannot come from too short a
    // drag.
    fireEvent.pointerMove(row, { pointerId: 1, clientY: 190 });
    fireEvent.pointerUp(row, { pointerId: 1, clientY: 190 });
    expect(steps).toEqual([]);
  });

  it('deleting the last course leaves edit mode and reports it after the frame', () => {
    const { update } = renderEntry([course(1)]);
    fireEvent.click(button('entry-edit'));
    update([]);
    expect(screen.getByTestId('entry-add-box')).toBeDefined();
    expect(steps).toEqual(['editing true', 'editing false']);
    // Filling the list again shows that edit mode was really switched off, not just hidden behind
    // the empty view.
    update([course(2)]);
    expect(button('entry-edit').textContent).toBe(s.edit);
  });

  it('a pick records its event, opens the sheet over the shown list and hands the result on', async () => {
    // The mock pushes its line before it returns its promise, which puts the event ahead of the
    // sheet although the entry does not await it.
    vi.spyOn(AnalyticsUtil, 'event').mockImplementation(async (id) => void steps.push(`event ${id}`));
    const picked = [course(7)];
    const open = vi.spyOn(dialog, 'showLiveCoursePickDialog').mockImplementation(async (_nav, list) => {
      steps.push(`sheet over ${list.map((c) => c.id).join(',')}`);
      return picked;
    });
    renderEntry();
    // The async `act` lets the sheet's promise resolve, so `onPicked` has run before the log is
    // compared.
    await act(async () => {
      fireEvent.click(button('entry-add'));
    });
    expect(steps).toEqual(['event kvn1.6_livemeditation_create_addaudio', 'sheet over 1,2,3', 'picked 7']);
    expect(open.mock.calls[0]?.[2]).toBeUndefined();
  });
});

describe("the starter's reorder", () => {
  it.each([
    [0, 2, [2, 1, 3]],
    [0, 3, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
  ])('from %i to %i', (from, to, ids) => {
    // `three` serves every case: if a reorder changed it in place, the second case would start
    // from 2, 1, 3 and fail. The target is a gap in the old list, so 0 to 2 lands before course 3,
    // and 0 to 3 at the end.
    expect(reorderCourses(three, from, to).map((c) => c.id)).toEqual(ids);
  });
});

/*
 * Checks the member table at three levels: the row models, the three text values of a row, and the
 * rendered cards. Rooms and reports come from groupModel and memberReport, whose defaults are 600
 * s of presence in a 10-minute session, so a member counts as finished unless a test lowers
 * liveDuration. Ranking is steered through zonedIn and best. The rendering tests find rows by test
 * id and read the member from the data attributes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { VLogger } from '@/common/utils/log/v_logger';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { memberColors } from '../group_meditation_provider';
import { groupModel, memberReport } from './group_report_test_kit';
import { GroupReportUserTable, groupTableRows, rowValues } from './group_report_user_table';

// The Chinese label expected for an unfinished row further down depends on this default.
inChineseByDefault();
// Undoes the logger spy, so one test's silenced warnings don't carry over into the next.
afterEach(() => vi.restoreAllMocks());

// A subject room of 10 minutes: 600 s, so half is 300 s.
const HALF = 300;

describe('groupTableRows', () => {
  // The limit itself does not count: 300 / 600 is exactly 0.5 and fails, 301 / 600 is just above
  // and passes. Null stands for a report without a duration.
  it.each([
    [HALF, false],
    [HALF + 1, true],
    [null, false],
  ])('a member who took part %s s of 600 is finished: %s', (liveDuration, finished) => {
    const rows = groupTableRows(
      groupModel([memberReport({ userId: 1, liveDuration })], { members: 1 }),
      true,
    );
    // Comparing the whole list also proves that there is exactly one row.
    expect(rows.map((r) => r.finished)).toEqual([finished]);
  });

  it('ranks the reports, then lists members without one; a report of no member gets no row and is logged', () => {
    const warn = vi.spyOn(VLogger, 'logW').mockImplementation(() => {});
    const low = memberReport({ userId: 3, zonedIn: 10, best: 50 });
    const high = memberReport({ userId: 1, zonedIn: 300, best: 90 });
    // Beats both members on all three values, so it takes the first rank although it gets no row.
    const stranger = memberReport({ userId: 99, zonedIn: 500, best: 99, decompression: 0.9 });
    const rows = groupTableRows(groupModel([low, stranger, high], { members: 4 }), false);
    // Ranked members 1 and 3 come first, then 2 and 4 in member order. Colours follow the place in
    // the member list, not the rank: member 3 ranks second among the rows but has colour index 2.
    expect(rows.map((r) => [r.member.id, r.report !== undefined, r.color, r.onDark])).toEqual([
      [1, true, memberColors[0], true],
      [3, true, memberColors[2], true],
      [2, false, memberColors[1], true],
      [4, false, memberColors[3], true],
    ]);
    // No row is first: the stranger used up rank 0, and the next member is not moved up. Both
    // reports have the default 600 s and so are finished; members without a report are not.
    expect(rows.map((r) => [r.rankFirst, r.finished])).toEqual([
      [false, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
    expect(String(warn.mock.calls[0]?.[0])).toContain('report of user 99');
  });
});

describe('rowValues', () => {
  it.each(['zh', 'en'] as const)('reads 65 s of zoned-in time as 1m 5s in %s', async (lang) => {
    await useLang(lang);
    // The expected texts are the same in both languages: 65 s splits into 1 min and 5 s, 79.6
    // rounds to 80, and 0.456 becomes 46 % without decimals.
    expect(rowValues(memberReport({ userId: 1, zonedIn: 65, best: 79.6, decompression: 0.456 }))).toEqual([
      '1m 5s',
      '80',
      '46%',
    ]);
  });

  it('shows "-" for what is missing', () => {
    // A decompression of 0 is a real value and reads "0%"; only absent values become dashes.
    expect(
      rowValues(memberReport({ userId: 1, zonedIn: undefined, best: undefined, decompression: 0 })),
    ).toEqual(['-', '-', '0%']);
    // Without a report even the decompression is a dash, unlike the 0 above.
    expect(rowValues(undefined)).toEqual(['-', '-', '-']);
  });
});

describe('GroupReportUserTable', () => {
  const rowsOf = (container: HTMLElement) => within(container).getAllByTestId('group-row');

  it('crowns a finished first-ranked row; a first-ranked row that is not finished gets the not-finished mark', () => {
    const first = memberReport({ userId: 1, zonedIn: 300, best: 90 });
    const second = memberReport({ userId: 2, zonedIn: 100, best: 60 });
    const { container, rerender } = render(
      <GroupReportUserTable model={groupModel([first, second])} light />,
    );
    const [a, b] = rowsOf(container);
    expect([a!.dataset['highlighted'], within(a!).queryByTestId('group-row-crown') !== null]).toEqual([
      'true',
      true,
    ]);
    // Finished but not first: such a row carries no mark at all.
    expect([
      within(b!).queryByTestId('group-row-crown'),
      within(b!).queryByTestId('group-row-not-finished'),
    ]).toEqual([null, null]);

    // 100 of 600 s is about 17 %, well below half, while the score stays the same as before.
    const early = memberReport({ userId: 1, zonedIn: 300, best: 90, liveDuration: 100 });
    rerender(<GroupReportUserTable model={groupModel([early, second])} light />);
    // Still first by score, but listed after the finished rows.
    const c = rowsOf(container).find((r) => r.dataset['member'] === '1');
    // The row that led the table in the first render is now the last one.
    expect(rowsOf(container).at(-1)).toBe(c);
    expect([
      c!.dataset['highlighted'],
      within(c!).queryByTestId('group-row-crown'),
      within(c!).getByTestId('group-row-not-finished').textContent,
    ]).toEqual(['false', null, '未完成']);
  });

  it('puts the finished rows on one card and each other row on its own card (light) or dashed border (dark)', () => {
    // Covers the three kinds of row at once: 1 and 2 finished, 3 with a report but only 10 of 600
    // s, 4 without a report.
    const model = groupModel(
      [
        memberReport({ userId: 1, zonedIn: 300 }),
        memberReport({ userId: 2, zonedIn: 200 }),
        memberReport({ userId: 3, zonedIn: 100, liveDuration: 10 }),
      ],
      { members: 4 },
    );
    const light = render(<GroupReportUserTable model={model} light />);
    const card = screen.getByTestId('group-finished-card');
    expect(
      within(card)
        .getAllByTestId('group-row')
        .map((r) => r.dataset['member']),
    ).toEqual(['1', '2']);
    // Unfinished and report-less members are treated alike, and the one with a report comes first.
    expect(
      screen
        .getAllByTestId('group-row-card')
        .map((c) => within(c).getByTestId('group-row').dataset['member']),
    ).toEqual(['3', '4']);
    expect(screen.queryAllByTestId('group-row-dashed')).toEqual([]);
    // The member without a report reads "-" thrice.
    const last = rowsOf(light.container)[3]!;
    expect(
      within(last)
        .getAllByTestId('group-row-value')
        .map((v) => v.textContent),
    ).toEqual(['-', '-', '-']);
    // The screen queries below search the whole document, so the light table has to be gone or its
    // cards would be found too.
    light.unmount();

    render(<GroupReportUserTable model={model} light={false} />);
    expect(screen.getAllByTestId('group-row-dashed')).toHaveLength(2);
    expect(screen.queryAllByTestId('group-row-card')).toEqual([]);
  });
});

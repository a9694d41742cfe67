/*
 * Checks the group chart from its pure parts up to the rendered legend. Models built by groupModel
 * and memberReport go straight into groupReportLines, touchEntries and touchBoxLeft, and only the
 * legend case renders the component. Colours are compared as numbers on the lines and as cssColor
 * strings in the DOM, so that legend and line are held to the same member order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { cssColor } from '@/chart';
import { S } from '@/generated/l10n';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { GroupReportChart, groupReportLines, touchBoxLeft, touchEntries } from './group_report_chart';
import { groupModel, memberReport } from './group_report_test_kit';

// The expected texts below, 正念者 and 平均 among them, are Chinese and hold only under this setup.
inChineseByDefault();
afterEach(() => vi.restoreAllMocks());

describe('GroupReportChart', () => {
  it('colours the fifth member dark green in legend and line, and names a member without nickname', () => {
    const reports = [1, 2, 3, 4, 5].map((userId) => memberReport({ userId }));
    const model = groupModel(reports, { members: 5, nicknames: ['A', 'B', 'C', '', null] });
    const lines = groupReportLines(model);
    // The colour follows the position in the member list, not the user id: index 4 is the fifth
    // member.
    expect(lines[4]!.lineColor).toBe(0xff4e6c6a);
    render(<GroupReportChart model={model} />);
    const items = screen.getAllByTestId('group-chart-legend-item');
    expect(items.map((i) => i.dataset['color'])).toEqual(
      [0xfff67f58, 0xff71f9b6, 0xfff9e371, 0xff41e4ff, 0xff4e6c6a].map(cssColor),
    );
    // An empty nickname and a null one both fall back to the default name.
    expect(items.map((i) => i.textContent)).toEqual(['A', 'B', 'C', '正念者', '正念者']);
  });

  it('labels a subject room of 15 minutes 00:00, 03:45, 07:30, 11:15, 15:00', () => {
    const model = groupModel([memberReport({ userId: 1 })], { minutes: 15 });
    // 15 minutes are 900 seconds; five dials cut them into four steps of 225 seconds, which reads
    // 03:45.
    expect(ChartDataUtil.generateXDials(model.roomInfo.durationInSeconds).map((d) => d.title)).toEqual([
      '00:00',
      '03:45',
      '07:30',
      '11:15',
      '15:00',
    ]);
  });

  it('takes the touch from the longest lines; a member without report has a line without points', () => {
    const model = groupModel(
      [memberReport({ userId: 1, values: [1, 2] }), memberReport({ userId: 2, values: [1, 2, 3] })],
      { members: 3 },
    );
    expect(groupReportLines(model).map((l) => [l.points.length, l.isTouchLine])).toEqual([
      [2, false],
      [3, true],
      [0, false],
    ]);
    // The touch reports the index of the point.
    expect(groupReportLines(model)[1]!.points.map((p) => p.touchBackValue)).toEqual([0, 1, 2]);
  });
});

describe('touch box', () => {
  // Half the box is 103.5. At 10 the edge would be -93.5 and is held at 0, at 200 it is 96.5, and
  // at 370 it would be 266.5 and is held at 168.
  it.each([
    [10, 0],
    [200, 200 - 207 / 2],
    [370, 375 - 207],
  ])('at x %s starts at %s inside a chart 375 wide', (dx, left) => {
    expect(touchBoxLeft(dx, 375, 207)).toBeCloseTo(left, 9);
  });

  it('averages the members with a value at the index; the others read "  --"', () => {
    const model = groupModel(
      [
        memberReport({ userId: 1, values: [50, 100] }),
        memberReport({ userId: 2, values: [50, 80] }),
        memberReport({ userId: 3, values: [50] }),
      ],
      { members: 4 },
    );
    // At index 1 the third series has already ended and the fourth member has no report, so only
    // 100 and 80 count: 180 / 2 = 90.
    const { entries, average } = touchEntries(S.current, model, 1);
    expect(entries.map((e) => e.text)).toEqual([
      ` ${ChartDataUtil.generateState(S.current, 100)} 100`,
      ` ${ChartDataUtil.generateState(S.current, 80)} 80`,
      '  --',
      '  --',
    ]);
    expect(entries.map((e) => e.valueColor)).toEqual([
      ChartDataUtil.getStateColor(100),
      ChartDataUtil.getStateColor(80),
      undefined,
      undefined,
    ]);
    expect(average).toBe('平均：90');
    // Index 5 lies past every series; with nobody to count, the average is a dash instead of a
    // division by zero.
    expect(touchEntries(S.current, model, 5).average).toBe('平均：-');
  });
});

/*
 * Checks the comparison of a user's session with a master's: the offsets of the marks, the
 * statistics card and the setup of the line chart. Offsets and chart setup are tested as plain
 * functions. The card is rendered from a provider that has already taken in a report, and is read
 * back through test ids and data attributes. The numbers of the offset tests return in the card,
 * which ties the drawn marks to the same calculation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { S } from '@/generated/l10n';
import { ReportDetailProvider } from '../../provider/report_detail_provider';
import { masterAnalysisJson, reportOf } from '../../test_kit';
import { inChineseByDefault, useLang } from '../../utils/test_kit';
import { masterclassChartSetup, masterclassLines } from '../report_chart';
import { McReportStatsCard } from '../report_stats_card';
import { markSwitchOffset, markZoneInOffset } from './mc_offsets';
import { deviationTimeText } from './mc_stats';

inChineseByDefault();
afterEach(() => useLang('zh'));

const lengths = (maxVantoLength: number, masterMaxVantoLength: number) => ({
  maxVantoLength,
  masterMaxVantoLength,
});

describe('mark offsets', () => {
  // The expected offsets fit two slopes around equal lengths: 0.92 per percent of difference up to
  // 50 % (20 % gives 18.4, 50 % gives 46), then 0.58 per percent (75 % gives 46 + 14.5 = 60.5).
  // Shorter sessions mirror this below 0, and 250 s stands at 75.
  it.each([
    [120, 18.4],
    [150, 46],
    [175, 60.5],
    [250, 75],
    [50, -46],
    [20, -63.4],
    [100, 0],
  ])('user %d s against master 100 s sits at %d', (user, offset) => {
    expect(markZoneInOffset(lengths(user, 100))).toBeCloseTo(offset, 9);
  });

  // A plain division by the master's 0 would give Infinity for 30 and NaN for 0. The first must
  // land at 75, like the 250 s case above, and the second in the middle.
  it.each([
    [30, 75],
    [0, 0],
  ])('against a master length of 0 a user length %d sits at %d, never NaN', (user, offset) => {
    expect(markZoneInOffset(lengths(user, 0))).toBe(offset);
  });

  // Switch counts have a scale of their own: 3 and 30 against 10 sit equally far out, at -52 and
  // 52.
  it.each([
    [3, -52],
    [30, 52],
    [10, 0],
  ])('%d switches against 10 sit at %d', (stateSwitchTimes, offset) => {
    expect(markSwitchOffset({ stateSwitchTimes, masterSwitchTimes: 10 })).toBe(offset);
  });
});

async function cards(master: Record<string, unknown>) {
  const provider = new ReportDetailProvider();
  const report = reportOf({
    analysis: { masterAnalysis: masterAnalysisJson(120, master) },
    report: { entityType: 1100 },
  });
  // Awaited before the render, so that the card finds the report in the provider the first time it
  // is drawn.
  await provider.dealNetWork(1, { report });
  render(<McReportStatsCard provider={provider} />);
}

describe('McReportStatsCard', () => {
  it('shows the largest deviation, its time and the similarity', async () => {
    await cards({
      maxDeviationTimeStamp: 125_400,
      maxDeviationValue: 12.345,
      conformity: 0.876,
      deviateCount: 4,
    });
    const stats = screen.getByTestId('mc-stats');
    expect(stats.textContent).toContain('2分5秒');
    expect(stats.textContent).toContain('12.3');
    // The similarity is cut, not rounded: 0.876 reads 87%, not 88%.
    expect(within(stats).getByTestId('sync-marker').textContent).toBe('87%');
    expect(screen.getByText(S.current.yourMasterClassDataStat)).toBeTruthy();
    expect(screen.getByText(S.current.yourDeviationAnalyse)).toBeTruthy();
  });

  it.each([
    [125_400, '2分5秒'],
    [125_600, '2分6秒'],
  ])('a deviation at %d ms reads %s', (ms, text) => {
    // The report holds milliseconds but the function takes seconds. It rounds to the nearest
    // second before splitting: 125.4 becomes 125, or 2 min 5 s, and 125.6 becomes 126.
    expect(deviationTimeText(ms / 1000)).toBe(text);
  });

  it('reads minutes and seconds in English too', async () => {
    await useLang('en');
    expect(deviationTimeText(125.6)).toBe('2m 6s');
  });

  // A value of 0 counts as missing. Each row names the message expected in place of the chart; an
  // empty key means that both charts are drawn and no message is looked for.
  it.each<[string, Record<string, unknown>, string, number]>([
    ['no switches', { stateSwitchTimes: 0 }, 'statusSwitchNoData', 1],
    ['no deep relaxation', { maxVantoLength: 0 }, 'zoneInDurationNoData', 1],
    ['both', { stateSwitchTimes: 3, maxVantoLength: 42 }, '', 2],
  ])('%s: the missing value gets its text instead of a bias chart', async (_n, master, key, charts) => {
    await cards(master);
    const analysis = screen.getByTestId('mc-analysis');
    expect(within(analysis).queryAllByTestId('report-bias-chart')).toHaveLength(charts);
    if (key)
      expect(within(analysis).getByTestId('mc-no-data').textContent).toBe(
        S.current[key as 'statusSwitchNoData'],
      );
  });

  it('puts the marks at the scaled offsets', async () => {
    await cards({
      stateSwitchTimes: 3,
      masterSwitchTimes: 10,
      maxVantoLength: 120,
      masterMaxVantoLength: 100,
    });
    // The switch mark comes first in the document and the relaxation mark second, so the indexes
    // below depend on that order. Data attributes are strings, hence the conversion.
    const offsets = screen.getAllByTestId('bias-marker').map((m) => Number(m.dataset.offset));
    expect(offsets[0]).toBe(-52);
    expect(offsets[1]).toBeCloseTo(18.4, 9);
  });

  // With no master to compare with, the card must leave no markup at all, not even an empty frame.
  it('shows nothing for a report without a master analysis', async () => {
    const provider = new ReportDetailProvider();
    await provider.dealNetWork(1, { report: reportOf({ report: { entityType: 1100 } }) });
    const { container } = render(<McReportStatsCard provider={provider} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('ReportMasterclassLineChart', () => {
  it('is 375 x 240 with insets of 32 (5 on top) unless the caller gives others', () => {
    const byDefault = masterclassChartSetup(S.current, undefined, undefined);
    expect(byDefault.size).toEqual({ width: 375, height: 240 });
    expect(byDefault.baseBean.basePadding).toEqual({ left: 32, top: 5, right: 32, bottom: 32 });
    // Insets and size given by the caller replace the defaults as a whole; the titles of the value
    // axis do not change with them.
    const given = masterclassChartSetup(
      S.current,
      { left: 24, top: 0, right: 32, bottom: 24 },
      { width: 335, height: 170 },
    );
    expect(given.size).toEqual({ width: 335, height: 170 });
    expect(given.baseBean.basePadding).toEqual({ left: 24, top: 0, right: 32, bottom: 24 });
    expect(given.baseBean.yDials.map((d) => d.title)).toEqual(['0', '30', '60', '80', '100']);
  });

  it('draws the master with its dashed band first, then the user', () => {
    const master = [{ xValue: 0, yValue: 70, lowerValue: 60, upperValue: 80 }];
    const user = [{ xValue: 0, yValue: 50 }];
    // The samples hold only the fields needed here, so the casts get them past the type check.
    // Both lists must be handed on as the same arrays, not copies, and only the master's line
    // carries a section model.
    const [first, second] = masterclassLines(master as never, user as never);
    expect(first?.points).toBe(master);
    expect(first?.lineSectionModel).toMatchObject({ isDashed: true, lineColor: 0x42000000 });
    expect(second?.points).toBe(user);
    expect(second?.lineSectionModel).toBeUndefined();
  });
});

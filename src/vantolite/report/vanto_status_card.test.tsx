/*
 * Exercises the headband session's report card by rendering it on a recording canvas and reading
 * test ids and data attributes. A helper builds a report of one-second samples, and its overrides
 * replace fields of the default report. The card gets either a fresh marker model or one supplied
 * by the test, which can preset switches or carry them from one card to the next. Covered are
 * marker positions, chip texts and trends, the help dialogs and the explanation page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { argb } from '@/common/style/colors';
import { shownColor } from '@/common/style/test_kit';
import { VantoStatusChartModel } from '@/report/provider/base_report_provider';
import type { ReportResponse } from '@/report/service/report_response';
import { OXIMETRY_JSON, reportOf } from '@/report/test_kit';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { MessageModel } from '@/report/view/question_detail';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { TREND_BAD, TREND_FLAT, TREND_GOOD, trendOf, VantoStatusCard } from './vanto_status_card';

inChineseByDefault();
beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
// The navigator key and the chart host are module state shared by the tests, so both are cleared
// to keep one test's setup out of the next.
afterEach(() => {
  rootNavigatorKey.current = undefined;
  resetChartHost();
});

const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

/** Ten one-second samples; `values` give the meditation index per second. */
function statusReport(
  report: Record<string, unknown> = {},
  values?: number[],
  analysis: Record<string, unknown> = {},
): ReportResponse {
  const v = values ?? [70, 70, 50, 50, 70, 70, 40, 40, 65, 65];
  // Stamps start at 1000, so index 4 is second 5. The recording ends 10,400 after its start, which
  // sessionSeconds floors to 10.
  const stamps = v.map((_, i) => (i + 1) * 1000);
  // The report argument is spread last and replaces whole top-level keys: passing eeg would drop
  // the stamps and samples set here.
  return reportOf({
    analysis,
    report: {
      maxMeditation: 75,
      avgMeditation: 60,
      vantoLite: OXIMETRY_JSON,
      eeg: {
        startTimestamp: 1_000_000,
        endTimestamp: 1_010_400,
        dataTimestamps: stamps,
        meditationData: v,
        alphaData: [],
        betaData: [],
      },
      ...report,
    },
  });
}

/**
 * The default model is built anew per call, so switches carry over between two cards only when
 * both calls are given the same model.
 */
function card(report: ReportResponse, model = new VantoStatusChartModel()) {
  return <VantoStatusCard report={report} model={model} cardKey={undefined} recommend={undefined} />;
}

const chip = (kind: 'best' | 'avg' | 'deviate') => screen.getByTestId(`chip-${kind}`);
const pressed = () =>
  (['best', 'avg', 'deviate'] as const).filter((k) => chip(k).getAttribute('aria-pressed') === 'true');
const markers = () => ({
  best: screen.queryByTestId('status-best-marker') !== null,
  avg: screen.queryByTestId('status-avg-marker') !== null,
  recovery: screen.queryAllByTestId('recovery-marker').length,
});

describe('VantoStatusCard markers and chips', () => {
  it('a fresh report shows the best marker and only the best chip highlighted', () => {
    renderWithNavigator(card(statusReport()));
    expect(pressed()).toEqual(['best']);
    expect(markers()).toEqual({ best: true, avg: false, recovery: 0 });
  });

  it('keeps the switched chips in the provider model across a re-created card', () => {
    const model = new VantoStatusChartModel();
    const first = renderWithNavigator(card(statusReport(), model));
    // Average goes on and best goes off. Both changes land in the shared model, which the second
    // card reads after the first is unmounted.
    tap(chip('avg'));
    tap(chip('best'));
    expect(markers()).toEqual({ best: false, avg: true, recovery: 0 });
    first.view.unmount();
    renderWithNavigator(card(statusReport(), model));
    expect(pressed()).toEqual(['avg']);
    expect(markers()).toEqual({ best: false, avg: true, recovery: 0 });
  });

  it('places a marker row as deep as its value on the downward dials, less half its label', () => {
    renderWithNavigator(card(statusReport({ maxMeditation: 75 })));
    // Plot 240 - 32 - 32 high, 0 at its top: 75 sits three quarters down from the top padding.
    expect(Number(screen.getByTestId('status-best-marker').dataset.top)).toBeCloseTo(0.75 * 176 + 32 - 7.5);
  });

  it('shows recovery markers only after the first paint and the next rebuild', () => {
    const model = new VantoStatusChartModel();
    model.showDeviateRecovery = true;
    renderWithNavigator(card(statusReport(), model));
    expect(markers().recovery).toBe(0);
    // The first paint stored the points without a rebuild. Tapping an unrelated chip causes one,
    // and the markers show up.
    tap(chip('best'));
    const found = screen.getAllByTestId('recovery-marker').map((m) => Number(m.dataset.left));
    // Back at 60 at seconds 5 and 9 of a 10 s plot 251 wide from x 42; drawn 9 to the left.
    expect(found).toHaveLength(2);
    // The default samples fall to 50 and to 40 and are back above 60 at indexes 4 and 8. The
    // expected left edges are 158.5 and 258.9.
    expect(found[0]).toBeCloseTo(42 + (5 / 10) * 251 - 9);
    expect(found[1]).toBeCloseTo(42 + (9 / 10) * 251 - 9);
  });

  // A recovery needs an earlier fall: 40, 50, 60, 60 reaches 60 without having dropped below it
  // first and yields no marker, while 70, 50, 70, 40, 65 comes back twice.
  it.each([
    ['two dips that come back', 2, [70, 50, 70, 40, 65]],
    ['a start below 60 rising to 60', 0, [40, 50, 60, 60]],
  ])('%s gives %i recovery markers', (_n, count, values) => {
    const model = new VantoStatusChartModel();
    model.showDeviateRecovery = true;
    renderWithNavigator(card(statusReport({}, values), model));
    tap(chip('avg'));
    expect(markers().recovery).toBe(count);
  });
});

describe('VantoStatusCard chip texts', () => {
  it('rounds the best score half away from zero, in the chip and the English marker', async () => {
    await useLang('en');
    // 86.5 becomes 87 in the chip and, through toFixed, in the marker. Against 90 that is a fall
    // where rising is good, hence the alert colour.
    renderWithNavigator(card(statusReport({ maxMeditation: 86.5, lastTimeMaxMeditation: 90 })));
    expect(within(chip('best')).getByTestId('chip-value').textContent).toBe('87');
    expect(screen.getByTestId('status-best-marker').textContent).toBe('Best87');
    const trend = within(chip('best')).getByTestId('chip-trend');
    expect([trend.dataset.trend, shownColor(trend.dataset.color!)]).toEqual(['down', argb(0xffe6a0a0)]);
    expect(within(chip('best')).getByTestId('chip-last').textContent).toBe('(Last 90)');
  });

  // The arrow needs both values and a chip that shows trends; the last line needs just the last
  // value. So a missing best still shows last time's 80, and deviation shows its 5 without an
  // arrow.
  it.each([
    [
      'average without a last value',
      'avg',
      { avgMeditation: 61, lastTimeAvgMeditation: null },
      {},
      false,
      false,
    ],
    ['average with a last value', 'avg', { avgMeditation: 61, lastTimeAvgMeditation: 55 }, {}, true, true],
    ['deviation with both counts', 'deviate', {}, { deviateCount: 3, lastTimeDeviateCount: 5 }, false, true],
    ['best missing', 'best', { maxMeditation: null, lastTimeMaxMeditation: 80 }, {}, false, true],
  ] as const)('%s: trend and last line as listed', (_n, kind, report, analysis, hasTrend, hasLast) => {
    renderWithNavigator(card(statusReport(report, undefined, analysis)));
    const c = within(chip(kind));
    expect(c.queryByTestId('chip-trend') !== null).toBe(hasTrend);
    expect(c.queryByTestId('chip-last') !== null).toBe(hasLast);
  });

  it('shows "-" and no marker without a best score', () => {
    renderWithNavigator(card(statusReport({ maxMeditation: null })));
    expect(within(chip('best')).getByTestId('chip-value').textContent).toBe('-');
    expect(markers().best).toBe(false);
  });

  // The arrow follows the numbers and the colour follows upGood: 70 against 80 points down in both
  // rows, bad when up is good and good when it is not.
  it.each([
    [80, 70, true, 'up', TREND_GOOD],
    [70, 80, true, 'down', TREND_BAD],
    [70, 80, false, 'down', TREND_GOOD],
    [80, 70, false, 'up', TREND_BAD],
    [70, 70, true, 'flat', TREND_FLAT],
  ])('%i against %i (up good %s) trends %s', (value, last, upGood, kind, color) => {
    expect(trendOf(value, last, upGood)).toEqual({ kind, color });
  });

  it.each([
    ['zh', '24'],
    ['en', '50'],
  ] as const)('in %s the chip labels are %s units high', async (lang, height) => {
    await useLang(lang);
    renderWithNavigator(card(statusReport()));
    const heights = screen.getAllByTestId('chip-label').map((l) => l.style.getPropertyValue('--label-h'));
    expect(heights).toEqual([height, height, height]);
  });
});

describe('VantoStatusCard help', () => {
  it.each([
    ['整体分析', '根据本次练习的正念状态与时长综合评估。'],
    ['觉察度与平静度', '觉察度与平静度从两个维度反映本次练习的质量。'],
  ])('the %s title opens its help in the standard dialog', async (title, help) => {
    renderWithNavigator(card(statusReport()));
    tap(screen.getByRole('button', { name: title }));
    await flush();
    const dialog = screen.getByTestId('round-card-dialog');
    expect(within(dialog).getByText(title)).toBeTruthy();
    expect(within(dialog).getByText(help)).toBeTruthy();
    expect(within(dialog).getByTestId('dialog-positive').textContent).toBe('知道了');
  });

  it('the deviation help opens the explanation page and leaves the chip as it was', async () => {
    const { nav } = renderWithNavigator(card(statusReport()));
    // The question button sits inside the deviate chip, so its click must not reach the chip. The
    // closing assertion relies on that switch being off at the start.
    tap(screen.getByTestId('chip-question'));
    await flush();
    expect(nav.currentRoute?.settings.name).toBe('report_question_detail');
    const args = nav.currentRoute?.arguments as MessageModel;
    expect(args).toBeInstanceOf(MessageModel);
    expect(args.title).toBe('偏离/回复');
    expect(args.entries.map((e) => [e.title, e.image, e.content])).toEqual([
      ['', '', '偏离：正念指数低于大师预设曲线的理想区间；回复：正念指数重新回到理想区间。'],
      ['', '', '偏离后重新回到理想区间的次数'],
    ]);
    expect(chip('deviate').getAttribute('aria-pressed')).toBe('false');
  });
});

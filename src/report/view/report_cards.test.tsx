/*
 * Renders the report's cards, charts and detail page from small report fixtures and checks what a
 * reader would see: texts, counts, order and marker positions. Most provider-backed cases load a
 * report through shown() first and then render, while views that open a page or dialog are
 * rendered with a navigator and flushed after the tap. Canvas drawing is checked through a
 * RecordingCanvas, whose recorded operations stand in for pixels. The navigator key, the chart
 * host and the language are shared state, so hooks registered at the top deal with them around the
 * cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { cssColor, DEFAULT_POINT_SET } from '@/chart';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { bounds, RecordingCanvas } from '@/chart/test_kit';
import { S } from '@/generated/l10n';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { ReportDetailProvider } from '../provider/report_detail_provider';
import { ReportAvatarCard } from '../report_avatar_card';
import { ReportAnalysisDistributionItem, type ReportResponse } from '../service/report_response';
import { masterAnalysisJson, reportOf } from '../test_kit';
import { inChineseByDefault, useLang, type Lang } from '../utils/test_kit';
import { AssessmentTab } from './assessment_tab';
import { MessageModel } from './question_detail';
import { QuestionDetailScreen } from './question_detail_screen';
import { ReportAssessmentCard } from './report_assessment_card';
import { ReportCard } from './report_card';
import {
  reportLegend,
  reportPieSectors,
  ReportBiasChart,
  ReportChartCard,
  ReportChartLine,
  ReportChartPie,
  ReportSyncBar,
  tilePercent,
} from './report_chart_cards';
import { ReportRowColumns, type Content, type ReportDataContent } from './report_pieces';
import { CommonReportStatsCard } from './report_stats_card';
import { ReportTitle } from './report_title';
import { ZoneInWidget } from './zone_in_widget';

// The labels expected below are Chinese, so this is registered for the whole suite. Cases that
// need another language call useLang themselves, before they render.
inChineseByDefault();
// Both are module-level state. Without the reset, a canvas factory set by configureChart, or the
// navigator of one case, would carry over into the next.
afterEach(() => {
  rootNavigatorKey.current = undefined;
  resetChartHost();
});

/**
 * Waits until the provider has taken in the report, so that the first render already has its data
 * and the cases need no waiting for a load.
 */
async function shown(report: ReportResponse): Promise<ReportDetailProvider> {
  const p = new ReportDetailProvider();
  await p.dealNetWork(1, { report });
  return p;
}

/**
 * Wrapping the click in act applies the state updates it causes before the next line runs.
 * Whatever opens behind a promise still needs a flush() afterwards.
 */
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));

describe('ReportCard', () => {
  // The card is given a question but no title. The help button lives inside the title row, so both
  // must be missing while the body still shows.
  it('without a title has no title row and no question icon', () => {
    render(
      <ReportCard question="why">
        <p>body</p>
      </ReportCard>,
    );
    expect(screen.queryByTestId('report-card-title')).toBeNull();
    expect(screen.queryByTestId('report-card-question')).toBeNull();
    expect(screen.queryByTestId('module-explanation')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('opens the help text in the standard dialog with one button', async () => {
    renderWithNavigator(
      <ReportCard title="统计" question="帮助文字" explanation="说明">
        <p>body</p>
      </ReportCard>,
    );
    // The explanation is part of the card itself and is there before the tap, whereas the help
    // text is looked up inside the dialog only.
    expect(screen.getByTestId('module-explanation').textContent).toContain('说明');
    tap(screen.getByTestId('report-card-question'));
    await flush();
    const dialog = screen.getByTestId('round-card-dialog');
    expect(within(dialog).getByText('帮助文字')).toBeTruthy();
    expect(within(dialog).getByTestId('dialog-positive').textContent).toBe('知道了');
    // The card passes a positive label and no negative one, so the second button must not exist.
    expect(within(dialog).queryByTestId('dialog-negative')).toBeNull();
  });
});

/**
 * The value is the same in every cell because these cases count cells and dividers and do not read
 * the numbers.
 */
const cell = (label: string): Content => ({ icon: '', value: '1', unit: '', label });
/**
 * A titled row without cells or explanations. The overrides are spread last, so a case names just
 * the fields it is about.
 */
const row = (over: Partial<ReportDataContent>): ReportDataContent => ({
  title: '偏离/回复',
  showExplanation: false,
  explanations: null,
  cells: [],
  ...over,
});

describe('ReportRowColumns', () => {
  // Dividers stand between cells, so three cells give two and one cell or none gives zero. The
  // first case shows that an empty title also hides the question mark although its flag is set,
  // and the fourth that an empty special text counts as none.
  it.each<
    [string, ReportDataContent, { title: boolean; question: boolean; dividers: number; special: boolean }]
  >([
    [
      'an empty title with the explanation flag',
      row({ title: '', showExplanation: true, cells: [cell('a')] }),
      { title: false, question: false, dividers: 0, special: false },
    ],
    [
      'three cells',
      row({ cells: [cell('a'), cell('b'), cell('c')] }),
      { title: true, question: false, dividers: 2, special: false },
    ],
    ['one cell', row({ cells: [cell('a')] }), { title: true, question: false, dividers: 0, special: false }],
    [
      'no cells and an empty special text',
      row({ subtitle: 'sub', specialText: '' }),
      { title: true, question: false, dividers: 0, special: false },
    ],
    [
      'no cells and a special text',
      row({ specialText: 'none yet' }),
      { title: true, question: false, dividers: 0, special: true },
    ],
  ])('%s', (_n, data, expected) => {
    renderWithNavigator(<ReportRowColumns data={data} />);
    // Comparing one object reports all four outcomes together when a case fails, instead of
    // stopping at the first.
    expect({
      title: screen.queryByTestId('report-row-title') !== null,
      question: screen.queryByTestId('report-row-question') !== null,
      dividers: screen.queryAllByTestId('report-cell-divider').length,
      special: screen.queryByTestId('report-row-special') !== null,
    }).toEqual(expected);
    expect(screen.queryAllByTestId('report-cell')).toHaveLength(data.cells.length);
    // Runs for the one case that sets a subtitle; the others leave it undefined.
    if (data.subtitle) expect(screen.getByTestId('report-row-subtitle').textContent).toBe('sub');
  });

  // The row's explanations are null here. The page argument must still carry an array, so that the
  // page can list its entries without a null check.
  it('its question mark opens the explanation page with the title and no entries for null', async () => {
    const { nav } = renderWithNavigator(<ReportRowColumns data={row({ showExplanation: true })} />);
    tap(screen.getByTestId('report-row-question'));
    await flush();
    expect(nav.currentRoute?.settings.name).toBe('report_question_detail');
    const args = nav.currentRoute?.arguments as MessageModel;
    // The route argument is only cast on the line above, so its class is checked at run time here.
    expect(args).toBeInstanceOf(MessageModel);
    expect([args.title, args.entries]).toEqual(['偏离/回复', []]);
  });
});

describe('QuestionDetailScreen', () => {
  // A route can be opened without an argument; the page must then render empty instead of
  // throwing.
  it('opened without an argument shows an empty title and no entries', () => {
    renderWithNavigator(<QuestionDetailScreen args={undefined} />);
    expect(screen.getByTestId('app-bar-title').textContent).toBe('');
    expect(screen.queryAllByTestId('question-detail-entry')).toHaveLength(0);
  });
});

describe('ReportAssessmentCard', () => {
  // The expected angles follow (value - 0.5) × π: 0.5 gives 0, which is straight up, and 0 gives
  // -π/2. By that formula 1.4 would give 0.9π, but the pointer is expected to stop at π/2, the
  // angle that belongs to 1.
  it.each<[string, number, number]>([
    ['1.4 at the far right', 1.4, Math.PI / 2],
    ['0.5 straight up', 0.5, 0],
    ['0 at the far left', 0, -Math.PI / 2],
  ])('points a decompression of %s', async (_n, decompression, angle) => {
    // A null recovery leaves the decompression gauge alone, which the length check below relies
    // on.
    const p = await shown(reportOf({ analysis: { decompression, recover: null } }));
    renderWithNavigator(<ReportAssessmentCard provider={p} />);
    const gauges = screen.getAllByTestId('quality-gauge');
    expect(gauges).toHaveLength(1);
    // The angle comes back as text from a data attribute, hence the Number conversion and the
    // comparison to 12 decimals.
    expect(Number(within(gauges[0]!).getByTestId('quality-pointer').dataset['angle'])).toBeCloseTo(angle, 12);
    expect(gauges[0]!.textContent).toBe('减压指数');
  });

  // The order of the gauges in the document stands for left to right, so the array comparison
  // checks both their number and their order.
  it('shows a second gauge, right of the first, when recovery is present', async () => {
    const p = await shown(reportOf({ analysis: { decompression: 0.3, recover: 0.9 } }));
    renderWithNavigator(<ReportAssessmentCard provider={p} />);
    expect(screen.getAllByTestId('quality-gauge').map((g) => g.textContent)).toEqual([
      '减压指数',
      '专注力恢复指数',
    ]);
  });

  // The two closing texts exclude each other. Each case therefore checks that its own text is
  // present and that the other is absent.
  it.each<[string, ReportResponse, string]>([
    ['a master class', reportOf({ report: { entityType: 1100 } }), 'hint'],
    ['another report', reportOf(), 'tip'],
  ])('closes %s with its tip', async (_n, report, kind) => {
    const p = await shown(report);
    renderWithNavigator(<ReportAssessmentCard provider={p} />);
    if (kind === 'hint') {
      expect(screen.getByTestId('assessment-hint').textContent).toBe(S.current.qualityHint);
      expect(screen.queryByTestId('assessment-tip')).toBeNull();
    } else {
      expect(screen.getByTestId('assessment-tip').textContent).toBe('更好的放松是为了更好的专注');
      expect(screen.queryByTestId('assessment-hint')).toBeNull();
    }
    // The common explanation belongs to the card whichever closing text is chosen, so it is
    // checked outside the branch.
    expect(screen.getByTestId('module-explanation').textContent).toContain(p.explanationAssessmentCommon);
  });
});

describe('AssessmentTab', () => {
  // Paints the tab onto a recording canvas of 60 by 50 and sorts the result into filled shapes and
  // texts. No component is rendered, since paint() needs just a canvas and a size.
  const paint = (value: number) => {
    const canvas = new RecordingCanvas();
    new AssessmentTab(value).paint(canvas, { width: 60, height: 50 });
    const fills = canvas.ops.filter((o) => o.kind === 'fill');
    const texts = canvas.ops.flatMap((o) => (o.kind === 'text' ? [o.text] : []));
    return { fills, texts, canvas };
  };
  // Turned into a CSS colour string because the recorded fills hold their style in that form; the
  // filter below compares the two directly.
  const DARK = cssColor(0xff4e6c6a);

  // The arc covers value × π, so 0.8 sweeps 0.8π, from -π to -0.2π. An undefined sweep means that
  // no dark fill may be drawn at all, not even one of zero width.
  it.each<[number, string, number | undefined]>([
    [0, '0%', undefined],
    [1, '100%', Math.PI],
    [0.8, '80%', 0.8 * Math.PI],
  ])('at %f reads %s', (value, label, sweep) => {
    const { fills, texts } = paint(value);
    expect(texts).toEqual([label]);
    const dark = fills.filter((f) => f.style === DARK);
    if (sweep === undefined) expect(dark).toEqual([]);
    else {
      const arc = dark[0]?.path.find((op) => op.op === 'A');
      // The radius is half the width of 60, and the arc starts at -π, the left end of the half
      // circle.
      expect(arc).toMatchObject({ r: 30, start: -Math.PI });
      // Subtracting the start gives the sweep. The end is a rounded sum, so it is compared to 12
      // decimals and not exactly.
      expect((arc as { end: number }).end - -Math.PI).toBeCloseTo(sweep, 12);
    }
  });
});

describe('ZoneInWidget', () => {
  const zoneIn = (durationText: string) => ({
    title: '深度放松时长',
    durationText,
    congratulation: 'c',
    usage: 'u',
  });

  // The duration text is split into numbers and units, which are styled apart: 2分5秒 gives 2 and 5
  // as numbers and 分 and 秒 as the rest. A duration of 0秒 shows no block at all.
  it.each<[string, string, string[], string[]]>([
    ['0 s', '0秒', [], []],
    ['45 s', '45秒', ['45'], ['秒']],
    ['125 s', '2分5秒', ['2', '5'], ['分', '秒']],
  ])('at %s', (_n, durationText, large, small) => {
    const { container } = render(<ZoneInWidget zoneIn={zoneIn(durationText)} />);
    // Nothing is rendered for zero, so the case ends here; the title looked up further down would
    // not exist.
    if (large.length === 0) {
      expect(container.innerHTML).toBe('');
      return;
    }
    // The child selector takes just the pieces directly under the element that carries the whole
    // text, so spans elsewhere in the block are not counted.
    const spans = [...container.querySelectorAll(`[data-text="${durationText}"] > span`)] as HTMLElement[];
    // A number piece is recognised by the presence of its data attribute, whatever value it holds.
    expect(spans.filter((s) => s.dataset['number'] !== undefined).map((s) => s.textContent)).toEqual(large);
    expect(spans.filter((s) => s.dataset['number'] === undefined).map((s) => s.textContent)).toEqual(small);
    expect(screen.getByText('深度放松时长')).toBeTruthy();
  });
});

describe('ReportTitle and ReportAvatarCard', () => {
  // The title element must exist even when it has nothing to show, with empty text and not the
  // word undefined.
  it('a missing title shows an empty line above the subtitle', () => {
    render(<ReportTitle subtitle="练习时长：1分35秒" />);
    expect(screen.getByTestId('report-title-title').textContent).toBe('');
    expect(screen.getByTestId('report-title-subtitle').textContent).toBe('练习时长：1分35秒');
  });

  // Empty strings count as missing here: the avatar falls back to the placeholder image and the
  // nickname to the default name. A time that is not given has no element.
  it('an empty avatar, an empty nickname and no time show the placeholder and the default name alone', () => {
    const { container } = render(
      <ReportAvatarCard avatarUrl="" nickname="">
        <p>body</p>
      </ReportAvatarCard>,
    );
    expect(container.querySelector('img')?.getAttribute('src')).toContain('ic_avatar_default.svg');
    expect(screen.getByTestId('report-avatar-nickname').textContent).toBe('正念者');
    expect(screen.queryByTestId('report-avatar-time')).toBeNull();
  });

  it('shows the nickname and the time it is given', () => {
    render(
      <ReportAvatarCard avatarUrl="https://img.test/a.png" nickname="小林" time="2026年12月20日   20时00分">
        <p>body</p>
      </ReportAvatarCard>,
    );
    expect(screen.getByTestId('report-avatar-nickname').textContent).toBe('小林');
    expect(screen.getByTestId('report-avatar-time').textContent).toBe('2026年12月20日   20时00分');
  });
});

describe('CommonReportStatsCard', () => {
  // Reads the indicators and the note right after rendering. A case that changes the language must
  // do so before calling this, since the texts are fixed by then.
  const stats = async (report: ReportResponse) => {
    const p = await shown(report);
    renderWithNavigator(<CommonReportStatsCard provider={p} />);
    const indicators = screen.queryAllByTestId('report-indicator');
    return { p, indicators, note: screen.queryByTestId('report-stats-note') };
  };

  // The limit of 60 is inclusive: 59.9 still shows the note and 60 shows the indicators. An absent
  // value behaves like one below the limit.
  it.each<[string, number | null, boolean]>([
    ['59.9', 59.9, false],
    ['60', 60, true],
    ['absent', null, false],
  ])('a best value of %s shows the indicators: %s', async (_n, maxMeditation, indicators) => {
    const r = await stats(reportOf({ report: { maxMeditation } }));
    expect(r.indicators).toHaveLength(indicators ? 4 : 0);
    // Exactly one of the two is shown, so the note must be present whenever the indicators are
    // not.
    expect(r.note !== null).toBe(!indicators);
    if (!indicators) expect(r.note?.textContent).toBe(S.current.failToEnterGoodMeditation);
  });

  // The score is rounded to a whole number with halves going up: 72.5 reads 73 and 72.4 reads 72.
  it.each<[number, string]>([
    [72.5, '73'],
    [72.4, '72'],
  ])('a best score of %f reads %s', async (maxMeditation, text) => {
    const { indicators } = await stats(reportOf({ report: { maxMeditation } }));
    // The times stay in plain seconds here, so 150 seconds is not split into minutes. The score
    // under test comes last.
    expect(indicators.map((i) => i.lastElementChild?.textContent)).toEqual(['35秒', '150秒', '60秒', text]);
    // The crown wraps the second indicator directly, which is why its immediate parent is checked.
    expect(indicators[1]?.parentElement?.dataset['testid']).toBe('report-crown');
  });

  // Zero is a real recovery time and must be printed with its unit in both languages, not treated
  // as missing.
  it.each<[Lang, string]>([
    ['zh', '0秒'],
    ['en', '0s'],
  ])('a recovery time of 0 reads in %s %s', async (lang, text) => {
    await useLang(lang);
    await stats(reportOf({ analysis: { deviateSecond: 0 } }));
    // The recovery time is the middle one of the three cells. The false values on either side make
    // sure that the zero appears in that cell alone.
    expect(screen.getAllByTestId('report-cell').map((c) => c.textContent?.startsWith(text))).toEqual([
      false,
      true,
      false,
    ]);
  });

  // Follows the explanation from the row to the page: the tap must hand over the entries, and the
  // same entries are then rendered by the detail screen.
  it('the deviation question mark opens four entries, the first a paragraph alone', async () => {
    const p = await shown(reportOf());
    const { nav } = renderWithNavigator(<CommonReportStatsCard provider={p} />);
    tap(screen.getByTestId('report-row-question'));
    await flush();
    const args = nav.currentRoute?.arguments as MessageModel;
    expect(args.title).toBe('偏离/回复');
    expect(args.entries).toHaveLength(4);
    // The opening entry has neither image nor title, which makes it a plain paragraph before the
    // three titled terms.
    expect(args.entries[0]).toEqual({ image: '', title: '', content: S.current.deviateRecoveryExplain });
    expect(args.entries.slice(1).map((e) => e.title)).toEqual(['回复次数', '回复所需时间', '平均偏离程度']);
    render(<QuestionDetailScreen args={args} />);
    const entries = screen.getAllByTestId('question-detail-entry');
    // The first entry has an empty image and must show the marker for that, while the second has
    // an image and must not.
    expect(within(entries[0]!).queryByTestId('question-detail-no-image')).not.toBeNull();
    expect(within(entries[1]!).queryByTestId('question-detail-no-image')).toBeNull();
  });

  // The fixture leaves out the deep-relaxation zone, so its absence is what is tested here, not a
  // value of 0.
  it('shows no zone-in block without deep relaxation', async () => {
    await stats(reportOf({ zones: { active: 100, neutral: 50 } }));
    expect(screen.queryByTestId('zone-in')).toBeNull();
  });
});

describe('ReportChartCard', () => {
  // A zone missing from the report counts as 0 seconds and keeps its place in both the legend and
  // the ring. The crown goes by the zone and not by the longest time, so it sits on the 0 s entry.
  it('without a deep-relaxation item still crowns its 0 s legend entry over an empty sector', async () => {
    const report = reportOf({ zones: { active: 100, neutral: 50, relaxed: 30 } });
    render(<ReportChartCard report={report} chartLine={null} explanation="x" animate={false} />);
    const entries = screen.getAllByTestId('pie-legend-entry');
    expect(entries.map((e) => e.dataset['label'])).toEqual(['活跃', '平静', '放松', '深度放松']);
    expect(entries[3]!.textContent).toBe('0秒深度放松');
    expect(entries.map((e) => e.querySelector('[data-testid="report-crown"]') !== null)).toEqual([
      false,
      false,
      false,
      true,
    ]);
    // Four entries have three gaps between them.
    expect(screen.getAllByTestId('pie-legend-divider')).toHaveLength(3);
    // The sectors run in the opposite order to the legend above, and the missing zone is still
    // first with a value of 0.
    expect(reportPieSectors(S.current, report).map((b) => [b.title, b.value])).toEqual([
      ['深度放松', 0],
      ['放松', 30],
      ['平静', 50],
      ['活跃', 100],
    ]);
  });

  it('lists the legend from active and the ring from deep relaxation', () => {
    // A session as long as its zones.
    const report = reportOf({ report: { realDuration: 720 } });
    // The four texts are 120, 300, 200 and 100 seconds, which add up to the 720 of the session.
    expect(reportLegend(S.current, report).map((e) => e.value)).toEqual([
      '2分0秒',
      '5分0秒',
      '3分20秒',
      '1分40秒',
    ]);
    // The same seconds as in the legend, read from the other end.
    expect(reportPieSectors(S.current, report).map((b) => b.value)).toEqual([100, 200, 300, 120]);
  });

  it('with all four zones at 0 the ring shows its centre disc only', () => {
    const canvases: RecordingCanvas[] = [];
    // Keeps every canvas the chart asks for, because the view may ask more than once; the last one
    // holds the final picture.
    configureChart({
      canvasFor: () => {
        const c = new RecordingCanvas();
        canvases.push(c);
        return c;
      },
    });
    const report = reportOf({ zones: { active: 0, neutral: 0, relaxed: 0, 'zoned-in': 0 } });
    render(<ReportChartPie sectors={reportPieSectors(S.current, report)} animate={false} />);
    // If no canvas was ever requested the list is empty, and the comparison below fails instead of
    // throwing on undefined.
    const ops = canvases.at(-1)?.ops ?? [];
    // A single white fill means that the centre disc was drawn and that no sector, line or label
    // was.
    expect(ops.map((o) => [o.kind, o.kind === 'fill' ? o.style : ''])).toEqual([
      ['fill', cssColor(0xffffffff)],
    ]);
  });
});

describe('ReportChartLine', () => {
  // The plot has 300 columns. The 43,200 points of the long session come to 144 for each column
  // and are cut to two, giving 600, while 300 points already fit and are kept.
  it.each([
    ['a 12-hour session, thinned to two steps a pixel column', 43_200, 2 * 300],
    ['a 5-minute session, a step a second', 300, 300],
  ])('draws %s, across the plot and through its peaks', (_case, seconds, steps) => {
    let canvas = new RecordingCanvas();
    // Each request replaces the variable, so after rendering it holds the most recent canvas. It
    // must be set up before the render below.
    configureChart({ canvasFor: () => (canvas = new RecordingCanvas()) });
    // 300 logical pixels of plot at a ratio of 1: 300 columns.
    const inset = { left: 20, top: 10, right: 20, bottom: 10 };
    // A sine between 10 and 90. Its phase depends on x / seconds, so both sessions draw the same
    // number of waves and can share the expected bounds.
    const points = Array.from({ length: seconds }, (_, x) => ({
      xValue: x,
      yValue: 50 + 40 * Math.sin((x / seconds) * 40),
      cellPointSet: DEFAULT_POINT_SET,
      tag: `${x}`,
    }));
    render(
      <ReportChartLine
        xRange={seconds}
        points={points}
        xDials={[]}
        yDials={[]}
        chartInset={inset}
        size={{ width: 340, height: 120 }}
      />,
    );
    // The curve is picked out by its width of 2; the axis and hint lines are configured with 1.
    const curve = canvas.strokes.find((o) => o.width === 2)!;
    // A move and one cubic per further step.
    expect(curve.path).toHaveLength(steps);
    const box = bounds(curve.path);
    expect(box.left).toBe(20);
    // The last point is one second before the end. In the short session that is 299 of 300
    // columns, or 20 + 299 = 319, one pixel short of the plot's right edge.
    expect(box.right).toBeGreaterThanOrEqual(319);
    // yMax 100 over a 100-pixel plot: the 90 peaks at y 20 and the 10 dips at y 100.
    expect(box.top).toBeCloseTo(20, 1);
    expect(box.bottom).toBeCloseTo(100, 1);
  });
});

describe('the compact ring, the sync bar and the bias chart', () => {
  // The share is rounded to the nearest whole per cent: 12.5 goes up to 13 and 12.4 down to 12.
  // The sync bar below rounds down instead.
  it.each<[number, string]>([
    [0.125, '13%'],
    [0.124, '12%'],
  ])('a share of %f reads %s on its tile', (percent, text) => {
    expect(
      tilePercent(
        new ReportAnalysisDistributionItem({
          name: 'x',
          percent,
          second: 1,
          lastTimePercent: undefined,
          lastTimeSecond: undefined,
        }),
      ),
    ).toBe(text);
    // A missing zone has no text at all, which keeps it apart from a share of 0.
    expect(tilePercent(undefined)).toBe('');
  });

  // Rounding down keeps 0.999 at 99%, so 100% is kept for full conformity. The 0.29 case guards
  // against a floating-point product just under 29.
  it.each<[number, string]>([
    [0.999, '99%'],
    [1, '100%'],
    [0, '0%'],
    [0.29, '29%'],
  ])('a sync value of %f reads %s at its place on the bar', (value, text) => {
    render(<ReportSyncBar value={value} />);
    const marker = screen.getByTestId('sync-marker');
    expect(marker.textContent).toBe(text);
    // The position uses the unrounded value, so 0.999 is placed at 0.999 although it reads 99%.
    expect(marker.style.getPropertyValue('--value')).toBe(String(value));
  });

  // Marker and reference differ, 3 against 4, and yet the marker stays on the line: the offset
  // alone decides the place. An offset of 0 must also be written out and not dropped as empty.
  it('puts the marker of offset 0 on the reference line', () => {
    render(<ReportBiasChart caption="c" marker={3} reference={4} markerOffset={0} inSeconds={false} />);
    expect(screen.getByTestId('bias-marker').style.getPropertyValue('--offset')).toBe('0');
    expect(screen.getByTestId('bias-marker').textContent).toBe('3次');
    expect(screen.getByTestId('bias-reference').textContent).toBe('4次');
  });

  // The same 75 seconds is passed twice to show the two formats: the marker keeps plain seconds
  // and the reference is split into 1 minute and 15 seconds.
  it.each<[Lang, string, string]>([
    ['zh', '75秒', '1分15秒'],
    ['en', '75s', '1m 15s'],
  ])('in seconds in %s the marker reads %s and the reference %s', async (lang, marker, reference) => {
    await useLang(lang);
    render(<ReportBiasChart caption="c" marker={75} reference={75} markerOffset={0} inSeconds />);
    expect(screen.getByTestId('bias-marker').textContent).toBe(marker);
    expect(screen.getByTestId('bias-reference').textContent).toBe(reference);
  });
});

describe('a master-class report without its analysis', () => {
  // The entity type alone selects the hint. The number of card keys does depend on the analysis
  // and stays at 5 without it.
  it('keeps the master-class tip, which tests the entity type only', async () => {
    const p = await shown(reportOf({ report: { entityType: 1100 } }));
    renderWithNavigator(<ReportAssessmentCard provider={p} />);
    expect(screen.getByTestId('assessment-hint')).toBeTruthy();
    expect(p.cardKeys).toHaveLength(5);
  });

  // The master analysis adds one card key to the five of the case above.
  it('a master class with its analysis has 6 keys', async () => {
    const p = await shown(
      reportOf({ report: { entityType: 1100 }, analysis: { masterAnalysis: masterAnalysisJson() } }),
    );
    expect(p.cardKeys).toHaveLength(6);
  });
});

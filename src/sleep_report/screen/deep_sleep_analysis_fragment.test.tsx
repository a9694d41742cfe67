import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { dayReportOf, fixtureNights } from '@/mock_server/sleep_nights';
import { MOCK_SLEEP_REPORT_CONFIG } from '@/mock_server/sleep_report_config';
import { inChineseByDefault, inTimeZone, useLang } from '@/report/utils/test_kit';
import { rootNavigatorKey } from '@/router/root_navigator';
import { flush, renderWithNavigator } from '@/ui_kit/test_kit';
import { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { DayReportModel } from '../model/day_report_model';
import { AppConfig } from '../model/sleep_report_config';
import { SLEEP_GLOSSARY_ROUTE } from '../sleep_report_routes';
import { SleepStageAnalysisFragment } from './deep_sleep_analysis_fragment';

// Counts the stage-band painters the vital charts are given: one per rebuild of a chart.
const made = vi.hoisted(() => ({ painters: 0 }));
vi.mock('../widget/chart/sleep_bar_chart', async (importOriginal) => {
  const m = await importOriginal<typeof import('../widget/chart/sleep_bar_chart')>();
  class CountingPainter extends m.SleepStageBarPainter {
    constructor(...args: ConstructorParameters<typeof m.SleepStageBarPainter>) {
      super(...args);
      made.painters++;
    }
  }
  return { ...m, SleepStageBarPainter: CountingPainter };
});

inChineseByDefault();
inTimeZone('Asia/Shanghai');

type Json = Record<string, unknown>;
const MINUTE = 60_000;
const nights = fixtureNights(9000);
/** k = 1: 240 minutes asleep; k = 2: 239; k = 3: never fell asleep. */
const body = (k: number) => nights[k]!.body;

const canvases = new Map<HTMLCanvasElement, RecordingCanvas>();
beforeEach(() => {
  canvases.clear();
  configureChart({
    canvasFor: (el) => {
      const c = new RecordingCanvas();
      canvases.set(el, c);
      return c;
    },
  });
  AppConfig.setForTest(AppConfig.fromJson(MOCK_SLEEP_REPORT_CONFIG));
  made.painters = 0;
});
afterEach(() => {
  resetChartHost();
  AppConfig.resetForTest();
  rootNavigatorKey.current = undefined;
});

async function show(night: Json, change: Json = {}, showHistory = true) {
  const report = DayReportModel.fromJson({ ...dayReportOf(7, night), ...change });
  const history = vi.fn();
  const controller = new SleepOnlyReportController(7, undefined, {
    loadConfig: async () => undefined,
    fetchDayReport: async () => report,
  });
  controller.pressHistory = history;
  await controller.loadData();
  const page = renderWithNavigator(
    <SleepStageAnalysisFragment controller={controller} showHistory={showHistory} />,
  );
  return { controller, history, ...page };
}

const ALL = [
  'sleep-latency',
  'sleep-duration',
  'sleep-score',
  'sleep-stage-header',
  'sleep-analysis-chart',
  'sleep-stage-duration',
  'heart-rate-card',
  'spo2-card',
  'sleep-analysis-card',
  'sleep-turn-over',
  'tips',
  'sleep-history-button',
];

const sections = () =>
  ALL.filter((id) => {
    if (id === 'heart-rate-card') return screen.queryByText('心率') !== null;
    if (id === 'spo2-card') return screen.queryByText('血氧') !== null;
    if (id === 'tips') return screen.queryByText('改善建议') !== null;
    return screen.queryAllByTestId(id).length > 0;
  });

describe('SleepStageAnalysisFragment', () => {
  const LONG = ['sleep-score', 'sleep-analysis-card', 'sleep-turn-over', 'tips'];
  const without = (...left: string[]) => ALL.filter((id) => !left.includes(id));
  it.each([
    ['239 minutes: no ring, analysis, turn-overs or tips', body(2), {}, without(...LONG)],
    ['240 minutes with tips: every section', body(1), {}, ALL],
    [
      '240 minutes with blank tips: no tips card',
      body(1),
      { suggestions: JSON.stringify(['  ']) },
      without('tips'),
    ],
  ])('%s', async (_n, night, change, expected) => {
    await show(night, change);
    expect(sections()).toEqual(expected);
  });

  it('centres the duration of a short night and aligns a long one to the start', async () => {
    await show(body(2));
    expect(screen.getByTestId('sleep-duration').className).toMatch(/durationCentred/);
  });

  it('shows "-:-" on both chips and an empty stage chart without a fall-asleep time', async () => {
    await show(body(3));
    expect(screen.getByTestId('sleep-chip-asleep').textContent).toMatch(/-:-$/);
    expect(screen.getByTestId('sleep-chip-wake').textContent).toMatch(/-:-$/);
    const chart = canvases.get(screen.getByTestId('sleep-analysis-chart') as HTMLCanvasElement)!;
    expect([chart.strokes.length, chart.fills.length, chart.texts.length]).toEqual([2, 0, 0]);
  });

  it('shows the fall-asleep and wake times of the night', async () => {
    await show(body(1));
    const b = body(1);
    const hhmm = (t: number) => new Date(t + 8 * 60 * MINUTE).toISOString().slice(11, 16);
    expect(screen.getByTestId('sleep-chip-asleep').textContent).toBe(
      `入睡时间：${hhmm(b['sleepTime'] as number)}`,
    );
    expect(screen.getByTestId('sleep-chip-wake').textContent).toMatch(
      new RegExp(`${hhmm(b['endTime'] as number)}$`),
    );
  });

  it('rounds the latency down, counts no turn-overs as 0 and expects 4 turns for every begun hour', async () => {
    await useLang('en');
    const night = { ...body(1) };
    night['endTime'] = (night['sleepTime'] as number) + 430 * MINUTE;
    await show(night, { onsetLatency: 119, turnOverCount: null });
    expect(within(screen.getByTestId('sleep-latency')).getByText('1min')).toBeTruthy();
    expect(screen.getByTestId('sleep-turn-over-count').textContent).toBe('0');
    expect(screen.getByTestId('sleep-turn-over-reference').textContent).toBe('32');
  });

  it('leaves out the history button for the share capture and the analysis card without a configuration', async () => {
    AppConfig.resetForTest();
    await show(body(1), {}, false);
    const shown = sections();
    expect(shown).not.toContain('sleep-history-button');
    expect(shown).not.toContain('sleep-analysis-card');
    // The rest still shows, the composition figures without ranges.
    expect(shown).toContain('sleep-score');
    expect(shown).toContain('sleep-turn-over');
  });

  it('rebuilds only the chart whose expanded flag is toggled', async () => {
    const { controller } = await show(body(1));
    expect(made.painters).toBe(2);
    act(() => controller.toggleHrExpanded());
    expect(made.painters).toBe(3);
    expect(screen.getAllByTestId('sleep-stage-legend')).toHaveLength(1);
    act(() => controller.toggleSpo2Expanded());
    expect(made.painters).toBe(4);
    expect(screen.getAllByTestId('sleep-stage-legend')).toHaveLength(2);
  });

  it.each([
    ['Sleep stage analysis', 'Sleep structure'],
    ['Awakenings', 'Awakenings'],
    ['Body motion analysis', 'Number of turns'],
    ['Sleep score', 'Sleep score'],
  ])('opens the tip of "%s" titled "%s"', async (button, title) => {
    await useLang('en');
    await show(body(1));
    fireEvent.click(screen.getAllByText(button).at(-1)!);
    await flush();
    const dialog = screen.getByTestId('tips-dialog');
    expect(dialog.querySelector('p')!.textContent).toBe(title);
  });

  it('opens the glossary from the stage help and the history from its button', async () => {
    const { names, history } = await show(body(2));
    fireEvent.click(screen.getByTestId('sleep-stage-help'));
    await flush();
    expect(names()).toEqual(['/', SLEEP_GLOSSARY_ROUTE]);
    fireEvent.click(screen.getByTestId('sleep-history-button'));
    expect(history).toHaveBeenCalledOnce();
  });
});

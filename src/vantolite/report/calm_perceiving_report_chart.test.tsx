/*
 * Checks the calmness report chart and the folding of the heart-rate and SpO2 section. Components
 * are rendered on recording canvases and read by test id, while the sector list and the marker
 * height are also checked by direct calls. Several tests change state outside the component, such
 * as the language, the edition or the tour flag, so the hooks and a finally block put shared state
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { RecordingCanvas } from '@/chart/test_kit';
import { FlavorConfig } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import type { CourseRecommendBean } from '@/report/provider/course_recommend';
import { inChineseByDefault, useLang } from '@/report/utils/test_kit';
import { ReportShowcase } from '@/report/showcase/report_showcase_config';
import { PercentValue, ValueWithTime, VantoliteReportResponse } from '../data/vantolite_report_model';
import { CALM_COLORS } from '../session/calm_perceiving_chart';
import {
  CalmPerceivingReportCommonChart,
  getPieList,
  markerTop,
  type CalmPerceivingReportCommonChartProps,
} from './calm_perceiving_report_chart';
import { VantoliteReportCharts } from '../night/vantolite_report_charts';

inChineseByDefault();
beforeEach(() => configureChart({ canvasFor: () => new RecordingCanvas() }));
// The spy on ReportShowcase.enable lasts until restoreAllMocks, so without it the tour state would
// leak into later tests.
afterEach(() => {
  resetChartHost();
  FlavorConfig.resetForTest();
  vi.restoreAllMocks();
});

/**
 * Deliberately out of order, and a new array per call because rendering sorts the list it is
 * given.
 */
const intervals = () => [PercentValue.of(1, 20), PercentValue.of(3, 50), PercentValue.of(2, 30)];
const course: CourseRecommendBean = {
  type: 2,
  message: 'try this',
  courseList: [{ id: 7, name: 'Breath', totalDuration: 600, headless: false, banner67: undefined }],
};

/**
 * `over` is spread last, so an explicit undefined also replaces a default; the case of the missing
 * list depends on that.
 */
function chart(over: Partial<CalmPerceivingReportCommonChartProps> = {}) {
  return (
    <CalmPerceivingReportCommonChart
      average={50}
      maximum={72.4}
      values={[ValueWithTime.of(40, 2999)]}
      intervals={intervals()}
      colors={CALM_COLORS}
      title="Calmness"
      help="help"
      comment={undefined}
      length={600}
      recommendation={course}
      {...over}
    />
  );
}

describe('CalmPerceivingReportCommonChart', () => {
  it('orders the ring ascending and the legend descending, leaving the list descending', () => {
    const list = intervals();
    // getPieList gets a copy, which leaves `list` in its order 1, 3, 2 for the render below.
    expect(getPieList(S.current, [...list], CALM_COLORS).map((p) => [p.title, p.value])).toEqual([
      ['低', 0.2],
      ['中', 0.3],
      ['高', 0.5],
    ]);
    render(chart({ intervals: list }));
    expect(screen.getAllByTestId('level-legend').map((e) => e.textContent)).toEqual([
      '高  50%',
      '中  30%',
      '低  20%',
    ]);
    // The component sorted the caller's own array, not a copy of it, and the legend's order is the
    // one that remains.
    expect(list.map((e) => e.key)).toEqual([3, 2, 1]);
  });

  // Two levels count as too few: the ring and its legend both need three.
  it.each([
    ['missing', undefined],
    ['short', [PercentValue.of(2, 40), PercentValue.of(3, 60)]],
  ])('shows no ring for a %s list', (_, list) => {
    render(chart({ intervals: list }));
    expect(screen.queryByTestId('level-ring')).toBeNull();
    expect(screen.queryByTestId('level-legend')).toBeNull();
  });

  it('labels the best marker without decimals and places it by the value', async () => {
    await useLang('en');
    render(chart());
    expect(screen.getByTestId('best-marker').textContent).toBe('Best72');
    expect(screen.getByTestId('avg-marker').textContent).toBe('Avg50');
    const pad = { left: 37, top: 37, right: 35, bottom: 37 };
    // 72.4 lies 27.6% below the top of a plot 200 - 74 = 126 high: 34.776, plus 37 of padding,
    // less half of the 15 label, gives 64.276.
    expect(markerTop(72.4, 200, pad, 15)).toBeCloseTo(0.276 * (200 - 74) + 37 - 7.5, 6);
  });

  it('leaves the recommended course out in the staging-beta edition', () => {
    // The ordinary edition is rendered first, to show that the course does appear when nothing
    // suppresses it.
    const { unmount } = render(chart());
    expect(screen.getByTestId('report-recommend')).toBeTruthy();
    unmount();
    // Must be configurable, or the override could not be deleted again. The finally block removes
    // it even when the expectation fails.
    Object.defineProperty(FlavorConfig, 'isStagingBeta', { get: () => true, configurable: true });
    try {
      render(chart());
      expect(screen.queryByTestId('report-recommend')).toBeNull();
    } finally {
      Reflect.deleteProperty(FlavorConfig, 'isStagingBeta');
    }
  });
});

describe('VantoliteReportCharts', () => {
  const vantoLite = VantoliteReportResponse.fromJson({
    heartRateList: [{ value: 70, timing: 1000 }],
    bloodOxygenList: [{ value: 97, timing: 1000 }],
    pressureList: [],
    calmList: [],
    perceivingList: [],
    originalEeg: [],
  });
  const section = (touring: boolean, key: boolean) => {
    // The getter is mocked before the element is rendered, because the component reads the flag
    // during its render.
    vi.spyOn(ReportShowcase, 'enable', 'get').mockReturnValue(touring);
    return (
      <VantoliteReportCharts
        vantoLite={vantoLite}
        seconds={60}
        expandHr
        onExpandHr={() => {}}
        expandSpO2={false}
        onExpandSpO2={() => {}}
        cardKey={key ? { current: null } : undefined}
      />
    );
  };

  // Heart rate is unfolded by its own flag in all three rows, so SpO2 is the telling column: it
  // opens only when the tour is on and a key is given.
  it.each([
    [true, true, true, true],
    [false, true, true, false],
    [true, false, true, false],
  ])('touring %s with a key %s: heart rate open %s, SpO2 open %s', (touring, key, hr, spo2) => {
    render(section(touring, key));
    expect(screen.queryByTestId('heart-rate-chart') !== null).toBe(hr);
    expect(screen.queryByTestId('spo2-chart') !== null).toBe(spo2);
  });
});

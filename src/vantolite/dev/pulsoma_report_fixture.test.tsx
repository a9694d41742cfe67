/*
 * Checks the Pulsoma fixture on two levels: first as report data, then rendered through the report
 * page. The data test relies on the one-second sample spacing and the two dips of the generated
 * curve. The page test hands the same report to a provider, renders the body and reads the card's
 * chips, with fetch, chart canvas and view port set up by the hooks before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import { ReportDetailProvider } from '@/report/provider/report_detail_provider';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { ReportBody } from '@/report/view/report_body';
import { reportViewPort } from '@/report/view/ports';
import { rootNavigatorKey } from '@/router/root_navigator';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { VantoliteReportCharts } from '../night/vantolite_report_charts';
import { VantoStatusCard } from '../report/vanto_status_card';
import { PULSOMA_FIXTURE_SECONDS, pulsomaReport } from './pulsoma_report_fixture';

inChineseByDefault();
beforeEach(() => {
  // Each request fails at once, so what the page shows has to come from the report passed to
  // `dealNetWork`.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  configureChart({ canvasFor: () => new OverallRecordingCanvas() });
  reportViewPort.configure({ VantoliteReportCharts, VantoStatusCard });
});
afterEach(() => {
  vi.unstubAllGlobals();
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

describe('the Pulsoma report fixture', () => {
  it('is a whole report whose curve comes back to the mindful zone twice', () => {
    const report = pulsomaReport(Date.UTC(2026, 11, 20, 21));
    // The second dip covers indexes 400 to 449, so index 450 is the first sample back up; sample i
    // is stamped (i + 1) * 1000 ms, which gives 451_000. The first dip ends at index 260 in the
    // same way, giving 261_000.
    expect(ReportResponseExt.deviateRecoverTiming(report)).toEqual([261_000, 451_000]);
    expect(ReportResponseExt.chartXArr(report).length).toBeGreaterThan(0);
    expect(report.vantoLite?.calmInterval).toHaveLength(3);
    // The start lies total + 1 seconds before the end, hence 601 and not 600.
    expect((report.eeg!.endTimestamp! - report.eeg!.startTimestamp!) / 1000).toBe(
      PULSOMA_FIXTURE_SECONDS + 1,
    );
  });

  it('shows the oximetry section and the status card in place of the standard cards', async () => {
    const provider = new ReportDetailProvider();
    await provider.dealNetWork(1, { report: pulsomaReport(Date.UTC(2026, 11, 20, 21)) });
    renderWithNavigator(<ReportBody provider={provider} animate={false} showTitle withRecommend />);
    expect(screen.getByTestId('vantolite-report-charts')).toBeTruthy();
    const card = screen.getByTestId('vanto-status-card');
    // The fixture's 86.5 maximum and 66.4 average appear as whole numbers, followed by its deviate
    // count of 2.
    expect(
      within(card)
        .getAllByTestId('chip-value')
        .map((v) => v.textContent),
    ).toEqual(['87', '66', '2']);
    expect(within(card).getAllByTestId('level-ring')).toHaveLength(2);
  });
});

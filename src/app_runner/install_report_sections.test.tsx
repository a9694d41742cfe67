import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { configureChart, resetChartHost } from '@/chart/chart_config';
import { VantoStatusChartModel } from '@/report/provider/base_report_provider';
import { OXIMETRY_JSON, reportOf } from '@/report/test_kit';
import { inChineseByDefault } from '@/report/utils/test_kit';
import { OverallRecordingCanvas } from '@/report/view/overall/test_kit';
import { reportViewPort } from '@/report/view/ports';
import { rootNavigatorKey } from '@/router/root_navigator';
import { SLOW_TEST } from '@/lib/testing/slow_test';
import { renderWithNavigator } from '@/ui_kit/test_kit';
import { installReportSections } from './install_report_sections';

inChineseByDefault();
beforeEach(() => configureChart({ canvasFor: () => new OverallRecordingCanvas() }));
afterEach(() => {
  resetChartHost();
  rootNavigatorKey.current = undefined;
});

describe('installReportSections', () => {
  it('hands the report body the status card in place of its empty stand-in', SLOW_TEST.test, async () => {
    installReportSections();
    const { VantoStatusCard } = reportViewPort.get();
    renderWithNavigator(
      <VantoStatusCard
        report={reportOf({ report: { vantoLite: OXIMETRY_JSON } })}
        model={new VantoStatusChartModel()}
        cardKey={undefined}
        recommend={undefined}
      />,
    );
    expect(await screen.findByText('正念状态', {}, SLOW_TEST.wait)).toBeTruthy();
    expect(screen.getAllByTestId('chip-value')).toHaveLength(3);
  });
});

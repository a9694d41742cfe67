/** The Pulsoma report sections join the report views; their charts load with the first such report. */
import { configureReportViews } from '@/report/view/report_view_neighbours';
import { PressureChartLoader, VantoliteReportChartsLoader } from '@/vantolite/vantolite_report_charts_loader';

export function installVantoliteCharts(): void {
  configureReportViews({
    VantoliteReportCharts: VantoliteReportChartsLoader,
    PressureChart: PressureChartLoader,
  });
}

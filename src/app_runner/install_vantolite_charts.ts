/** The Pulsoma report section joins the report views; its charts load with the first such report. */
import { configureReportViews } from '@/report/view/report_view_neighbours';
import { VantoliteReportChartsLoader } from '@/vantolite/vantolite_report_charts_loader';

export function installVantoliteCharts(): void {
  configureReportViews({ VantoliteReportCharts: VantoliteReportChartsLoader });
}

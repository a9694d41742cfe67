/**
 * Hands the report views the Pulsoma sections. Call it from the report chunk: at start it would
 * add to the first script.
 */
import { configureReportViews } from '@/report/view/report_view_neighbours';
import {
  PressureChartLoader,
  VantoliteReportChartsLoader,
  VantoStatusCardLoader,
} from '@/vantolite/vantolite_report_charts_loader';

export function installReportSections(): void {
  configureReportViews({
    VantoliteReportCharts: VantoliteReportChartsLoader,
    PressureChart: PressureChartLoader,
    VantoStatusCard: VantoStatusCardLoader,
  });
}

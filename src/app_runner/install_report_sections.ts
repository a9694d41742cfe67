/**
 * Hands the report views the Pulsoma sections. Call it from the report chunk: at start it would
 * add to the first script.
 */
import { reportViewPort } from '@/report/view/ports';
import {
  PressureChartLoader,
  VantoliteReportChartsLoader,
  VantoStatusCardLoader,
} from '@/vantolite/vantolite_report_charts_loader';

export function installReportSections(): void {
  reportViewPort.configure({
    VantoliteReportCharts: VantoliteReportChartsLoader,
    PressureChart: PressureChartLoader,
    VantoStatusCard: VantoStatusCardLoader,
  });
}

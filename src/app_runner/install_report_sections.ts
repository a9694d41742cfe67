/**
 * Hands the report views the Pulsoma sections and the shared time statistics. Call it from the report chunk: at start it would
 * add to the first script.
 */
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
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
    timeStatistic: {
      subscribe: (listener) => TimeStatisticProvider.instance.subscribe(listener),
      // Each load makes a new statistic, so the reference is stable between loads.
      getSnapshot: () => TimeStatisticProvider.instance.statistic,
    },
  });
}

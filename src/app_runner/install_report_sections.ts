/**
 * Hands the report views the Pulsoma sections, the shared time statistics and the course page.
 * Call it from the report chunk: at start it would add to the first script.
 */
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { VLogger } from '@/common/utils/log/v_logger';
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
    replaceWithCourseDetail: (courseId) => {
      CourseDetailScreen.replaceMe({ courseId }).catch((e: unknown) =>
        VLogger.logE(`replaceWithCourseDetail ${courseId} ${String(e)}`),
      );
    },
  });
}

/**
 * Hands the report views the Pulsoma sections and the course page. Call it from the report chunk:
 * at start it would add to the first script.
 */
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { VLogger } from '@/common/utils/log/v_logger';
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
    replaceWithCourseDetail: (courseId) => {
      CourseDetailScreen.replaceMe({ courseId }).catch((e: unknown) =>
        VLogger.logE(`replaceWithCourseDetail ${courseId} ${String(e)}`),
      );
    },
  });
}

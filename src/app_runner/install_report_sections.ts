/**
 * Hands the report views the Pulsoma sections, the shared time statistics and the catalogue's
 * course tile. Call it from the report chunk: at start it would add to the first script.
 */
import { createElement } from 'react';
import { RecommendCourseTile } from '@/course/widget/recommend_course_tile';
import { TimeStatisticProvider } from '@/home/mine/timestat/time_statistic_provider';
import { reportViewPort, type RecommendCourseTileProps } from '@/report/view/ports';
import {
  PressureChartLoader,
  VantoliteReportChartsLoader,
  VantoStatusCardLoader,
} from '@/vantolite/night/vantolite_report_charts_loader';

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
    RecommendCourseTile: ReportRecommendCourseTile,
  });
}

/** A report's recommended course: the tap replaces the report, so back skips it. */
export function ReportRecommendCourseTile({ course, onTap }: RecommendCourseTileProps) {
  return createElement(RecommendCourseTile, {
    courseId: course.id,
    coverUrl: course.banner67 ?? '',
    duration: course.totalDuration,
    name: course.name,
    headless: course.headless,
    onTap,
    replace: true,
  });
}

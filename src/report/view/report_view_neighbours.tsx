/**
 * What the report views take from modules outside the report: the course tile of the catalogue,
 * the course detail screen and the app-wide meditation time statistics. Until those modules are
 * installed the stand-ins below keep a report whole: a plain tile, a logged tap, no statistics.
 */
import type { ComponentType } from 'react';
import { VLogger } from '@/common/utils/log/v_logger';
import type { RecommendedCourse } from '../provider/course_recommend';

export interface RecommendCourseTileProps {
  course: RecommendedCourse;
  onTap: () => void;
}

/** The user's total meditation time as the statistics show it. */
export interface TimeStatistic {
  totalTimeText: string;
  totalTimeUnit: string;
}

/** The app-wide time-statistics notifier; undefined until the statistics have loaded. */
export interface TimeStatisticSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): TimeStatistic | undefined;
}

export interface ReportViewNeighbours {
  RecommendCourseTile: ComponentType<RecommendCourseTileProps>;
  /** Replaces the current screen by the course's detail screen. */
  replaceWithCourseDetail(courseId: number): void;
  timeStatistic: TimeStatisticSource;
}

function PlainCourseTile({ course, onTap }: RecommendCourseTileProps) {
  return (
    <button type="button" data-testid="recommend-course-tile" onClick={onTap}>
      {course.name}
    </button>
  );
}

const defaults = (): ReportViewNeighbours => ({
  RecommendCourseTile: PlainCourseTile,
  replaceWithCourseDetail: (courseId) => VLogger.log(`course ${courseId}: no course detail screen installed`),
  timeStatistic: { subscribe: () => () => undefined, getSnapshot: () => undefined },
});

let neighbours = defaults();

export function configureReportViews(n: Partial<ReportViewNeighbours>): void {
  neighbours = { ...neighbours, ...n };
}

export function resetReportViewsForTest(): void {
  neighbours = defaults();
}

export function reportViewNeighbours(): ReportViewNeighbours {
  return neighbours;
}

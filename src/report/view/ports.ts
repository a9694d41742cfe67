/**
 * What the report views take from modules outside the report: the course tile of the catalogue
 * (which opens the course detail screen), the app-wide meditation time statistics and the oximetry
 * views. Until those modules are installed the stand-ins below keep a report whole: no tiles, no
 * statistics, empty oximetry sections.
 */
import { createElement, type ComponentType, type RefObject } from 'react';
import type { S } from '@/generated/l10n';
import { definePort } from '@/lib/port';
import type { VantoliteReportResponse, ValueWithTime } from '@/vantolite/data/vantolite_report_model';
import type { VantoStatusChartModel } from '../provider/base_report_provider';
import type { CourseRecommendBean, RecommendedCourse } from '../provider/course_recommend';
import type { ReportResponse } from '../service/report_response';

type CardKey = RefObject<HTMLElement | null> | undefined;

export interface VantoliteReportChartsProps {
  vantoLite: VantoliteReportResponse;
  /** Session length, seconds. */
  seconds: number;
  expandHr: boolean;
  onExpandHr: (expand: boolean) => void;
  expandSpO2: boolean;
  onExpandSpO2: (expand: boolean) => void;
  cardKey: CardKey;
}

export interface PressureChartProps {
  pressureList: readonly ValueWithTime[];
  seconds: number;
  explanation: string;
}

export interface VantoStatusCardProps {
  report: ReportResponse;
  model: VantoStatusChartModel;
  cardKey: CardKey;
  /** The detail screen's recommendations; none elsewhere. */
  recommend: ((kind: 'awareness' | 'calmness') => CourseRecommendBean | undefined) | undefined;
}

export interface RecommendCourseTileProps {
  course: RecommendedCourse;
  /** Runs before the tile replaces the report by the course's detail page. */
  onTap: () => void;
}

/** The user's total meditation time as the statistics show it. */
export interface TimeStatisticTexts {
  readonly totalTimeText: string;
  totalTimeUnit(s: S): string;
}

/** The app-wide time-statistics notifier; undefined until the statistics have loaded. */
export interface TimeStatisticSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): TimeStatisticTexts | undefined;
}

export interface ReportViewNeeds {
  /** A recommended course; a tap calls `onTap`, then replaces the report by the course's detail page. */
  RecommendCourseTile: ComponentType<RecommendCourseTileProps>;
  timeStatistic: TimeStatisticSource;
  VantoliteReportCharts: ComponentType<VantoliteReportChartsProps>;
  PressureChart: ComponentType<PressureChartProps>;
  VantoStatusCard: ComponentType<VantoStatusCardProps>;
}

const standIn = (testId: string) =>
  function OximetryStandIn(props: object) {
    const { cardKey } = props as { cardKey?: CardKey };
    return createElement('div', {
      ref: cardKey as RefObject<HTMLDivElement | null> | undefined,
      'data-testid': testId,
    });
  };

const defaults = (): ReportViewNeeds => ({
  RecommendCourseTile: () => null,
  timeStatistic: { subscribe: () => () => undefined, getSnapshot: () => undefined },
  VantoliteReportCharts: standIn('vantolite-report-charts'),
  PressureChart: standIn('pressure-chart'),
  VantoStatusCard: standIn('vanto-status-card'),
});

export const reportViewPort = definePort<ReportViewNeeds>('reportView', defaults);

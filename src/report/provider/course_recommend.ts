/**
 * The course recommendations for a report's scores, answered by the course catalogue through the
 * report's port. No score asks nothing.
 */
import { reportCoursePort } from '../ports';

/** Kinds of recommendation and the numbers the server uses for them. */
export const CourseRecommendType = {
  overall: 0,
  awareness: 1,
  calmness: 2,
} as const;
export type CourseRecommendType = keyof typeof CourseRecommendType;

/** The fields of a recommended course that the report's strip reads. */
export interface RecommendedCourse {
  readonly id: number;
  readonly name: string;
  /** Whole seconds. */
  readonly totalDuration: number;
  readonly headless: boolean;
  readonly banner67: string | undefined;
}

/** One recommendation: its kind number, a message and the courses. */
export interface CourseRecommendBean {
  readonly type: number;
  readonly message: string | undefined;
  readonly courseList: readonly RecommendedCourse[];
}

/** One score of the request: {"type", "value"}. */
export interface RecommendPair {
  readonly type: number;
  readonly value: number;
}

export class CourseRecommendService {
  private constructor() {}

  /** The recommendations for the given scores only; none, without a request, when all are absent. */
  static async getReportRecommend(
    awareness: number | undefined,
    calmness: number | undefined,
    overall: number | undefined,
  ): Promise<CourseRecommendBean[]> {
    if (recommendPairs(awareness, calmness, overall).length === 0) return [];
    return reportCoursePort.get().getReportRecommend(awareness, calmness, overall);
  }
}

/** The request's scores: one pair per given score, overall first, then awareness, then calmness. */
export function recommendPairs(
  awareness: number | undefined,
  calmness: number | undefined,
  overall: number | undefined,
): RecommendPair[] {
  const pairs: RecommendPair[] = [];
  if (overall !== undefined) pairs.push({ type: CourseRecommendType.overall, value: overall });
  if (awareness !== undefined) pairs.push({ type: CourseRecommendType.awareness, value: awareness });
  if (calmness !== undefined) pairs.push({ type: CourseRecommendType.calmness, value: calmness });
  return pairs;
}

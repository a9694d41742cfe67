/**
 * The course recommendations for a report's scores. The course catalogue answers them; until it is
 * installed the default neighbour recommends nothing, so a report shows without a strip.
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
    const pairs: RecommendPair[] = [];
    if (overall !== undefined) pairs.push({ type: CourseRecommendType.overall, value: overall });
    if (awareness !== undefined) pairs.push({ type: CourseRecommendType.awareness, value: awareness });
    if (calmness !== undefined) pairs.push({ type: CourseRecommendType.calmness, value: calmness });
    if (pairs.length === 0) return [];
    return reportCoursePort.get().fetchReportRecommend(pairs);
  }
}

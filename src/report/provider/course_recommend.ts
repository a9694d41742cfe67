/**
 * The records of the course recommendations for a report's scores and the scores' request pairs.
 * They import nothing of the report, so the report's port can name them.
 */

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

/** The server's rating request for a course, as the report's evaluation sheet reads it. */

export interface EvaluationValue {
  readonly evaluationValue: number;
  readonly evaluationValueName: string;
}

export interface CourseEvaluationResponse {
  /** The server wants this course to be rated. */
  readonly evaluation: boolean;
  readonly evaluationValues: readonly EvaluationValue[];
}

/** 1 liked, 2 not liked, 0 the sheet was closed with its close mark. */
export type EvaluationType = 0 | 1 | 2;

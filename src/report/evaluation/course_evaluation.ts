/** The server's rating request for a course, as the report's evaluation sheet reads it. */
import {
  bool,
  everyOf,
  int,
  optional,
  record,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';

export const EvaluationValue = record('EvaluationValue', { evaluationValue: int, evaluationValueName: text });
export type EvaluationValue = RecordType<typeof EvaluationValue>;

export const CourseEvaluationResponse = record('CourseEvaluationResponse', {
  /** The server wants this course to be rated. */
  evaluation: bool,
  /** Null when the server sends none. */
  evaluationValues: optional(everyOf(EvaluationValue), null),
  existsEvaluation: unkept(bool),
});
export type CourseEvaluationResponse = RecordType<typeof CourseEvaluationResponse>;

/** 1 liked, 2 not liked, 0 the sheet was closed with its close mark. */
export type EvaluationType = 0 | 1 | 2;

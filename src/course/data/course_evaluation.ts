/** The server's rating request for a course, as the report's evaluation sheet reads it. */
import {
  asObject,
  optionalEveryObjectList,
  requireBool,
  requireInt,
  requireText,
} from '@/common/network/json_fields';

export class EvaluationValue {
  constructor(
    readonly evaluationValue: number,
    readonly evaluationValueName: string,
  ) {}

  static fromJson(json: unknown): EvaluationValue {
    const t = 'EvaluationValue';
    const o = asObject(json, t);
    return new EvaluationValue(requireInt(o, 'evaluationValue', t), requireText(o, 'evaluationValueName', t));
  }
}

export interface CourseEvaluationResponse {
  /** The server wants this course to be rated. */
  readonly evaluation: boolean;
  /** Null when the server sends none. */
  readonly evaluationValues: readonly EvaluationValue[] | null;
}

export const CourseEvaluationResponse = {
  fromJson(json: unknown): CourseEvaluationResponse {
    const t = 'CourseEvaluationResponse';
    const o = asObject(json, t);
    const evaluation = requireBool(o, 'evaluation', t);
    const evaluationValues =
      optionalEveryObjectList(o, 'evaluationValues', t, EvaluationValue.fromJson) ?? null;
    requireBool(o, 'existsEvaluation', t);
    return { evaluation, evaluationValues };
  },
};

/** 1 liked, 2 not liked, 0 the sheet was closed with its close mark. */
export type EvaluationType = 0 | 1 | 2;

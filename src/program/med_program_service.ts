/**
 * @later Plans: plan API and models, ongoing-plan notifiers and the home program card, start-up program check and the program questionnaire
 *
 * The plan calls the course page makes: the plan's latest session, entering that session and the
 * course of one of its days. Only what the course page reads is kept of each answer; the other
 * plan calls and models come with the plans.
 */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  requireBool,
  requireEveryObjectList,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';
import { CourseResponse } from '@/course/data/course_response';
import { getSuccessData } from '@/course/service_course';

/** The user's latest session of a plan. */
export class LatestSessionResponse {
  constructor(
    readonly id: number | undefined,
    readonly sleepPlan: boolean | undefined,
  ) {}

  static fromJson(json: unknown): LatestSessionResponse {
    const t = 'LatestSessionResponse';
    const o = asObject(json, t);
    for (const key of ['userId', 'planId', 'day']) requireInt(o, key, t);
    return new LatestSessionResponse(optionalInt(o, 'id', t), optionalBool(o, 'sleepPlan', t));
  }
}

/** One day of a plan; its `id` is the plan-course id, not the course id. */
export class MedProgramCourseResponse {
  constructor(
    readonly id: number,
    readonly week: number,
    readonly weekTopic: string,
    readonly day: number,
    readonly courseId: number,
    readonly courseName: string,
    readonly courseIntro: string,
    readonly lock: boolean,
    readonly complete: boolean | undefined,
    readonly course: CourseResponse | undefined,
  ) {}

  static fromJson(json: unknown): MedProgramCourseResponse {
    const t = 'MedProgramCourseResponse';
    const o = asObject(json, t);
    return new MedProgramCourseResponse(
      requireInt(o, 'id', t),
      requireInt(o, 'week', t),
      requireText(o, 'weekTopic', t),
      requireInt(o, 'day', t),
      requireInt(o, 'courseId', t),
      requireText(o, 'courseName', t),
      requireText(o, 'courseIntro', t),
      requireBool(o, 'lock', t),
      optionalBool(o, 'complete', t),
      optionalObject(o, 'course', t, CourseResponse.fromJson),
    );
  }
}

/** The plan itself, as far as the course page reads it. */
export class MedProgramInfoResponse {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): MedProgramInfoResponse {
    const t = 'MedProgramInfoResponse';
    const o = asObject(json, t);
    return new MedProgramInfoResponse(requireInt(o, 'id', t), requireText(o, 'title', t));
  }
}

/** A plan within a session: the plan and its days in server order. */
export class MedProgramContinueResponse {
  constructor(
    readonly trainingPlan: MedProgramInfoResponse,
    readonly progress: readonly MedProgramCourseResponse[],
  ) {}

  static fromJson(json: unknown): MedProgramContinueResponse {
    const t = 'MedProgramContinueResponse';
    const o = asObject(json, t);
    return new MedProgramContinueResponse(
      requireObject(o, 'trainingPlan', t, MedProgramInfoResponse.fromJson),
      requireEveryObjectList(o, 'progress', t, MedProgramCourseResponse.fromJson),
    );
  }
}

export class MedProgramService {
  private constructor() {}

  /** None when the user never ran the plan (the data is null). */
  static async getLatestSession(planId: number): Promise<LatestSessionResponse | undefined> {
    const data = await getSuccessData(`/training/plan/${planId}/latest/session`);
    return data === null || data === undefined ? undefined : LatestSessionResponse.fromJson(data);
  }

  static async enterPlanSession(planId: number, sessionId: number): Promise<MedProgramContinueResponse> {
    return MedProgramContinueResponse.fromJson(
      await getSuccessData(`/training/plan/enter/${planId}`, { sessionId }),
    );
  }

  /** The path holds the session id first, then the plan id. */
  static async getMedProgramCourse(
    planCourseId: number,
    planId: number,
    sessionId: number,
  ): Promise<CourseResponse> {
    return CourseResponse.fromJson(
      await getSuccessData(`/training/plan/${sessionId}/${planId}/course/${planCourseId}/course/detail`),
    );
  }
}

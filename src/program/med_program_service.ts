/**
 * The client of the plan API ("/training/plan"): the ongoing plan of a kind, a plan's detail, its
 * latest session, entering or joining a session, one day's course, the questionnaire's submission
 * and unlocking every day. Each call throws the answer's wrapper when it is not a success, and the
 * models throw naming the key when the body does not match.
 */
import {
  asObject,
  optionalBool,
  optionalInt,
  optionalObject,
  optionalText,
  requireBool,
  requireEveryObjectList,
  requireInt,
  requireObject,
  requireText,
} from '@/common/network/json_fields';
import type { Course } from '@/course/data/course';
import { CourseResponse } from '@/course/data/course_response';
import { getSuccessData, postSuccessData } from '@/course/service_course';
import { MedProgramProgressResponse, type ProgramProgress } from './med_program_progress';

/** Reads keys that must be present with their type but are not kept. */
function validate(
  o: Record<string, unknown>,
  t: string,
  keys: Record<string, 'int' | 'text' | 'bool'>,
): void {
  for (const [key, kind] of Object.entries(keys)) {
    if (kind === 'int') requireInt(o, key, t);
    else if (kind === 'text') requireText(o, key, t);
    else requireBool(o, key, t);
  }
}

/** The user's latest session of a plan. */
export class LatestSessionResponse {
  constructor(
    readonly id: number | undefined,
    readonly sleepPlan: boolean | undefined,
  ) {}

  static fromJson(json: unknown): LatestSessionResponse {
    const t = 'LatestSessionResponse';
    const o = asObject(json, t);
    validate(o, t, { userId: 'int', planId: 'int', day: 'int' });
    return new LatestSessionResponse(optionalInt(o, 'id', t), optionalBool(o, 'sleepPlan', t));
  }
}

export interface MeditationProgramInfo {
  readonly title: string;
  readonly subTitle: string | undefined;
  readonly intro: string;
}

/** One plan ("trainingPlan"). */
export class MedProgramInfoResponse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subTitle: string | undefined,
    readonly intro: string,
    readonly cover: string,
    readonly totalDay: number,
    readonly totalWeek: number,
    readonly required: boolean,
    readonly lock: boolean,
    readonly completedTimes: number | undefined,
    readonly tag: boolean | undefined,
  ) {}

  static fromJson(json: unknown): MedProgramInfoResponse {
    const t = 'MedProgramInfoResponse';
    const o = asObject(json, t);
    return new MedProgramInfoResponse(
      requireInt(o, 'id', t),
      requireText(o, 'title', t),
      optionalText(o, 'subTitle', t),
      requireText(o, 'intro', t),
      requireText(o, 'cover', t),
      requireInt(o, 'totalDay', t),
      requireInt(o, 'totalWeek', t),
      requireBool(o, 'required', t),
      requireBool(o, 'lock', t),
      optionalInt(o, 'completedTimes', t),
      optionalBool(o, 'tag', t),
    );
  }

  toModel(): MeditationProgramInfo {
    return { title: this.title, subTitle: this.subTitle, intro: this.intro };
  }
}

export interface MeditationProgramCourse {
  /** The plan-course id, not the course id. */
  readonly id: number;
  readonly week: number;
  readonly weekTopic: string;
  readonly day: number;
  readonly courseName: string;
  readonly lock: boolean;
  readonly complete: boolean;
  readonly course: Course;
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

  /** Fails for a day without its course: the screens cannot show or open it. */
  toModel(): MeditationProgramCourse {
    if (this.course === undefined)
      throw new TypeError(`MedProgramCourseResponse.toModel: day ${this.id} has no "course"`);
    return {
      id: this.id,
      week: this.week,
      weekTopic: this.weekTopic,
      day: this.day,
      courseName: this.courseName,
      lock: this.lock,
      complete: this.complete ?? false,
      course: this.course.toCourse(),
    };
  }
}

/** A plan with its days; `progress` only when seen within a session. */
export class MeditationProgramDetail {
  constructor(
    readonly info: MeditationProgramInfo,
    readonly progress: ProgramProgress | undefined,
    readonly courses: readonly MeditationProgramCourse[],
  ) {}

  get completedCount(): number {
    return this.courses.filter((c) => c.complete).length;
  }

  /** The completed share, 0 to 1; none for a plan without days. */
  get progressValue(): number | undefined {
    return this.courses.length === 0 ? undefined : this.completedCount / this.courses.length;
  }
}

/** A plan seen outside any session. */
export class MedProgramViewDetailResponse {
  constructor(
    readonly trainingPlan: MedProgramInfoResponse,
    readonly progress: readonly MedProgramCourseResponse[],
  ) {}

  static fromJson(json: unknown): MedProgramViewDetailResponse {
    const t = 'MedProgramViewDetailResponse';
    const o = asObject(json, t);
    return new MedProgramViewDetailResponse(
      requireObject(o, 'trainingPlan', t, MedProgramInfoResponse.fromJson),
      requireEveryObjectList(o, 'progress', t, MedProgramCourseResponse.fromJson),
    );
  }

  toModel(): MeditationProgramDetail {
    return new MeditationProgramDetail(
      this.trainingPlan.toModel(),
      undefined,
      this.progress.map((p) => p.toModel()),
    );
  }
}

/** A plan within a session: the plan, the session's summary and its days in server order. */
export class MedProgramContinueResponse {
  constructor(
    readonly trainingPlan: MedProgramInfoResponse,
    readonly ongoing: MedProgramProgressResponse,
    readonly progress: readonly MedProgramCourseResponse[],
  ) {}

  static fromJson(json: unknown): MedProgramContinueResponse {
    const t = 'MedProgramContinueResponse';
    const o = asObject(json, t);
    return new MedProgramContinueResponse(
      requireObject(o, 'trainingPlan', t, MedProgramInfoResponse.fromJson),
      requireObject(o, 'ongoing', t, MedProgramProgressResponse.fromJson),
      requireEveryObjectList(o, 'progress', t, MedProgramCourseResponse.fromJson),
    );
  }

  toModel(): MeditationProgramDetail {
    return new MeditationProgramDetail(
      this.trainingPlan.toModel(),
      this.ongoing.toModel(),
      this.progress.map((p) => p.toModel()),
    );
  }
}

/** The plan the questionnaire's answers found. */
export class ProgramPlanBean {
  constructor(
    readonly id: number,
    readonly banner: string,
    /** The picture made for this user's plan, when the server made one. */
    readonly planGeneratedImg: string | undefined,
    readonly title: string,
    readonly subTitle: string,
  ) {}

  static fromJson(json: unknown): ProgramPlanBean {
    const t = 'ProgramPlanBean';
    const o = asObject(json, t);
    validate(o, t, {
      cover: 'text',
      badgeName: 'text',
      intro: 'text',
      totalDay: 'int',
      totalWeek: 'int',
      showOrder: 'int',
      createdAt: 'int',
      updatedAt: 'int',
      required: 'bool',
      deleted: 'bool',
    });
    return new ProgramPlanBean(
      requireInt(o, 'id', t),
      requireText(o, 'banner', t),
      optionalText(o, 'planGeneratedImg', t),
      requireText(o, 'title', t),
      requireText(o, 'subTitle', t),
    );
  }
}

/** The plan session the submission started. */
export class ProgramSessionBean {
  constructor(
    readonly id: number,
    /** A sleep plan's run: the goal "Sleep better" starts one from any questionnaire. */
    readonly sleepPlan?: boolean,
  ) {}

  static fromJson(json: unknown): ProgramSessionBean {
    const t = 'ProgramSessionBean';
    const o = asObject(json, t);
    validate(o, t, {
      userId: 'int',
      planId: 'int',
      day: 'int',
      createdAt: 'int',
      updatedAt: 'int',
      allOpen: 'bool',
      deleted: 'bool',
      completed: 'bool',
    });
    optionalText(o, 'customizeAnswerJson', t);
    return new ProgramSessionBean(requireInt(o, 'id', t), optionalBool(o, 'sleepPlan', t));
  }
}

/** The answer to a questionnaire. */
export class ProgramCustomizeResponse {
  constructor(
    readonly plan: ProgramPlanBean,
    readonly session: ProgramSessionBean,
  ) {}

  static fromJson(json: unknown): ProgramCustomizeResponse {
    const t = 'ProgramCustomizeResponse';
    const o = asObject(json, t);
    return new ProgramCustomizeResponse(
      requireObject(o, 'plan', t, ProgramPlanBean.fromJson),
      requireObject(o, 'session', t, ProgramSessionBean.fromJson),
    );
  }
}

/** The questionnaire's answers as the server takes them. */
export interface PlanAnswers {
  /** Experience letter in lower case, null when not asked. */
  readonly exp: string | null;
  readonly sleepTab: boolean | null;
  readonly subTag: string | null;
  readonly tag: string;
  readonly totalDays: number;
}

const isEmptyData = (data: unknown): boolean =>
  data === undefined || data === null || (Array.isArray(data) && data.length === 0);

export class MedProgramService {
  private constructor() {}

  /**
   * The ongoing plan of a kind, or the placeholder (session id -1) when none runs. Without a flag
   * the query is the bare key "sleepTab", which the server reads as the standard kind.
   */
  static async getMedProgramProgress(sleepTab: boolean | undefined): Promise<MedProgramProgressResponse> {
    const data = await getSuccessData('/training/plan/ongoing', { sleepTab: sleepTab ?? null });
    return isEmptyData(data)
      ? MedProgramProgressResponse.placeholder()
      : MedProgramProgressResponse.fromJson(data);
  }

  static async getMedProgramDetail(planId: number): Promise<MedProgramViewDetailResponse> {
    return MedProgramViewDetailResponse.fromJson(await getSuccessData(`/training/plan/${planId}`));
  }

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

  /** Starts a new session of the plan for the user. */
  static async joinMedProgram(
    planId: number,
    sleepTab: boolean | undefined,
  ): Promise<MedProgramContinueResponse> {
    return MedProgramContinueResponse.fromJson(
      await getSuccessData(`/training/plan/enter/${planId}`, { sleepTab: sleepTab ?? null }),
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

  /** None when the server found no plan for the answers (data not an object, or an empty one). */
  static async submitPlan(a: PlanAnswers): Promise<ProgramCustomizeResponse | undefined> {
    const data = await postSuccessData('/training/plan/customize', {
      params: { tag: a.tag, subTag: a.subTag, sleepTab: a.sleepTab, exp: a.exp, totalDays: a.totalDays },
    });
    if (typeof data !== 'object' || data === null || Array.isArray(data) || Object.keys(data).length === 0)
      return undefined;
    return ProgramCustomizeResponse.fromJson(data);
  }

  /** Opens every day of the session; a refused call throws, so the answer is always true. */
  static async unlockAll(sessionId: number): Promise<true> {
    await postSuccessData(`/training/plan/allOpen/${sessionId}`);
    return true;
  }
}

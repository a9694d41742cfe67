/**
 * The client of the plan API ("/training/plan"): the ongoing plan of a kind, a plan's detail, its
 * latest session, entering or joining a session, one day's course, the questionnaire's submission
 * and unlocking every day. Each call throws the answer's wrapper when it is not a success, and the
 * models throw naming the key when the body does not match.
 */
import {
  bool,
  everyOf,
  int,
  nested,
  optional,
  record,
  recordClass,
  text,
  unkept,
  type RecordType,
} from '@/common/network/json_fields';
import type { Course } from '@/course/data/course';
import { CourseResponse } from '@/course/data/course_response';
import { getSuccessData, postSuccessData } from '@/course/service_course';
import { MedProgramProgressResponse, type ProgramProgress } from '@/course/data/med_program_progress';

/** The user's latest session of a plan. */
export const LatestSessionResponse = record('LatestSessionResponse', {
  userId: unkept(int),
  planId: unkept(int),
  day: unkept(int),
  id: optional(int),
  sleepPlan: optional(bool),
});
export type LatestSessionResponse = RecordType<typeof LatestSessionResponse>;

export interface MeditationProgramInfo {
  readonly title: string;
  readonly subTitle: string | undefined;
  readonly intro: string;
}

const medProgramInfo = record('MedProgramInfoResponse', {
  id: int,
  title: text,
  subTitle: optional(text),
  intro: text,
  cover: text,
  totalDay: int,
  totalWeek: int,
  required: bool,
  lock: bool,
  completedTimes: optional(int),
  tag: optional(bool),
});

/** One plan ("trainingPlan"). */
export class MedProgramInfoResponse extends recordClass(medProgramInfo) {
  static readonly fromJson = (json: unknown) => new MedProgramInfoResponse(medProgramInfo.fromJson(json));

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

const medProgramCourse = record('MedProgramCourseResponse', {
  id: int,
  week: int,
  weekTopic: text,
  day: int,
  courseId: int,
  courseName: text,
  courseIntro: text,
  lock: bool,
  complete: optional(bool),
  course: optional(nested(CourseResponse)),
});

/** One day of a plan; its `id` is the plan-course id, not the course id. */
export class MedProgramCourseResponse extends recordClass(medProgramCourse) {
  static readonly fromJson = (json: unknown) => new MedProgramCourseResponse(medProgramCourse.fromJson(json));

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

const medProgramViewDetail = record('MedProgramViewDetailResponse', {
  trainingPlan: nested(MedProgramInfoResponse),
  progress: everyOf(MedProgramCourseResponse),
});

/** A plan seen outside any session. */
export class MedProgramViewDetailResponse extends recordClass(medProgramViewDetail) {
  static readonly fromJson = (json: unknown) =>
    new MedProgramViewDetailResponse(medProgramViewDetail.fromJson(json));

  toModel(): MeditationProgramDetail {
    return new MeditationProgramDetail(
      this.trainingPlan.toModel(),
      undefined,
      this.progress.map((p) => p.toModel()),
    );
  }
}

const medProgramContinue = record('MedProgramContinueResponse', {
  trainingPlan: nested(MedProgramInfoResponse),
  ongoing: nested(MedProgramProgressResponse),
  progress: everyOf(MedProgramCourseResponse),
});

/** A plan within a session: the plan, the session's summary and its days in server order. */
export class MedProgramContinueResponse extends recordClass(medProgramContinue) {
  static readonly fromJson = (json: unknown) =>
    new MedProgramContinueResponse(medProgramContinue.fromJson(json));

  toModel(): MeditationProgramDetail {
    return new MeditationProgramDetail(
      this.trainingPlan.toModel(),
      this.ongoing.toModel(),
      this.progress.map((p) => p.toModel()),
    );
  }
}

/** The plan the questionnaire's answers found. */
export const ProgramPlanBean = record('ProgramPlanBean', {
  cover: unkept(text),
  badgeName: unkept(text),
  intro: unkept(text),
  totalDay: unkept(int),
  totalWeek: unkept(int),
  showOrder: unkept(int),
  createdAt: unkept(int),
  updatedAt: unkept(int),
  required: unkept(bool),
  deleted: unkept(bool),
  id: int,
  banner: text,
  /** The picture made for this user's plan, when the server made one. */
  planGeneratedImg: optional(text),
  title: text,
  subTitle: text,
});
export type ProgramPlanBean = RecordType<typeof ProgramPlanBean>;

/** The plan session the submission started. */
export const ProgramSessionBean = record('ProgramSessionBean', {
  userId: unkept(int),
  planId: unkept(int),
  day: unkept(int),
  createdAt: unkept(int),
  updatedAt: unkept(int),
  allOpen: unkept(bool),
  deleted: unkept(bool),
  completed: unkept(bool),
  customizeAnswerJson: unkept(optional(text)),
  id: int,
  /** A sleep plan's run: the goal "Sleep better" starts one from any questionnaire. */
  sleepPlan: optional(bool),
});
export type ProgramSessionBean = RecordType<typeof ProgramSessionBean>;

/** The answer to a questionnaire. */
export const ProgramCustomizeResponse = record('ProgramCustomizeResponse', {
  plan: nested(ProgramPlanBean),
  session: nested(ProgramSessionBean),
});
export type ProgramCustomizeResponse = RecordType<typeof ProgramCustomizeResponse>;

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

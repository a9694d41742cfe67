/**
 * @later Favourites, recent practice and the message centre, part one: heart toggle and favourites tabs, recent-practice groups
 *
 * A recent-practice record and its row, in least form: the course the row shows and when it was
 * practised. The recent-practice screen completes both with the series and program views.
 */
import { asObject, optionalObject, requireInt, requireObject } from '@/common/network/json_fields';
import { CourseResponse } from '@/course/data/course_response';

export interface RecentCourseModel {
  readonly cover: string | undefined;
  readonly name: string | undefined;
  readonly headless: boolean | undefined;
  /** Seconds. */
  readonly duration: number | undefined;
}

export class RecentCourseResponse {
  constructor(
    readonly course: CourseResponse | undefined,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
    /** 0 when taken off the shelf. */
    readonly publishStatus: number,
  ) {}

  static fromJson(json: unknown): RecentCourseResponse {
    const t = 'RecentCourseResponse';
    const o = asObject(json, t);
    return new RecentCourseResponse(
      optionalObject(o, 'course', t, CourseResponse.fromJson),
      requireObject(o, 'log', t, (log) => requireInt(log, 'createdAt', 'TrainingLogBean')),
      requireInt(o, 'publishStatus', t),
    );
  }

  get recentModel(): RecentCourseModel {
    return {
      cover: this.course?.banner67,
      name: this.course?.name,
      headless: this.course?.headless,
      duration: this.course?.totalDuration,
    };
  }
}

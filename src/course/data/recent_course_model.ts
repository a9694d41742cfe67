/**
 * A recent-practice record and the row it shows: the course, or the series or program it was
 * practised in, and the screen a tap opens.
 */
import {
  asObject,
  from,
  int,
  nested,
  optional,
  record,
  recordClass,
  requireInt,
} from '@/common/network/json_fields';
import { ToastUtil } from '@/common/utils/toast_util';
import { CourseTabSubmoduleResponse } from '@/course/data/course_category';
import { CourseResponse } from '@/course/data/course_response';
import { CourseDetailScreen } from '@/course/detail/course_detail_screen';
import { S } from '@/generated/l10n';
import { MasterclassDetailScreen } from '@/masterclass/masterclass_detail_screen';
import type { AppNavigator } from '@/router/app_navigator';
import { RouteNames } from '@/router/route_names';
import { MedProgramProgressResponse } from './med_program_progress';

/**
 * Reads a recent-practice record and turns it into a list row with texts, a cover and a tap
 * action. The info object is only checked to be an object at first, because its shape depends on
 * the other fields: a sessionId marks a program, a pair of module numbers marks a series.
 * recentModel tries the program, then the series, then the course alone. Info is parsed at that
 * point, so a malformed one fails when the row is built, not when the record is read.
 */
const COURSE_MODULE = 10002;
const SERIES_COURSE_MODULE = 2;
const MASTER_CLASS_SUB_CATEGORY = 1100;

export interface RecentCourseModel {
  readonly totalDay?: number | undefined;
  readonly day?: number | undefined;
  readonly cover?: string | undefined;
  readonly name?: string | undefined;
  /** The series' or program's name; shown first when present. */
  readonly subtitle?: string | undefined;
  readonly onTap?: ((context: AppNavigator) => void) | undefined;
  /** Runs before `onTap`, which runs only when this gives true. */
  readonly canTap?: ((context: AppNavigator) => boolean) | undefined;
  readonly headless?: boolean | undefined;
  /** Seconds. */
  readonly duration?: number | undefined;
  /** The practice time, local. */
  readonly time?: Date | undefined;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy/MM/dd" of the practice time. */
export function timeString(model: RecentCourseModel): string {
  const t = model.time;
  // getMonth counts from 0, so 5 March 2024 gives 2 + 1 and comes out as 2024/03/05; an absent
  // time gives an empty text.
  return t === undefined ? '' : `${t.getFullYear()}/${pad2(t.getMonth() + 1)}/${pad2(t.getDate())}`;
}

const recentCourse = record('RecentCourseResponse', {
  sessionId: optional(int),
  challengeId: optional(int),
  tab: optional(int),
  moduleType: optional(int),
  moduleId: optional(int),
  subModuleId: optional(int),
  courseModuleType: optional(int),
  info: optional(nested((info) => asObject(info, 'RecentCourseResponse.info'))),
  /** Milliseconds since the epoch. */
  createdAt: from(
    'log',
    nested((log) => requireInt(asObject(log, 'TrainingLogBean'), 'createdAt', 'TrainingLogBean')),
  ),
  course: optional(nested(CourseResponse)),
  /** 0 when taken off the shelf. */
  publishStatus: int,
});

export class RecentCourseResponse extends recordClass(recentCourse) {
  static readonly fromJson = (json: unknown) => new RecentCourseResponse(recentCourse.fromJson(json));

  get series(): CourseTabSubmoduleResponse | undefined {
    // Both numbers must match, 10002 and 2; with any other pair info is not treated as a series
    // and the row falls through to the course.
    if (this.moduleType !== COURSE_MODULE || this.courseModuleType !== SERIES_COURSE_MODULE) return undefined;
    if (this.info === undefined) return undefined;
    const series = CourseTabSubmoduleResponse.fromJson(this.info);
    // Tab and module id are taken from this record, replacing whatever the parsed series held for
    // them.
    series.tab = this.tab;
    series.moduleId = this.moduleId;
    return series;
  }

  get program(): MedProgramProgressResponse | undefined {
    // A sessionId with an info is enough to choose the program reader. If info then lacks a
    // required key such as planId, this throws and does not fall back to the series.
    return this.sessionId === undefined || this.info === undefined
      ? undefined
      : MedProgramProgressResponse.fromJson(this.info);
  }

  /** The row; a record without its course cannot make one. */
  get recentModel(): RecentCourseModel {
    const course = this.course;
    if (course === undefined) throw new TypeError('RecentCourseResponse: "course" is required for a row');
    const canTap = (): boolean => {
      // Only 0 blocks the tap, and the toast is shown here, so the caller has nothing to do on
      // false. Program and series rows share this check through base.
      if (this.publishStatus !== 0) return true;
      ToastUtil.showText(S.current.thisCourseIsOffShelf);
      return false;
    };
    const base = {
      name: course.name,
      duration: course.totalDuration,
      headless: course.headless,
      time: new Date(this.createdAt),
      canTap,
    };
    // Kept in a local because the getter parses info again on each access. The program is tested
    // before the series, so a record that satisfies both opens the program's detail page.
    const program = this.program;
    if (program !== undefined) {
      return {
        ...base,
        totalDay: program.totalDay,
        day: program.day,
        cover: program.cover,
        subtitle: program.title,
        onTap: (nav) =>
          void nav.pushNamed(RouteNames.programDetail, {
            arguments: { planId: program.planId, sessionId: program.sessionId },
          }),
      };
    }
    const series = this.series;
    if (series !== undefined) {
      // The spread comes first so that the series' own headless replaces the course's; name,
      // duration, time and canTap remain the course's.
      return {
        ...base,
        subtitle: series.subModuleName,
        cover: series.bannerPic,
        headless: series.headless,
        onTap: (nav) =>
          void nav.pushNamed(RouteNames.courseList, {
            arguments: { subModule: series.toModel(), showFavorite: true },
          }),
      };
    }
    // A challenge wins over the master class check: a course with sub-category 1100 and a
    // challengeId opens the leaderboard. Only undefined falls through, so an id of 0 still counts
    // as a challenge.
    const challengeId = this.challengeId;
    let onTap: (nav: AppNavigator) => void;
    if (challengeId !== undefined) {
      onTap = (nav) =>
        void nav.pushNamed(RouteNames.leaderboard, { arguments: { challengeId, checkOnGoing: true } });
    } else if (course.subCategory === MASTER_CLASS_SUB_CATEGORY) {
      onTap = (nav) =>
        void MasterclassDetailScreen.pushMe({ courseId: course.id, moduleType: 'course' }, nav);
    } else {
      onTap = (nav) =>
        void CourseDetailScreen.pushMe(
          { courseId: course.id, subModuleId: this.subModuleId, tabId: this.tab, moduleId: this.moduleId },
          nav,
        );
    }
    // A plain course row has no subtitle or day counts, and its cover falls back to the course's
    // banner when the album gives no small picture.
    return { ...base, cover: course.banner67, onTap };
  }
}

/** The pure parts of the course page: its texts, its favourite and the session it starts. */
import type { S } from '@/generated/l10n';
import { CollectModel } from '@/course/collect/collect_model';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { RouteNames } from '@/router/route_names';
import type { Course } from '../data/course';
import type { CourseDetailProvider } from './course_detail_provider';
import type { CourseDetailScreenArgs } from './course_detail_screen';
import { courseSessionFields } from './start_session';

/** The two characters backslash and "n" that the content API writes between the two halves of an intro. */
export const INTRO_SEPARATOR = '\\n';

const MUSIC_CATEGORIES: ReadonlySet<number> = new Set([1005, 1010]);
const SOUND_CATEGORIES: ReadonlySet<number> = new Set([1006, 1011]);

/** The intro's two halves when it has exactly one separator; otherwise the whole text. */
export function introParts(intro: string | undefined): { whole: string } | { left: string; right: string } {
  const text = intro ?? '';
  const parts = text.split(INTRO_SEPARATOR);
  if (parts.length === 2) return { left: parts[0]!, right: parts[1]! };
  return { whole: text };
}

/** The intro as one text, its two halves on their own lines. */
export function introText(intro: string | undefined): string {
  const parts = introParts(intro);
  return 'whole' in parts ? parts.whole : `${parts.left}\n${parts.right}`;
}

/** What follows the intro: a gap, and for music and sound scenes why there is no live feedback. */
export function closingText(course: Course, s: S): string {
  if (course.isShowFeedbackSwitch) return '\n\n';
  const category = course.category ?? 0;
  if (MUSIC_CATEGORIES.has(category)) return `\n\n${s.disableNFeedbackForMusic}`;
  if (SOUND_CATEGORIES.has(category)) return `\n\n${s.disableNFeedbackForSound}`;
  return '';
}

/** A single-course favourite, kept under the plan or the series the course was opened from. */
export function collectModelOf(
  courseId: number,
  { programPlanId, subModuleId }: Pick<CourseDetailScreenArgs, 'programPlanId' | 'subModuleId'>,
): CollectModel {
  if (programPlanId !== undefined) return new CollectModel(1, 2, programPlanId, [courseId]);
  if (subModuleId !== undefined) return new CollectModel(1, 1, subModuleId, [courseId]);
  return new CollectModel(1, 0, undefined, [courseId]);
}

/** A plan is given and has not (yet) unlocked the course: no favourite, settings or start. */
export function lockedForPlan(args: CourseDetailScreenArgs, provider: CourseDetailProvider): boolean {
  return args.programPlanId !== undefined && provider.isProgramCourseLock !== false;
}

/** The session of the loaded course: a plan session when a session of the plan is known. */
export function courseMeditationInfo(
  course: Course,
  args: CourseDetailScreenArgs,
  provider: CourseDetailProvider,
  headless: boolean,
): MeditationInfo {
  const common = courseSessionFields(course, RouteNames.courseDetail, headless);
  const sessionId = args.programSessionId ?? provider.latestSession?.id;
  if (sessionId !== undefined) {
    return new MeditationInfo({
      ...common,
      sessionId,
      planId: args.programPlanId,
      itemId: provider.programItemIdFixed,
      programName: provider.planContinue?.trainingPlan.title,
      sleepTab: args.sleepPlan,
      type: 'program',
      moduleType: 'plan',
    });
  }
  return new MeditationInfo({
    ...common,
    tabId: provider.tabId,
    subModuleId: args.subModuleId,
    campReportParam: args.campReportParam,
    isMotherhood: args.isMotherhood ?? false,
    type: 'course',
  });
}

/** The night the development route opens: a course of the mock catalogue with its fixture track. */
import { SleepCourseInfo } from '@/sleep/model/sleep_course_info';
import type { SleepInfo } from '@/sleep/sleep_info';
import { chaptersOf } from './course_fixtures';

const COURSE = { id: 6002, name: 'Long Rest with Music', track: 'demo_long_rest' } as const;

export function fixtureSleepInfo(en: boolean): SleepInfo {
  const [chapter] = chaptersOf(COURSE.track, en) as { resources: { duration: number; url: string }[] }[];
  const audio = chapter!.resources[0]!;
  return { courseInfo: new SleepCourseInfo(COURSE.id, COURSE.name, audio.url, audio.duration) };
}

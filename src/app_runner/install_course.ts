/**
 * The course feature's routes: the session screen and the course page open by name from features
 * that may not import them.
 */
import { registerCourseDetailRoute } from '@/course/detail/register_course_detail_route';
import { registerMeditationRoute } from '@/course/on_meditation/register_meditation_route';

export function installCourse(): void {
  registerMeditationRoute();
  registerCourseDetailRoute();
}

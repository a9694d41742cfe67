/**
 * The course feature's routes: the session screen, the course page and the lecturer pages open by name from features
 * that may not import them.
 */
import { registerCourseDetailRoute } from '@/course/detail/register_course_detail_route';
import { registerMeditationRoute } from '@/course/on_meditation/register_meditation_route';
import { registerLecturerRoutes } from '@/masterclass/lecturer/lecturer_routes';

export function installCourse(): void {
  registerMeditationRoute();
  registerCourseDetailRoute();
  registerLecturerRoutes();
}

/** The course feature's routes: the session screen opens by name from features that may not import it. */
import { registerMeditationRoute } from '@/course/on_meditation/register_meditation_route';

export function installCourse(): void {
  registerMeditationRoute();
}

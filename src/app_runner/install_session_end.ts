/**
 * The pages of sessions without a headband, and their finish screen as the end of such a session.
 */
import { registerHeadlessRoutes } from '@/course/headless/register_headless_routes';
import { headlessFinishRoute } from '@/course/headless/show_headless_finish';
import { configureFinishScreens } from '@/course/on_meditation/finish_screens';

export function installSessionEnd(): void {
  registerHeadlessRoutes();
  configureFinishScreens({ headlessFinish: headlessFinishRoute });
}

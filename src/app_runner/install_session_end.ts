/**
 * The pages of sessions without a headband, with their finish screen as the end of such a session.
 */
import { registerHeadlessRoutes } from '@/course/headless/register_headless_routes';

export function installSessionEnd(): void {
  registerHeadlessRoutes();
}

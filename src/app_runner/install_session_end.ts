/**
 * Joins the waiting-records notifier to the user session, which drops it at logout; the pages of
 * sessions without a headband, and their finish screen as the end of such a session.
 */
import { configureSessionHooks, sessionHooks } from '@/account/session_hooks';
import { registerHeadlessRoutes } from '@/course/headless/register_headless_routes';
import { headlessFinishRoute } from '@/course/headless/show_headless_finish';
import { configureFinishScreens } from '@/course/on_meditation/finish_screens';

export function installSessionEnd(): void {
  configureSessionHooks({
    clearSingleInstanceProviders: [
      ...sessionHooks.clearSingleInstanceProviders,
      // The notifier carries the record table and the report client: it loads when it is dropped, not at start.
      () => void import('@/course/localstore/local_store_provider').then((m) => m.LocalStoreProvider.clear()),
    ],
  });
  registerHeadlessRoutes();
  configureFinishScreens({ headlessFinish: headlessFinishRoute });
}

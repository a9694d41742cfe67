/**
 * @later Remote app settings and in-app upgrade: settings file and the values it feeds, package information, change log and version check, upgrade dialog, APK download with progress notification, digest check and install
 *
 * The one entry of the app-upgrade check (the sign-in pages, the home's start-up chain, the settings'
 * update rows); until the upgrade lands no upgrade is known, so no dialog opens and it answers false.
 */
import type { AppNavigator } from '@/router/app_navigator';

/** True when the upgrade dialog was shown and closed with an answer (the home's chain stops there). */
export function checkUpgrade(_context?: AppNavigator): Promise<boolean> {
  return Promise.resolve(false);
}

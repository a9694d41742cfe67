/**
 * The one entry of the app-upgrade check: the sign-in pages, the home's start-up chain and the
 * settings' update rows. The sign-in pages are on the first script's road, so the check's code
 * loads when it is first called.
 */
import { afterPaintAndIdle } from '@/lib/page_idle';
import type { AppNavigator } from '@/router/app_navigator';
import type { CheckUpgradeOptions } from './upgrade_check';

export type { CheckUpgradeOptions };

/** True when the upgrade dialog was shown and closed with an answer (the home's chain stops there). */
export async function checkUpgrade(context?: AppNavigator, options?: CheckUpgradeOptions): Promise<boolean> {
  return (await import('./upgrade_check')).runUpgradeCheck(context, options);
}

/**
 * The sign-in pages' check: once the page has been painted and is idle, so that neither the check's
 * code nor the HTTP library it brings is fetched before the page is usable. A page gone by then
 * (`until` aborted: its effect was cleaned up) asks nothing.
 */
export async function checkUpgradeOnSignInPage(until?: AbortSignal): Promise<boolean> {
  await afterPaintAndIdle();
  return until?.aborted === true ? false : checkUpgrade();
}

/**
 * The phone's back key: it goes to the navigator, whose routes and guards decide; with nothing to go
 * back to it sends the app to the background, as the phone itself would.
 */
import { exitApp } from '@/account/screens/home_navigator';
import { platform } from '@/platform';
import { navigator as processNavigator, rootNavigatorKey } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';

export async function onSystemBack(
  nav: AppNavigator = rootNavigatorKey.current ?? processNavigator,
): Promise<void> {
  if (nav.handlesBack()) await nav.maybePop();
  else exitApp();
}

export function installSystemBack(): () => void {
  return platform.systemBack.listen(() => void onSystemBack());
}

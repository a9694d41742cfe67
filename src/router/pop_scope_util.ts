import type { AppNavigator } from './app_navigator';
import { navigator as rootNavigator } from './root_navigator';

/**
 * The back handling of pages that block the system back gesture: when the route has not popped,
 * asks `decide` and goes back one route on true.
 */
export async function onWillPopWrapper(
  didPop: boolean,
  decide: () => Promise<boolean> | boolean,
  navigator: AppNavigator = rootNavigator,
): Promise<void> {
  if (didPop) return;
  if (await decide()) navigator.pop();
}

/** Whether a tour's tab of the home is the screen in front. */
import { VLogger } from '@/common/utils/log/v_logger';
import { vantoLiteHome, veyraHome } from '@/headband/headband_util';
import { veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { RouteNames } from '@/router/route_names';
import { routeHistory } from '@/router/route_history';

/** The home route is the current route and `expectedTab` is the selected tab. */
export function validateHomeIsCurrent(tag: string, expectedTab: number, currentTab: number): boolean {
  const home = routeHistory.routes.find((r) => r.settings.name === RouteNames.home && r.isCurrent);
  if (home === undefined) {
    VLogger.log(`${tag} HomeScreen is not currentRoute`);
    return false;
  }
  if (expectedTab !== currentTab) {
    VLogger.log(`${tag} HomeScreen is not current tab`);
    return false;
  }
  return true;
}

// Without a headband home (the headless choice) there is nothing to tour, and nothing to log.
function validateHomeTab(tag: string, tab: number): boolean {
  if (!veyraHome() && !vantoLiteHome()) return false;
  return validateHomeIsCurrent(tag, tab, veyraHomeSelectedIndex.getValue());
}

export function validateHomeIsSpecial(tag: string): boolean {
  return validateHomeTab(tag, 0);
}

export function validateHomeIsDiscovery(tag: string): boolean {
  return validateHomeTab(tag, 1);
}

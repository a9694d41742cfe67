/** Opens the master-class course page by its route name; the page itself is registered with the route table. */
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames, type MasterclassDetailRouteArgs } from '@/router/route_names';

export const MasterclassDetailScreen = {
  /** Pushes the page; completes when it is popped. */
  pushMe(args: MasterclassDetailRouteArgs, navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushNamed(RouteNames.masterclassDetail, { arguments: args });
  },
};

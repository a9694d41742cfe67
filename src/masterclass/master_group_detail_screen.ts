/** Opens a master group's page by its route name; the page comes in a chunk of its own. */
import type { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';
import { navigator as rootNavigator } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import type { MasterclassGroupResponse } from './masterclass';

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.masterGroupDetail]: MasterclassGroupResponse;
  }
}

export const MasterGroupDetailScreen = {
  /** Pushes the group's page; completes when it is popped. */
  pushMe(group: MasterclassGroupResponse, navigator: AppNavigator = rootNavigator): Promise<unknown> {
    return navigator.pushNamed(RouteNames.masterGroupDetail, { arguments: group });
  },

  /** The headings of the levels in item order; later items get none. */
  levelText(s: S): readonly string[] {
    return [s.masterClassLevel1, s.masterClassLevel2, s.masterClassLevel3];
  },
};

/** The master-class pages by name: the tab as a page, a group's page and a course's page, each in a chunk of its own. */
import { VLogger } from '@/common/utils/log/v_logger';
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

const masterClassRoute = lazyRoutes([RouteNames.masterClass], () =>
  import('./master_tab_fragment').then((m) => ({ [RouteNames.masterClass]: () => <m.MasterClassScreen /> })),
);

const groupRoute = lazyRoutes([RouteNames.masterGroupDetail], () =>
  import('./master_group_detail_page').then((m) => ({
    [RouteNames.masterGroupDetail]: (group) => {
      if (group.id === undefined) {
        // The list opens no group without an id; a push by name from elsewhere gets the unknown page.
        VLogger.logW(`master_group_detail_screen: group "${group.name ?? '-'}" has no id`);
        return null;
      }
      return <m.MasterGroupDetailPage group={group} masterGroupId={group.id} />;
    },
  })),
);

const detailRoute = lazyRoutes([RouteNames.masterclassDetail], () =>
  import('./masterclass_detail_page').then((m) => ({
    [RouteNames.masterclassDetail]: (args) => <m.MasterclassDetailRoutePage args={args} />,
  })),
);

export function registerMasterclassRoutes(): void {
  registerRoutes({ ...masterClassRoute.builders, ...groupRoute.builders, ...detailRoute.builders });
}

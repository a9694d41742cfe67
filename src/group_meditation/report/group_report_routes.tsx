/** The group room's end: finish screen, group report and its two share screens, each its own chunk. */
import type { ReactNode } from 'react';
import type { FinishScreenArgs } from '@/course/on_meditation/finish_screens';
import { LiveRouteNames } from '@/live/live_route_names';
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { GroupReportModel } from './group_meditation_finish_provider';
import type { GroupReportProvider } from './group_report_provider';

/**
 * roomNo is needed even with a model: the provider loads by it when the screen asks for a retry.
 */
export interface GroupReportRouteArgs {
  readonly roomNo: string;
  /** The route to return to. */
  readonly fromRoute: string;
  /** The model the finish screen loaded; without it the report loads its own. */
  readonly model?: GroupReportModel | undefined;
}

/**
 * Adds the argument types of these routes to the router's RouteArgs and has no effect at run time.
 * The shapes must be kept in step with the builders below.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.groupReport]: GroupReportRouteArgs;
    [LiveRouteNames.groupReportShare]: { provider: GroupReportProvider; chartLine: ReactNode };
    [LiveRouteNames.groupShortReportShare]: { table: ReactNode; title: string; durationSeconds: number };
  }
}

/**
 * The import sits inside a function, so evaluating this module does not itself request the
 * screen's chunk. The names listed first have to agree with the keys of the map it resolves to.
 */
const finishRoutes = lazyRoutes([RouteNames.groupFinish], () =>
  import('./group_meditation_finish_screen').then((m) => ({
    [RouteNames.groupFinish]: (args: FinishScreenArgs) => (
      <m.GroupMeditationFinishScreen
        elapsedSeconds={args.elapsed}
        reportWrapper={args.reportWrapper}
        info={args.info}
        popRoute={args.info.popUntil}
      />
    ),
  })),
);

/**
 * fromRoute becomes popRoute, the route leaveGroupReport may stop at.
 */
const reportRoutes = lazyRoutes([RouteNames.groupReport], () =>
  import('./group_report_screen').then((m) => ({
    [RouteNames.groupReport]: (args: GroupReportRouteArgs) => (
      <m.GroupReportScreen model={args.model} roomNo={args.roomNo} popRoute={args.fromRoute} />
    ),
  })),
);

/**
 * Both share screens come from one module, so a single import serves the two names.
 */
const shareRoutes = lazyRoutes([LiveRouteNames.groupReportShare, LiveRouteNames.groupShortReportShare], () =>
  import('./group_report_share_screen').then((m) => ({
    [LiveRouteNames.groupReportShare]: (args: { provider: GroupReportProvider; chartLine: ReactNode }) => (
      <m.GroupReportShareScreen {...args} />
    ),
    [LiveRouteNames.groupShortReportShare]: (args: {
      table: ReactNode;
      title: string;
      durationSeconds: number;
    }) => <m.GroupShortReportShareScreen {...args} />,
  })),
);

/**
 * Importing this module registers nothing; the app has to call this before it opens one of the
 * routes.
 */
export function registerGroupReportRoutes(): void {
  registerRoutes(finishRoutes.builders);
  registerRoutes(reportRoutes.builders);
  registerRoutes(shareRoutes.builders);
}

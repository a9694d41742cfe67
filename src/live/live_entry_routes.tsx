/** The live entry's screens: the starter, join, waiting room, launch and code request, each its own chunk. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { JoinLiveRoomResponse } from './live_models';
import { LiveRouteNames } from './live_route_names';

/**
 * Declaration merging ties each name to its argument type at compile time and emits nothing at
 * runtime. A screen that takes arguments needs its shape here to match what its builder below
 * reads.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [LiveRouteNames.liveMeditationJoin]: undefined;
    [LiveRouteNames.liveMeditationLaunch]: undefined;
    [LiveRouteNames.livePostJoin]: { room: JoinLiveRoomResponse };
  }
}

/**
 * The import sits inside the callback, so loading this module does not load the screen. The
 * callback maps the module's named export to a builder under the same route name that is listed in
 * the first argument.
 */
const starterRoutes = lazyRoutes([RouteNames.liveMeditation], () =>
  import('./live_mediation_starter_screen').then((m) => ({
    [RouteNames.liveMeditation]: () => <m.LiveMediationStarterScreen />,
  })),
);

const joinRoutes = lazyRoutes([LiveRouteNames.liveMeditationJoin], () =>
  import('./live_meditation_join_screen').then((m) => ({
    [LiveRouteNames.liveMeditationJoin]: () => <m.LiveMeditationJoinScreen />,
  })),
);

/**
 * The one builder here that takes arguments: the room from the join answer becomes the screen's
 * required prop.
 */
const postJoinRoutes = lazyRoutes([LiveRouteNames.livePostJoin], () =>
  import('./live_meditation_post_join_screen').then((m) => ({
    [LiveRouteNames.livePostJoin]: (args: { room: JoinLiveRoomResponse }) => (
      <m.LiveMeditationPostJoinScreen room={args.room} />
    ),
  })),
);

const launchRoutes = lazyRoutes([LiveRouteNames.liveMeditationLaunch], () =>
  import('./live_meditation_launch_screen').then((m) => ({
    [LiveRouteNames.liveMeditationLaunch]: () => <m.LiveMeditationLaunchScreen />,
  })),
);

const codeRequestRoutes = lazyRoutes([RouteNames.liveCodeRequest], () =>
  import('./live_code_request_screen').then((m) => ({
    [RouteNames.liveCodeRequest]: () => <m.LiveCodeRequestScreen />,
  })),
);

/**
 * The builders enter the route table only when this runs, so it has to be called before navigating
 * to these names.
 */
export function registerLiveEntryRoutes(): void {
  for (const routes of [starterRoutes, joinRoutes, postJoinRoutes, launchRoutes, codeRequestRoutes]) {
    registerRoutes(routes.builders);
  }
}

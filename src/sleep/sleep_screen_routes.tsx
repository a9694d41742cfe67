/** The sleep screen by route name; it comes in a chunk of its own, with the 3D view it draws. */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { SleepInfo } from './sleep_info';

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.sleepScreen]: SleepInfo;
  }
}

const sleepScreenRoutes = lazyRoutes([RouteNames.sleepScreen], () =>
  import('./sleep_screen').then((m) => ({
    [RouteNames.sleepScreen]: (sleepInfo: SleepInfo) => <m.SleepRoutePage sleepInfo={sleepInfo} />,
  })),
);

export function registerSleepScreenRoute(): void {
  registerRoutes(sleepScreenRoutes.builders);
}

import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import type { MeditationInfo } from './meditation_info';

/**
 * The session screen by name, for features that may not import it; it comes in a chunk of its own,
 * with the room kinds put so far.
 */
const meditationRoutes = lazyRoutes([RouteNames.meditation], () =>
  Promise.all([
    import('./meditation_screen'),
    import('./session_kind').then((k) => k.loadSessionKinds()),
  ]).then(([m]) => ({
    [RouteNames.meditation]: (info) => <m.MeditationRoutePage info={info} />,
  })),
);

export function registerMeditationRoute(): void {
  registerRoutes(meditationRoutes.builders);
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.meditation]: MeditationInfo;
  }
}

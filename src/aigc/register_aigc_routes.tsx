import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

/** The image feature's five pages come in one chunk of their own. */
const aigcRoutes = lazyRoutes(
  [
    RouteNames.aigcStart,
    RouteNames.aigcTracking,
    RouteNames.aigcResult,
    RouteNames.aigcShare,
    RouteNames.aigcMyWork,
  ],
  () =>
    import('./ui/aigc_pages').then((m) => ({
      [RouteNames.aigcStart]: () => <m.AiGcStartPage />,
      [RouteNames.aigcTracking]: () => <m.AiGcTrackingPage />,
      [RouteNames.aigcResult]: (args) => <m.AiGcResultPage image={args} />,
      [RouteNames.aigcShare]: (args) => <m.AiGcSharePage image={args} />,
      [RouteNames.aigcMyWork]: () => <m.MyAiGcWorkPage />,
    })),
);

/** Puts the image feature's pages into the route table. */
export function registerAiGcRoutes(): void {
  registerRoutes(aigcRoutes.builders);
}

import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';
import { aigcCoursePort } from './ports';

/** The image feature's five pages come in one chunk of their own, with the daily course's card. */
const aigcRoutes = lazyRoutes(
  [
    RouteNames.aigcStart,
    RouteNames.aigcTracking,
    RouteNames.aigcResult,
    RouteNames.aigcShare,
    RouteNames.aigcMyWork,
  ],
  () =>
    Promise.all([import('./ui/aigc_pages'), aigcCoursePort.get().loadDailyCourseCard()]).then(
      ([m, DailyCourse]) => ({
        [RouteNames.aigcStart]: () => <m.AiGcStartPage />,
        [RouteNames.aigcTracking]: () => <m.AiGcTrackingPage />,
        [RouteNames.aigcResult]: (args) => <m.AiGcResultPage image={args} DailyCourse={DailyCourse} />,
        [RouteNames.aigcShare]: (args) => <m.AiGcSharePage image={args} />,
        [RouteNames.aigcMyWork]: () => <m.MyAiGcWorkPage />,
      }),
    ),
);

/** Puts the image feature's pages into the route table. */
export function registerAiGcRoutes(): void {
  registerRoutes(aigcRoutes.builders);
}

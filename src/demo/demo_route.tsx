/**
 * `demoRoute`: the kiosk's pages by name, in every edition's table; they come in a chunk of their
 * own, so the other editions' first load carries none of it.
 */
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';

export const demoRoute = lazyRoutes(
  [RouteNames.demoHome, RouteNames.beforeDemo, RouteNames.demoResult],
  async () => {
    const [{ DemoHomeScreen }, { BeforeDemoScreen }, { DemoResultScreen }] = await Promise.all([
      import('./demo_home_screen'),
      import('./before_demo_screen'),
      import('./demo_result_screen'),
    ]);
    return {
      [RouteNames.demoHome]: () => <DemoHomeScreen />,
      [RouteNames.beforeDemo]: (info) => <BeforeDemoScreen info={info} />,
      [RouteNames.demoResult]: (args) => (
        <DemoResultScreen beforeDemoEeg={args.beforeDemoEeg} reportId={args.reportId} />
      ),
    };
  },
);

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.beforeDemo]: MeditationInfo;
  }
}

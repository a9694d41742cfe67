/**
 * `demoRoute`: the kiosk's pages by name, in every edition's table; they come in a chunk of their
 * own, so the other editions' first load carries none of it.
 */
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';

export const demoRoute = lazyRoutes([RouteNames.demoHome, RouteNames.beforeDemo], async () => {
  const [{ DemoHomeScreen }, { BeforeDemoScreen }] = await Promise.all([
    import('./demo_home_screen'),
    import('./before_demo_screen'),
  ]);
  return {
    [RouteNames.demoHome]: () => <DemoHomeScreen />,
    [RouteNames.beforeDemo]: (info) => <BeforeDemoScreen info={info} />,
  };
});

declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.beforeDemo]: MeditationInfo;
  }
}

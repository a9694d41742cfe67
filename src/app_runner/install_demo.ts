/** The demonstration kiosk: its pages in every edition's table, and its picture prefetch for the splash. */
import { demoRoute } from '@/demo/demo_route';
import { registerRoutes } from '@/router/route_table';
import { splashPort } from '@/splash/ports';

export function installDemo(): void {
  registerRoutes(demoRoute.builders);
  // Loaded by the kiosk's splash alone: the other editions never fetch it.
  splashPort.configure({
    prefetchDemoLandingPage: async () => (await import('@/demo/demo_landing')).prefetchDemoLandingPage(),
  });
}

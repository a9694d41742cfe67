/** The demonstration kiosk: its pages in every edition's table, and its picture prefetch for the splash. */
import { prefetchDemoLandingPage } from '@/demo/demo_landing';
import { demoRoute } from '@/demo/demo_route';
import { registerRoutes } from '@/router/route_table';
import { splashPort } from '@/splash/ports';

export function installDemo(): void {
  registerRoutes(demoRoute.builders);
  splashPort.configure({ prefetchDemoLandingPage: () => prefetchDemoLandingPage() });
}

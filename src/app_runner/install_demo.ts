/**
 * The demonstration kiosk: its pages in every edition's table, its picture prefetch for the splash,
 * and its course as a session kind.
 */
import { sessionKindPort } from '@/course/on_meditation/ports';
import { demoRoute } from '@/demo/demo_route';
import { demoSessionEntry } from '@/demo/demo_session_entry';
import { registerRoutes } from '@/router/route_table';
import { splashPort } from '@/splash/ports';

export function installDemo(): void {
  registerRoutes(demoRoute.builders);
  sessionKindPort.put('kinds', demoSessionEntry);
  // Loaded by the kiosk's splash alone: the other editions never fetch it.
  splashPort.configure({
    prefetchDemoLandingPage: async () => (await import('@/demo/demo_landing')).prefetchDemoLandingPage(),
  });
}

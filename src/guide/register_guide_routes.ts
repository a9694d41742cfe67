/**
 * The first run's landing pages come in a chunk of their own: it starts loading while the splash
 * shows (once `prefetchAfter` resolves: the splash's first paint), so the first script and what the
 * browser fetches before the splash do not carry it.
 */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { LANDING_PAGE_ROUTE } from '@/splash/splash_flow';

const guideRoutes = lazyRoutes(
  [LANDING_PAGE_ROUTE],
  () => import('./landing_page_screen').then((m) => m.guideBuilders),
  {
    firstScreen: true,
  },
);

/** Resolves once the chunk is in (or its early load failed: the route loads again when opened). */
export function registerGuideRoutes(prefetchAfter: Promise<void> = Promise.resolve()): Promise<void> {
  registerRoutes(guideRoutes.builders);
  return prefetchAfter.then(() => guideRoutes.prefetch()).catch(() => undefined);
}

/**
 * The first run's landing pages come in a chunk of their own: it starts loading at registration,
 * while the splash shows, so the first script does not carry it.
 */
import { lazyRoutes } from '@/router/lazy_routes';
import { registerRoutes } from '@/router/route_table';
import { LANDING_PAGE_ROUTE } from '@/splash/splash_flow';

const guideRoutes = lazyRoutes([LANDING_PAGE_ROUTE], () =>
  import('./landing_page_screen').then((m) => m.guideBuilders),
);

/** Resolves once the chunk is in (or its early load failed: the route loads again when opened). */
export function registerGuideRoutes(): Promise<void> {
  registerRoutes(guideRoutes.builders);
  return guideRoutes.prefetch().catch(() => undefined);
}

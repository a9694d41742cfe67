/**
 * The home's entry route (the sign-in flows push it by name to go home) and the tip pages, whose
 * chunk loads when one is first opened.
 */
import { goHomeEntryBuilders } from '@/home/go_home_entry';
import { SciTipRoutes } from '@/home/headband_home/sci_tip/sci_tip_route_names';
import { lazyRoutes } from '@/router/lazy_routes';
import { RouteNames } from '@/router/route_names';
import { registerRoutes } from '@/router/route_table';

const homePieceRoutes = lazyRoutes([RouteNames.sciTip, SciTipRoutes.sciTipShare], () =>
  import('@/home/home_pieces_chunk').then((m) => m.homePiecesBuilders),
);

export function installHome(): void {
  registerRoutes(goHomeEntryBuilders);
  registerRoutes(homePieceRoutes.builders);
}

/** The tip's share page: a route of the tip pages' chunk. */
import type { SciTipModel } from './sci_tip_model';

export const SciTipRoutes = {
  /** The tip to share. */
  sciTipShare: 'sci_tip_share_screen',
} as const;

declare module '@/router/route_names' {
  interface RouteArgs {
    [SciTipRoutes.sciTipShare]: SciTipModel;
  }
}

/** Puts the partner sign-in and home into the route table; their chunk loads when one opens. */
import { lazyRoutes, registerRoutes, RouteNames } from '@/router';

const partnerRoutes = lazyRoutes([RouteNames.thirdPartyHome, RouteNames.thirdPartyLogin], () =>
  import('./partner_routes').then((m) => m.partnerBuilders),
);

export function registerPartnerRoutes(): void {
  registerRoutes(partnerRoutes.builders);
}

/** The partner editions' sign-in and home join the route table; their chunk loads when one opens. */
import { registerPartnerRoutes } from '@/third_party/base/register_partner_routes';

export function installPartner(): void {
  registerPartnerRoutes();
}

/** The partner editions' sign-in and home join the route table; their chunk loads when one opens. */
import { registerPartnerRoutes } from '@/home/partner/register_partner_routes';

export function installPartner(): void {
  registerPartnerRoutes();
}

/**
 * Joins the mall and the partner editions to the app: the guarded page "/mall", the mall sign-out as a step of the logout, and the
 * partner sign-in and home screens.
 */
import { sessionPort } from '@/account/ports';
import { registerMallPage } from '@/mall/register_mall_page';
import { registerPartnerRoutes } from '@/third_party/base/register_partner_routes';

export function installMall(): void {
  registerMallPage();
  sessionPort.configure({
    mallUserLogout: async () =>
      (await import('@/mall/youzan_auth_channel')).YouzanAuthChannel.mallUserLogout(),
  });
  registerPartnerRoutes();
}

/**
 * Joins the mall and the partner editions to the app: the web's mall host (the shop in a frame of
 * its own origin), the guarded page "/mall", the mall sign-out as a step of the logout, and the
 * partner sign-in and home screens.
 */
import { configureSessionHooks } from '@/account/session_hooks';
import { mallOrigin } from '@/mall/mall_config';
import { registerMallPage } from '@/mall/register_mall_page';
import { YouzanAuthChannel } from '@/mall/youzan_auth_channel';
import { configureMallHost, WebMallHost } from '@/platform/mall_host';
import { registerPartnerRoutes } from '@/third_party/base/register_partner_routes';

export function installMall(): void {
  configureMallHost({ create: () => new WebMallHost(mallOrigin()) });
  registerMallPage();
  configureSessionHooks({ mallUserLogout: () => YouzanAuthChannel.mallUserLogout() });
  registerPartnerRoutes();
}

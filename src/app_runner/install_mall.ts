/**
 * Joins the mall to the app: the guarded page "/mall" and the mall sign-out as a step of the logout.
 * The partner editions' sign-in and home screens, where the splash may go, are registered at start
 * (`installApp`).
 */
import { sessionPort } from '@/account/ports';
import { registerMallPage } from '@/mall/register_mall_page';

export function installMall(): void {
  registerMallPage();
  sessionPort.configure({
    mallUserLogout: async () =>
      (await import('@/mall/youzan_auth_channel')).YouzanAuthChannel.mallUserLogout(),
  });
}

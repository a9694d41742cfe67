/** Joins the headband's chosen type and contact pages to the session and the route table. */
import { configureSessionHooks } from '@/account/session_hooks';
import { BciDeviceProxy } from '@/bci_device_base/bci_device_proxy';
import { headbandOnLogout } from '@/headband/headband_util';
import { registerHeadbandRoutes } from '@/headband/register_headband_routes';

export function installHeadbandContact(): void {
  configureSessionHooks({
    headbandOnLogout,
    boundHeadbandType: () => BciDeviceProxy.instance.deviceType.name,
  });
  registerHeadbandRoutes();
}

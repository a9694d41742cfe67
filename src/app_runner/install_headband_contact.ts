/** Joins the headband's chosen type and contact pages to the session and the route table. */
import { sessionPort } from '@/account/ports';
import { registerHeadbandRoutes } from '@/headband/register_headband_routes';
import { boundHeadbandType } from './install_headband_sdk';

export function installHeadbandContact(): void {
  sessionPort.configure({
    // The chosen-type logic (with the device SDK under it) loads at sign-out, not with the first script.
    headbandOnLogout: async () => (await import('@/headband/headband_util')).headbandOnLogout(),
    boundHeadbandType,
  });
  registerHeadbandRoutes();
}

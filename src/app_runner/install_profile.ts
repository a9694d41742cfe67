/**
 * Joins the profile to the app: its screens by route (a chunk of their own) and the organisation
 * calls of the user session. The complete-profile prompt before the home opens is the way home's.
 */
import { sessionPort } from '@/account/ports';
import { ProfileRoutes } from '@/home/mine/profile/profile_route_names';
import { lazyRoutes, registerRoutes } from '@/router';

// The text editor is pushed with its model, never by name: only the two named screens join the table.
const profileRoutes = lazyRoutes([ProfileRoutes.profile, ProfileRoutes.editProfile], () =>
  import('@/home/mine/profile/profile_routes').then((m) => m.profileBuilders),
);

const orgInvites = () => import('@/account/org_invite/org_invite_service').then((m) => m.OrgInviteService);

export function installProfile(): void {
  registerRoutes(profileRoutes.builders);
  sessionPort.configure({
    unBindOrg: async (orgId) => (await orgInvites()).unBindOrg(orgId),
    updateOrgInvites: async (accept, inviteId) => (await orgInvites()).updateOrgInvites(accept, inviteId),
  });
}

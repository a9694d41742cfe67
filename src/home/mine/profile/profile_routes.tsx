/** Route builders of the profile screens: a chunk of its own, loaded when one is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileRoutes } from './profile_route_names';
import { ProfileScreen } from './profile_screen';

export const profileBuilders: RouteBuilders = {
  [ProfileRoutes.profile]: (args) => <ProfileScreen args={args} />,
  [ProfileRoutes.editProfile]: () => <EditProfileScreen />,
};

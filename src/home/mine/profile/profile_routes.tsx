/** Route builders of the profile screens: a chunk of its own, loaded when one is opened. */
import { ComingLaterPage } from '@/router/coming_later_page';
import type { RouteBuilders } from '@/router/route_table';
import { EditProfileScreen } from './edit_profile_screen';
import { ProfileRoutes } from './profile_route_names';
import { ProfileScreen } from './profile_screen';

/** The export of the collected personal information comes with the settings; until then a stand-in. */
function UserInfoExportScreen() {
  return <ComingLaterPage title={(s) => s.userInfoExport} />;
}

export const profileBuilders: RouteBuilders = {
  [ProfileRoutes.profile]: (args) => <ProfileScreen args={args} />,
  [ProfileRoutes.editProfile]: () => <EditProfileScreen />,
  [ProfileRoutes.userInfoExport]: () => <UserInfoExportScreen />,
};

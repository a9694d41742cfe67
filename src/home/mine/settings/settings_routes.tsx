/** Route builders of the settings screen and its pages: one chunk, loaded when one is opened. */
import type { RouteBuilders } from '@/router/route_table';
import { AccountCancellationScreen } from './pages/account_cancellation_screen';
import { AboutScreen, LanguageSwitchScreen, SettingsScreen } from './pages/settings_screen';
import { RecommendManageScreen, ReleaseNoteScreen, TermsEntranceScreen } from './pages/terms_pages';
import {
  CollectContentScreen,
  UserInfoCollectListScreen,
  UserInfoExportScreen,
} from './pages/user_info_screens';
import { SettingsRoutes } from './settings_route_names';

/**
 * Keyed by the same constants that callers push, so renaming a route's value changes both sides
 * together. Each entry is a function, so a screen's element is created when its builder is called,
 * not when this table is loaded.
 */
export const settingsBuilders: RouteBuilders = {
  [SettingsRoutes.settings]: () => <SettingsScreen />,
  [SettingsRoutes.languageSwitch]: () => <LanguageSwitchScreen />,
  [SettingsRoutes.about]: () => <AboutScreen />,
  [SettingsRoutes.termsEntrance]: () => <TermsEntranceScreen />,
  [SettingsRoutes.recommendManage]: () => <RecommendManageScreen />,
  [SettingsRoutes.releaseNote]: () => <ReleaseNoteScreen />,
  [SettingsRoutes.userInfoCollectList]: () => <UserInfoCollectListScreen />,
  // The one builder here that uses its argument: the model the collection list passed to
  // pushNamed. Without it the screen would have no title, value or purpose to show.
  [SettingsRoutes.collectContent]: (model) => <CollectContentScreen model={model} />,
  [SettingsRoutes.userInfoExport]: () => <UserInfoExportScreen />,
  [SettingsRoutes.accountCancellation]: () => <AccountCancellationScreen />,
};

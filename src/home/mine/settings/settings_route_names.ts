/** Route names of the settings screen and the pages it leads to. */
import { RouteNames } from '@/router/route_names';
import type { CollectContentModel } from './pages/collect_content_model';

/**
 * The const assertion keeps each value as a string literal type, which the computed keys of the
 * interface below depend on; a plain string type could not name a property there.
 */
export const SettingsRoutes = {
  settings: RouteNames.settings,
  languageSwitch: 'language_switch_screen',
  about: 'about',
  termsEntrance: 'terms_entrance_screen',
  recommendManage: RouteNames.recommendManage,
  releaseNote: 'release_note_screen',
  userInfoCollectList: 'user_info_collect_list_screen',
  collectContent: 'collect_content_screen',
  userInfoExport: 'user_info_export_screen',
  accountCancellation: RouteNames.accountCancellation,
} as const;

/**
 * Merges into the router's own argument map. Undefined marks a route opened without arguments,
 * while collectContent must be given the model it displays.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [SettingsRoutes.languageSwitch]: undefined;
    [SettingsRoutes.about]: undefined;
    [SettingsRoutes.termsEntrance]: undefined;
    [SettingsRoutes.releaseNote]: undefined;
    [SettingsRoutes.userInfoCollectList]: undefined;
    [SettingsRoutes.collectContent]: CollectContentModel;
    [SettingsRoutes.userInfoExport]: undefined;
  }
}

/**
 * What the readers of the remote app settings take from the app notifier's copy, each with its
 * built-in default while the copy (or an optional value) is absent. The copy arrives without a
 * notification, so every reader asks at the moment it needs the value.
 */
import { AppProvider } from '@/app/app_provider';
import { FlavorUrlFactory } from '@/constant/url_config';
import { UserSelectHeadbandType } from '@/module_headband_vanto/user_select_headband_type';
import type { AppSettingsResponse, SleepDemoBean } from './app_settings_response';

/** The official account's name while the settings are absent. */
export const DEFAULT_WECHAT_NAME = 'KivoVanto正念舒压';

export class AppSettingsValues {
  private constructor() {}

  private static get settings(): AppSettingsResponse | null {
    return AppProvider.instance.appSettings;
  }

  /** The app versions whose activity list stays empty. */
  static get activityHideVersions(): readonly string[] {
    return AppSettingsValues.settings?.activityHideVersions ?? [];
  }

  /**
   * True when the installed version name is listed: the activity list then shows no data. The caller
   * passes the package information's version, an empty text while it is not read.
   */
  static isActivityListHidden(versionName: string): boolean {
    return AppSettingsValues.activityHideVersions.includes(versionName);
  }

  static get followWechatName(): string {
    return AppSettingsValues.settings?.follow.wechat.name ?? DEFAULT_WECHAT_NAME;
  }

  static get followWeiboUrl(): string {
    return AppSettingsValues.settings?.follow.weibo.url ?? FlavorUrlFactory.config.weiboPage;
  }

  /** The images of a model's landing page; an empty list (or another model) means no landing page. */
  static landingPageImages(type: UserSelectHeadbandType): readonly string[] {
    const settings = AppSettingsValues.settings;
    const config = FlavorUrlFactory.config;
    switch (type) {
      case UserSelectHeadbandType.veyra:
        return settings?.kivoVantoLandingPageImages ?? config.kivoVantoLandingPageImages;
      case UserSelectHeadbandType.pulsoma:
        return settings?.pulsomaLandingPageImages ?? config.pulsomaLandingPageImages;
      default:
        return [];
    }
  }

  /** The drowsiness feedback's tuning, or null for its defaults. */
  static get sleepDemo(): SleepDemoBean | null {
    return AppSettingsValues.settings?.sleepDemo ?? null;
  }
}

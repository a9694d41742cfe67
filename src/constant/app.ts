/** App-wide values that depend on the edition, the language or the environment. */
import { S } from '@/generated/l10n';
import { constantPort } from './ports';
import { envText } from './env';
import { AGORA_PROD_ID, AGORA_TEST_ID } from './agora_app_ids';
import { appNameOf } from './flavor_config';
import { FlavorUrlFactory } from './url_config';

let defaultCoursePic: string | undefined;

export const app = {
  /**
   * The product name on every screen: the one the message table gives in the current language; the
   * international edition keeps its brand in both.
   */
  get appName(): string {
    return appNameOf(S.current);
  },

  /** Picture for a series without a preview; taken once from the set of the language at first use. */
  get defaultCoursePicUrl(): string {
    defaultCoursePic ??= FlavorUrlFactory.config.defaultCoursePicUrl;
    return defaultCoursePic;
  },

  get defaultUserAvatarUrl(): string {
    return FlavorUrlFactory.config.defaultUserAvatarUrl;
  },

  get defaultMasterAvatarUrl(): string {
    return FlavorUrlFactory.config.defaultMasterAvatarUrl;
  },

  get defaultMasterCourseBannerUrl(): string {
    return FlavorUrlFactory.config.defaultMasterCourseBannerUrl;
  },

  /** The real-time messaging app id of the back end the HTTP client talks to. */
  get agoraAppID(): string {
    return constantPort.get().isTestUrl()
      ? envText('VITE_AGORA_APP_ID_TEST', AGORA_TEST_ID)
      : envText('VITE_AGORA_APP_ID_PROD', AGORA_PROD_ID);
  },

  get defaultExplanationCompare(): string {
    return S.current.dataError;
  },

  resetForTest(): void {
    defaultCoursePic = undefined;
  },
};

export const defaultUserAvatarUrl = (): string => app.defaultUserAvatarUrl;
export const defaultMasterAvatarUrl = (): string => app.defaultMasterAvatarUrl;
export const defaultMasterCourseBannerUrl = (): string => app.defaultMasterCourseBannerUrl;

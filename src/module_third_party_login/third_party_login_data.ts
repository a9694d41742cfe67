/** The configuration the app hands to the outside-account sign-in module. */
import type { AppNavigator } from '@/router/app_navigator';

export interface ThirdPartyLoginAssetData {
  wechatLogo: string;
  qqLogo: string;
  appleLogo: string;
}

/** No customisation is used; kept so that an app can restyle the row. */
export type ThirdPartyLoginWidgetData = Record<string, never>;

export interface ThirdPartyLoginDimenData {
  /** Design units. */
  iconSize: number;
  /** Design units between the starts of two neighbouring buttons. */
  itemSize: number;
}

export interface ThirdPartyLoginCallback {
  /** Signed in, the account has a bound phone or e-mail. */
  onSucWithToken(): void;
  /** Signed in, the account still needs a phone or e-mail. */
  onSucWithoutToken(): void;
  onFail(): void;
  /** Messages of the module (progress, "_toast " texts); logged, never shown. */
  print(message: string): void;
}

export interface TencentAppInfo {
  appId: string;
  universalLink: string;
  enable: boolean;
}
export type WeChatAppInfo = TencentAppInfo;

export interface AppleAppInfo {
  reviewConfigUrl: string;
  clientId: string;
  redirectUri: string;
  enable: boolean;
}

export interface ThirdPartyLoginAppInfo {
  tencent: TencentAppInfo;
  wechat: WeChatAppInfo;
  apple: AppleAppInfo;
}

/** Turns an outside account's credential into the app's login; each answers the account's active flag. */
export interface ThirdPartyLoginService {
  fetchSettings(): Promise<unknown>;
  loginWithWeChat(code: string | undefined): Promise<boolean>;
  loginWithQQ(accessToken: string | undefined, openId: string | undefined): Promise<boolean>;
  loginWithApple(map: Record<string, unknown>): Promise<boolean>;
}

export interface ThirdPartyLoginData {
  assetData: ThirdPartyLoginAssetData;
  widgetData: ThirdPartyLoginWidgetData;
  dimenData: ThirdPartyLoginDimenData;
  /** Runs a task under the app's loading overlay; undefined when the user gave up or cancelled. */
  asyncWithLoading<T>(context: AppNavigator | undefined, task: () => Promise<T>): Promise<T | undefined>;
  callback: ThirdPartyLoginCallback;
  appInfo: ThirdPartyLoginAppInfo;
  loginApiService: ThirdPartyLoginService;
}

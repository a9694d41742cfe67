/**
 * Drives the outside-account SDKs (WeChat, QQ, Sign in with Apple) and hands their credentials to the
 * app's login service. Every WeChat request carries a fresh random state and a response whose state
 * differs is dropped: it did not come from our request and never reaches the server.
 */
import { v4 as uuidv4 } from 'uuid';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { AppNavigator } from '@/router/app_navigator';
import {
  OAuthSdkHolder,
  unavailableAppleSignIn,
  type AppleSignIn,
  type OAuthSdk,
  type QQResponse,
  type WeChatResponse,
} from '@/third_party/oauth_sdk';
import type { AppleAppInfo, ThirdPartyLoginData } from './third_party_login_data';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const QQ_SCOPES: readonly string[] = ['get_simple_userinfo'];

/**
 * In English the four texts say that WeChat isn't installed, that the network request failed, that
 * sign-in succeeded and that it failed. The last one is also the prefix onLoginFail puts before a
 * reason.
 */
export const MSG_WECHAT_NOT_INSTALLED = '您还未安装微信';
export const MSG_NETWORK_FAILED = '网络请求失败';
export const MSG_LOGIN_SUCCESS = '登录成功';
export const MSG_LOGIN_FAILED = '登录失败';

/** Asks Sign in with Apple for an Apple ID credential. */
export class AppleProvider {
  constructor(
    private readonly info: AppleAppInfo,
    private readonly signIn: AppleSignIn = unavailableAppleSignIn,
  ) {}

  /**
   * The credential map is returned as it came; the provider passes it to the login service without
   * reading it.
   */
  login(): Promise<Record<string, unknown>> {
    return this.signIn.getCredential({
      scopes: ['email', 'fullName'],
      clientId: this.info.clientId,
      redirectUri: this.info.redirectUri,
    });
  }
}

/**
 * WeChat and QQ answer through SDK listeners, so their login methods finish before the outcome is
 * known; Apple's credential comes back from the awaited call. All three paths end in
 * handleLoginResult, or in onLoginFail when the SDK reports an error. The owner must call dispose
 * to release the listeners.
 */
export class ThirdPartyLoginProvider extends BaseChangeNotifier {
  /**
   * Undefined until loadData is first called, true while it waits, false once the settings have
   * answered.
   */
  isLoading: boolean | undefined = undefined;
  appSettings: unknown = undefined;
  /** Whether the settings query has answered (any answer counts, also false). */
  hasAppSettings = false;
  wechatRegistered = false;
  wechatSubscription: (() => void) | undefined = undefined;
  qqSubscription: (() => void) | undefined = undefined;
  appleProvider: AppleProvider | undefined = undefined;
  /** The state of the WeChat request in flight; undefined when none is pending. */
  private pendingWeChatState: string | undefined = undefined;

  constructor(
    readonly context: AppNavigator | undefined,
    readonly data: ThirdPartyLoginData,
    readonly toast: (message: string) => void,
    private readonly sdk: OAuthSdk = OAuthSdkHolder.instance,
    private readonly appleSignIn: AppleSignIn = unavailableAppleSignIn,
  ) {
    super();
    const tencent = data.appInfo.tencent;
    // QQ is set up as soon as the provider is made, whereas WeChat is registered at the first
    // login attempt.
    sdk.setQQPermissionGranted(true);
    sdk.registerQQ(tencent.appId, tencent.universalLink);
  }

  /**
   * Notifies once at the start and once at the end. The settings and hasAppSettings are in place
   * before the second notification, so a listener that sees isLoading false can read them.
   */
  async loadData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    await this.fetchAppSettings();
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchAppSettings(): Promise<void> {
    this.appSettings = await this.data.loginApiService.fetchSettings();
    this.hasAppSettings = true;
  }

  async loginWithWeChat(): Promise<void> {
    const wechat = this.data.appInfo.wechat;
    // A successful registration is remembered and not repeated; a false result lets the next
    // attempt register again.
    if (!this.wechatRegistered) {
      this.wechatRegistered = await this.sdk.registerWeChat(wechat.appId, wechat.universalLink);
    }
    // Returning here, before the subscription and the new state, means that an attempt without
    // WeChat leaves an earlier request's state untouched.
    if (!(await this.sdk.isWeChatInstalled())) {
      this.toast(MSG_WECHAT_NOT_INSTALLED);
      return;
    }
    // Replaces the listener of an earlier attempt, so that one response isn't handled twice.
    this.wechatSubscription?.();
    this.wechatSubscription = this.sdk.onWeChatResponse((r) => void this.onWeChatResponse(r));
    const state = uuidv4();
    // Stored before sending, so a response that arrives while the send is still awaited finds its
    // state. A second attempt overwrites it, and a late answer to the first is then dropped.
    this.pendingWeChatState = state;
    await this.sdk.sendWeChatAuth({ scope: WECHAT_SCOPE, state });
  }

  private async onWeChatResponse(response: WeChatResponse): Promise<void> {
    // Other kinds of response leave the pending state as it is, so the auth answer can still
    // match.
    if (response.kind !== 'auth') return;
    const expected = this.pendingWeChatState;
    if (expected === undefined || response.state !== expected) {
      this.data.callback.print('wechat auth response with an unknown state dropped');
      return;
    }
    // Cleared before anything is awaited, so a state serves one response: a repeat of the same
    // answer finds undefined and is dropped.
    this.pendingWeChatState = undefined;
    const ok = response.errCode === 0;
    this.data.callback.print(`wechat auth response success=${String(ok)}`);
    if (!ok) {
      this.onLoginFail(response.errStr ?? '');
      return;
    }
    const result = await this.data.asyncWithLoading(this.context, () =>
      this.data.loginApiService.loginWithWeChat(response.code),
    );
    this.handleLoginResult(result);
  }

  async loginWithQQ(): Promise<void> {
    // Unlike the WeChat listener, this one is made once and kept for later attempts until dispose.
    this.qqSubscription ??= this.sdk.onQQResponse((r) => void this.onQQResponse(r));
    await this.sdk.qqLogin(QQ_SCOPES);
  }

  private async onQQResponse(response: QQResponse): Promise<void> {
    if (response.kind !== 'login') return;
    const ok = response.ret === 0;
    this.data.callback.print(`qq login response success=${String(ok)} openId=${response.openId ?? ''}`);
    if (!ok) {
      this.onLoginFail(response.msg ?? '');
      return;
    }
    const result = await this.data.asyncWithLoading(this.context, () =>
      this.data.loginApiService.loginWithQQ(response.accessToken, response.openId),
    );
    this.handleLoginResult(result);
  }

  /** The Apple credential is handed on, never logged. */
  async loginWithApple(): Promise<void> {
    // Both Apple's prompt and the server call run under the loading overlay; for WeChat and QQ
    // just the server call does.
    const result = await this.data.asyncWithLoading(this.context, async () => {
      this.appleProvider ??= new AppleProvider(this.data.appInfo.apple, this.appleSignIn);
      const credential = await this.appleProvider.login();
      this.data.callback.print('loginWithApple');
      return this.data.loginApiService.loginWithApple(credential);
    });
    this.handleLoginResult(result);
  }

  /**
   * True means an account with a bound phone or e-mail and shows the success text; false is also a
   * sign-in, but calls onSucWithoutToken without a toast.
   */
  private handleLoginResult(result: boolean | undefined): void {
    // An undefined result covers a cancelled wait as well, so giving up is reported with the
    // network message.
    if (result === undefined) {
      this.onLoginFail(MSG_NETWORK_FAILED);
    } else if (result) {
      this.toast(MSG_LOGIN_SUCCESS);
      this.data.callback.onSucWithToken();
    } else {
      this.data.callback.onSucWithoutToken();
    }
  }

  /**
   * Tells the app first, then toasts. An empty message gives "登录失败" alone, while "timeout" gives
   * "登录失败:timeout".
   */
  onLoginFail(message: string): void {
    this.data.callback.onFail();
    this.toast(message === '' ? MSG_LOGIN_FAILED : `${MSG_LOGIN_FAILED}:${message}`);
  }

  /**
   * Releases the SDK listeners before the notifier itself is disposed of. Clearing the fields
   * keeps a second call from unsubscribing twice.
   */
  override dispose(): void {
    this.qqSubscription?.();
    this.qqSubscription = undefined;
    this.wechatSubscription?.();
    this.wechatSubscription = undefined;
    this.pendingWeChatState = undefined;
    super.dispose();
  }
}

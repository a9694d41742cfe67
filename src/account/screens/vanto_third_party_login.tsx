/**
 * The app's side of the outside-account sign-in: the module's configuration (`getData`), the login
 * service over the app back end, and the block inside the other-login-method dialog.
 */
import { useEffect, useState } from 'react';
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { CommonService } from '@/common/service/common_service';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { RegisterSucEvent } from '@/analytics/analytics_util';
import { envText } from '@/constant/env';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import {
  ThirdPartyLoginEntryWidget,
  type ThirdPartyLoginData,
  type ThirdPartyLoginService,
  type ThirdPartyTap,
} from '@/module_third_party_login';
import { navigator as processNavigator, rootNavigatorKey, RouteNames } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { AppleSignInError } from '@/third_party/oauth_sdk';
import type { BindPhoneEmailArguments } from './bind_phone_email_screen';
import { LocalAccountService } from '../local_account_service';
import { LoginResponse } from '../models';
import { UserProvider } from '../user_provider';
import { goHome } from './home_navigator';
import styles from './vanto_third_party_login.module.css';

/** The three geo and client headers of the outside-account logins go out empty. */
export const OUTSIDE_LOGIN_HEADERS: Readonly<Record<string, string>> = {
  'X-Geo-Longitude': '',
  'X-Geo-Latitude': '',
  'X-Client-Token': '',
};

/**
 * Each login method checks or gathers its credentials, posts them to its own endpoint and leaves
 * the answer to `parseResultActive`, which installs and stores the session. The boolean that comes
 * back is the account's active flag, so false still means that the sign-in succeeded; a failure is
 * thrown.
 */
export class VantoThirdPartyLoginApiService implements ThirdPartyLoginService {
  private static shared: VantoThirdPartyLoginApiService | undefined;

  /**
   * Created on first use and shared from then on.
   */
  static get instance(): VantoThirdPartyLoginApiService {
    VantoThirdPartyLoginApiService.shared ??= new VantoThirdPartyLoginApiService();
    return VantoThirdPartyLoginApiService.shared;
  }

  /**
   * A copy, so the request options do not hold the exported constant itself. One options object
   * serves all three logins.
   */
  private readonly options = { headers: { ...OUTSIDE_LOGIN_HEADERS } };

  /**
   * Asks no server: the answer is a fixed false.
   */
  async fetchSettings(): Promise<unknown> {
    return false;
  }

  /**
   * A missing or empty code is refused before any request goes out. The log line names the step
   * but leaves the code out.
   */
  async loginWithWeChat(code: string | undefined): Promise<boolean> {
    if (code === undefined || code === '') throw new Error('code=null, params should not be null');
    VLogger.log('loginWithWeChat sending the authorisation code');
    const res = await HttpUtil.post('/auth/wechat/login', {
      params: { code, deviceId: HttpUtil.instance.deviceId },
      options: this.options,
    });
    return this.parseResultActive(res, '微信');
  }

  /**
   * Both values are required. The error text masks the token: an empty token with no openId reads
   * `accessToken=***, openId=null`, so "null" for the token means that it was undefined.
   */
  async loginWithQQ(accessToken: string | undefined, openId: string | undefined): Promise<boolean> {
    if (accessToken === undefined || accessToken === '' || openId === undefined || openId === '') {
      throw new Error(
        `accessToken=${accessToken === undefined ? 'null' : '***'}, openId=${openId ?? 'null'}, params should not be null`,
      );
    }
    const res = await HttpUtil.post('/auth/qq/login', {
      params: { accessToken, openId, deviceId: HttpUtil.instance.deviceId },
      options: this.options,
    });
    return this.parseResultActive(res, 'QQ');
  }

  /** The credential is a secret: it is sent, never logged. */
  async loginWithApple(map: Record<string, unknown>): Promise<boolean> {
    VLogger.log('loginWithApple');
    // `deviceId` comes after the spread, so it wins over an entry of the same name in `map`.
    const res = await HttpUtil.post('/auth/apple/login', {
      params: { ...map, deviceId: HttpUtil.instance.deviceId },
      options: this.options,
    });
    return this.parseResultActive(res, 'Apple');
  }

  /**
   * Shared end of the three logins. `source` is the label under which the sign-in is tracked.
   */
  private async parseResultActive(res: WrappedResponse, source: string): Promise<boolean> {
    // The response itself is thrown, not an Error, so whoever catches it can still read the
    // server's answer.
    if (res.success !== true) throw res;
    const model = LoginResponse.fromJson(res.data).toModel();
    const user = UserProvider.instance;
    // The provider gets the login and profile before the storage write, so the running app sees
    // the new session first.
    user.login = model;
    user.updateUserResponse(model.userInfo);
    // Tracking is not awaited, and its failure ends in the log; otherwise a lost analytics call
    // could fail a good sign-in.
    RegisterSucEvent.track(source).catch((e: unknown) => VLogger.logE(`RegisterSucEvent ${String(e)}`));
    // Awaited, so the token is in storage before the caller learns the active flag and moves on.
    await LocalAccountService.instance.saveSpTokenAndLoginModel(model);
    // An answer without the flag counts as not active.
    return model.active ?? false;
  }
}

/** Apple's "unknown", "canceled" and "notInteractive" mean the user left: a toast, no retry dialog. */
function isAppleCancel(error: unknown): boolean {
  // Any other error answers false without a toast and is left to the usual handling. Since the
  // toast is a side effect of this check, asking twice about one error would show it twice.
  if (!(error instanceof AppleSignInError)) return false;
  if (!['unknown', 'canceled', 'notInteractive'].includes(error.code)) return false;
  ToastUtil.showText(S.current.canceled);
  return true;
}

/**
 * Used for all outside accounts, although the cancel check can match Apple errors alone; WeChat
 * and QQ errors pass through it unchanged.
 */
function thirdPartyAsyncWithLoading<T>(
  context: AppNavigator | undefined,
  task: () => Promise<T>,
  { useRootNavigator = true }: { useRootNavigator?: boolean } = {},
): Promise<T | undefined> {
  return asyncWithLoading(context, task, { useRootNavigator, cancelValidator: isAppleCancel });
}

/** The binding screen's arguments. */
export function bindPhoneEmailParams(options: {
  showSkip: boolean;
  enterFromSetting: boolean;
  isThirdPartyLogin: boolean;
}): BindPhoneEmailArguments {
  return { ...options };
}

/**
 * The address lookup must finish first, because `isIpCn` is read right after it. In the `allages`
 * flavour with `isIpCn` true, `showSkip` is false and the user gets no skip; in any other flavour
 * it is true whatever the address.
 */
async function goBindPhoneEmail(): Promise<void> {
  await CommonService.getIpInfo();
  const mustBind = FlavorConfig.flavor === 'allages' && CommonService.isIpCn.value;
  // Falls back to the process-wide navigator when the root key holds none.
  const nav = rootNavigatorKey.current ?? processNavigator;
  void nav.pushNamed(RouteNames.bindPhoneEmail, {
    arguments: bindPhoneEmailParams({
      showSkip: !mustBind,
      enterFromSetting: false,
      isThirdPartyLogin: true,
    }),
  });
}

/** The outside-account settings; a new record on every call. */
export function getThirdPartyLoginData(
  _context: AppNavigator | undefined,
  { onFail }: { onFail?: () => void } = {},
): ThirdPartyLoginData {
  const universalLink = envText('VITE_UNIVERSAL_LINK', '');
  return {
    assetData: {
      wechatLogo: 'assets/images/ic_wechat_logo.svg',
      qqLogo: 'assets/images/ic_qq_logo.svg',
      appleLogo: 'assets/images/ic_apple_logo.svg',
    },
    widgetData: {},
    dimenData: { iconSize: 40, itemSize: 58 },
    // The module passes just a context and a task, so the root navigator default applies.
    asyncWithLoading: (context, task) => thirdPartyAsyncWithLoading(context, task),
    callback: {
      onSucWithToken: () => goHome(false),
      // The binding step is asynchronous, but this callback does not wait for it.
      onSucWithoutToken: () => void goBindPhoneEmail(),
      // The caller's own handler runs before the log line.
      onFail: () => {
        onFail?.();
        VLogger.log('ThirdPartyLogin failed!');
      },
      print: (message) => VLogger.log(`ThirdPartyLogin ${message}`),
    },
    appInfo: {
      tencent: { appId: envText('VITE_QQ_APP_ID', ''), universalLink, enable: true },
      wechat: { appId: envText('VITE_WECHAT_APP_ID', ''), universalLink, enable: true },
      apple: {
        reviewConfigUrl: UrlWithTimeStamp.withTs(FlavorUrlFactory.config.appSettingsJson),
        clientId: '',
        redirectUri: 'uri',
        enable: true,
      },
    },
    loginApiService: VantoThirdPartyLoginApiService.instance,
  };
}

export interface VantoThirdPartyLoginContainerProps {
  onTapWeChat: ThirdPartyTap;
  onTapQQ: ThirdPartyTap;
  onTapApple: ThirdPartyTap;
}

/**
 * Resolves to true without looking anything up; being a promise, it still lets the block appear no
 * earlier than after the first render.
 */
function checkShowThirdPartyLogin(): Promise<boolean> {
  VLogger.log('showThirdPartyLogin=true');
  return Promise.resolve(true);
}

/** The dialog's outside-account block: a titled separator over the module's buttons. */
export function VantoThirdPartyLoginContainer(props: VantoThirdPartyLoginContainerProps) {
  const s = useS();
  const [show, setShow] = useState(false);
  // The initialiser runs once per mount. Calling `getThirdPartyLoginData` in the render body would
  // hand the widget a new record each time.
  const [data] = useState(() => getThirdPartyLoginData(undefined));
  useEffect(() => {
    // Cleared at unmount, so a promise that resolves later no longer sets state on a dialog that
    // is gone.
    let alive = true;
    void checkShowThirdPartyLogin().then((v) => {
      if (alive) setShow(v);
    });
    return () => {
      alive = false;
    };
  }, []);
  if (!show) return null;
  const line = <div className={styles.line} />;
  return (
    <div data-testid="third-party-container" className={styles.container}>
      <div className={styles.heading}>
        {line}
        <span className={styles.headingText}>{s.thirdPartyLogin}</span>
        {line}
      </div>
      <div className={styles.spring} />
      <ThirdPartyLoginEntryWidget data={data} {...props} />
    </div>
  );
}

/**
 * One carrier one-tap attempt: opens the carrier's authorisation page, exchanges its token for the
 * app's login and goes home. The page's own views lead to the sign-in page or the other-methods
 * dialog; leaving the page of a fresh attempt leaves the app.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { AppProvider } from '@/app/app_provider';
import { showUserAgreementDialog } from '@/app/user_agreement_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { FlavorUrlFactory, UrlWithTimeStamp } from '@/constant/url_config';
import { S } from '@/generated/l10n';
import type { ThirdPartyLoginProvider } from '@/module_third_party_login';
import { RouteNames } from '@/router';
import { CarrierCode, JVerifyUtil, type CarrierAuthPage } from '@/third_party/carrier_login';
import { AccountService } from '../account_service';
import { loginScreenArguments, type LoginFormType } from '../login_form_type';
import { UserProvider } from '../user_provider';
import { goHome } from './home_navigator';
import { showOtherLoginMethodDialog } from './other_login_method_dialog';

/** How long the one-tap page waits after opening before it offers a retry, in milliseconds. */
export const RETRY_DELAY_MS = 5000;

export const QUICK_SIGN_IN_EVENT = 'kvn2.1_registration_quicksignin';

/**
 * onSwitchPhone and onOtherLoginType are handed to the carrier page and may run while loginAuth is
 * still waiting for its result. onCancel and onFail run afterwards, from the switch over the
 * result code.
 */
export interface LoginAuthCallbacks {
  onCancel(): void;
  onFail(): void;
  onOtherLoginType(): void;
  onSwitchPhone(): void;
}

function authPage(): CarrierAuthPage {
  const s = S.current;
  const c = FlavorUrlFactory.config;
  return {
    appName: FlavorConfig.text.appName,
    loginButtonText: s.phoneVerify,
    otherLoginTypeText: s.otherLoginType,
    consentLinks: [
      { title: s.termOfUser, url: UrlWithTimeStamp.withTs(c.termsOfUser) },
      { title: s.termsOfPrivacy, url: UrlWithTimeStamp.withTs(c.termsOfPrivacy) },
      { title: s.sdkInfoList, url: UrlWithTimeStamp.withTs(c.sdkInfoList) },
    ],
  };
}

/** The login token of a successful page, else undefined. */
export async function loginAuth(cb: LoginAuthCallbacks): Promise<string | undefined> {
  // None of the callbacks runs on this path, so the caller learns of it only through undefined.
  if (!(await JVerifyUtil.checkVerifyEnable())) return undefined;
  const event = await JVerifyUtil.jverify.loginAuth(authPage(), {
    onSwitchPhone: cb.onSwitchPhone,
    onOtherLoginType: cb.onOtherLoginType,
  });
  // The content of a 6000 event is the login token: it stays out of the log.
  VLogger.log(`jverify loginAuth code=${event.code} operator=${event.operator ?? ''}`);
  // Sent for whatever code came back, and not awaited. The catch keeps a failed event from
  // becoming an unhandled rejection, so analytics can't hold up or break a sign-in.
  AnalyticsUtil.event(QUICK_SIGN_IN_EVENT).catch((e: unknown) => VLogger.logE(`analytics ${String(e)}`));
  switch (event.code) {
    case CarrierCode.token:
    case CarrierCode.noResult:
      break;
    case CarrierCode.userLeft:
      cb.onCancel();
      break;
    // Closes the page that is already open and reports neither a cancel nor a failure; the attempt
    // then ends with undefined.
    case CarrierCode.alreadyRunning:
      JVerifyUtil.dismissLoginAuthView();
      break;
    default:
      ToastUtil.showText(S.current.phoneVerifyFailed(String(event.code), event.content ?? ''));
      cb.onFail();
  }
  // Content is passed on for the token code alone, because under other codes it can hold an error
  // text, as the toast above shows.
  return event.code === CarrierCode.token ? event.content : undefined;
}

export interface JVerifyLoginOptions {
  onExit: () => void;
  provider: ThirdPartyLoginProvider;
  onTapThirdPartyLogin?: (() => void) | undefined;
}

/**
 * An instance serves a single attempt: the constructor is private and login() makes a new one each
 * time, so closeAppOnCancel starts out true again after a restart.
 */
export class JVerifyLoginController {
  private closeAppOnCancel = true;

  private constructor(private readonly options: JVerifyLoginOptions) {}

  /** True when the user was signed in. */
  static login(options: JVerifyLoginOptions): Promise<boolean> {
    return new JVerifyLoginController(options).run();
  }

  private get root() {
    return AppProvider.rootContext;
  }

  /**
   * With no form type the key is left out altogether instead of being passed as undefined.
   */
  private pushLoginScreen(loginFormType?: LoginFormType): void {
    void this.root.pushNamed(RouteNames.login, {
      arguments: loginScreenArguments(loginFormType === undefined ? {} : { loginFormType }),
    });
  }

  private restart(options: JVerifyLoginOptions = this.options): Promise<boolean> {
    return JVerifyLoginController.login(options);
  }

  /**
   * Resolves to false as soon as there is no token. The sign-in page or the other-methods dialog
   * opened by a callback carries on by itself, so false doesn't mean that the user has finished
   * choosing.
   */
  private async run(): Promise<boolean> {
    const token = await loginAuth({
      onCancel: () => {
        VLogger.log(`jverify cancelled closeAppOnCancel=${String(this.closeAppOnCancel)}`);
        if (this.closeAppOnCancel) this.options.onExit();
      },
      onFail: () => this.pushLoginScreen(),
      onSwitchPhone: () => {
        // Cleared before the page is dismissed: if the dismissal comes back as userLeft, onCancel
        // must find false here, or onExit would run while the user is only changing the method.
        this.closeAppOnCancel = false;
        JVerifyUtil.dismissLoginAuthView();
        this.pushLoginScreen();
      },
      onOtherLoginType: () => {
        this.closeAppOnCancel = false;
        JVerifyUtil.dismissLoginAuthView();
        void this.otherLoginType();
      },
    });
    VLogger.log(`jverify token received=${String(token !== undefined)}`);
    if (token === undefined) return false;
    const model = await asyncWithLoading(this.root, () => AccountService.instance.loginByJVerify(token));
    // No model means the token exchange gave no login. A new attempt starts, and its outcome
    // becomes the result of this one, so one login() promise can span several attempts.
    if (model === undefined) {
      return this.restart({ onExit: this.options.onExit, provider: this.options.provider });
    }
    const user = UserProvider.instance;
    // The login and the user's data are stored before goHome, so the home page opens with the user
    // already set.
    user.login = model;
    user.updateUserResponse(model.userInfo);
    goHome(true);
    return true;
  }

  private async otherLoginType(): Promise<void> {
    const choice = await showOtherLoginMethodDialog(this.root, 'byPhoneCaptcha');
    const p = this.options.provider;
    switch (choice) {
      case 'byPhoneCaptcha':
      case 'byEmailCaptcha':
      case 'byPassword':
        this.pushLoginScreen(choice);
        break;
      case 'byWechat':
        await this.loginBy3rd(() => p.loginWithWeChat());
        break;
      case 'byQQ':
        await this.loginBy3rd(() => p.loginWithQQ());
        break;
      case 'byApple':
        await this.loginBy3rd(() => p.loginWithApple());
        break;
      // Reached when the dialog gives none of the choices above, for example when it closes
      // without one. The carrier page is already dismissed, so the one-tap attempt starts over.
      default:
        void this.restart();
    }
  }

  /**
   * The tap is reported before consent is asked, so a timer started by onTapThirdPartyLogin also
   * runs while the agreement dialog is open. Refusing restarts the one-tap attempt; agreeing
   * starts signIn without waiting for it to end.
   */
  private async loginBy3rd(signIn: () => Promise<void>): Promise<void> {
    this.options.onTapThirdPartyLogin?.();
    if (await showUserAgreementDialog(this.root)) void signIn();
    else void this.restart();
  }
}

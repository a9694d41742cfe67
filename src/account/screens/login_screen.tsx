/**
 * The sign-in page of the domestic editions ("login_screen"): code sign-in by phone or e-mail, or
 * account and password; from here the one-tap page, the outside accounts and the password reset.
 * Every sign-in needs consent first: a tap without it asks in the consent dialog and goes on in the
 * same tap once the user agrees.
 */
import { useEffect } from 'react';
import { showUserAgreementDialog } from '@/app/user_agreement_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { Styles } from '@/common/style/styles';
import { ConfigEntryWidget } from '@/common/widget/config_entry_widget';
import { CustomCard } from '@/common/widget/custom_card';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { DEFAULT_DEBOUNCE_MS } from '@/common/widget/debounce_controller';
import { useDebounced } from '@/common/widget/use_debounce';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { AccountUtil } from '@/common/utils/account_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { appNameOf } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { ThirdPartyLoginProvider } from '@/module_third_party_login';
import { ThirdPartyLoginProvider as OutsideProvider } from '@/module_third_party_login';
import { RouteNames, useNavigator, usePopGuard, type AppNavigator } from '@/router';
// The kit's modules, not its index: the index would bring every kit widget into the sign-in chunk.
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonFlatButton } from '@/ui_kit/common_flat_button';
import { FlatButtonStyle } from '@/ui_kit/widget_theme';
import { JVerifyUtil } from '@/third_party/carrier_login';
import { APP_BAR_HEIGHT } from '@/ui_kit/common_app_bar';
import { checkUpgradeOnSignInPage } from '@/app/upgrade/check_upgrade';
import {
  LoginFormType,
  defaultLoginForm,
  loginLanguageIsEnglish,
  type LoginScreenArguments,
} from '../login_form_type';
import { LoginProvider } from '../login_provider';
import { UserProvider } from '../user_provider';
import { goHome } from './home_navigator';
import { LoginByAccountFragment } from './login_by_account_fragment';
import { LoginByCaptchaFragment } from './login_by_captcha_fragment';
import { showOtherLoginMethodDialog } from './other_login_method_dialog';
import { PrivacyCheckbox } from './privacy_checkbox';
import { SignInForm } from './sign_in_form';
import { unfocus } from './blur_focus';
import { edits } from './form_edits';
import { getThirdPartyLoginData } from './vanto_third_party_login';
import styles from './login_screen.module.css';

/**
 * Two readers share this number: getCardTop subtracts it, and the page passes it to its stylesheet
 * as --card-area. Changing it here moves both together.
 */
export const CARD_AREA_HEIGHT = 470;
const WHITE_FLAT = new FlatButtonStyle('white', 'white', Styles.body2TextInverse);

/** The logo area's height in design units; never below 0 on a short screen. */
export function getCardTop(screenHeight: number, topInset: number): number {
  // A screen of 900 with an inset of 40 leaves 900 - 470 - 40 = 390, less the app bar's height. A
  // screen of 400 is already shorter than the card area, so the difference is negative and the
  // result is 0.
  return Math.max(0, screenHeight - CARD_AREA_HEIGHT - topInset - APP_BAR_HEIGHT);
}

/**
 * LoginFormType is used both as a type and as a list of its values. The typeof test refuses
 * numbers and objects first; the cast widens the list to plain strings, because includes on the
 * narrow list would not accept an unchecked string.
 */
const isLoginFormType = (v: unknown): v is LoginFormType =>
  typeof v === 'string' && (LoginFormType as readonly string[]).includes(v);

/** The route's arguments; none, an empty map or unreadable values give the defaults. */
export function readLoginArguments(args: unknown): LoginScreenArguments {
  // The null test is needed besides typeof, since typeof null is also 'object'. An empty map falls
  // through to the same defaults as no arguments.
  if (typeof args === 'object' && args !== null && Object.keys(args).length > 0) {
    const map = args as Record<string, unknown>;
    // The two values are judged separately, so one unreadable value does not discard the other.
    // With { popToJVerify: true, loginFormType: 'x' } the flag stays true and the form becomes the
    // default. The flag must be the boolean true; the string 'true' counts as false.
    return {
      popToJVerify: map['popToJVerify'] === true,
      loginFormType: isLoginFormType(map['loginFormType']) ? map['loginFormType'] : defaultLoginForm(),
    };
  }
  return { popToJVerify: false, loginFormType: defaultLoginForm() };
}

/** Whether the sign-in button is enabled for the notifier's state. */
export function canSubmit(p: LoginProvider): boolean {
  // Both halves must hold: a valid phone number without a valid code keeps the button disabled.
  // The outside accounts are values of the same type but have no form here, so they fall to the
  // default and can't be submitted.
  switch (p.loginFormType) {
    case 'byPassword':
      return p.validUsername && AccountUtil.validPassword(p.password);
    case 'byPhoneCaptcha':
    case 'byEmailCaptcha':
      return p.validUsername && p.validCaptcha;
    default:
      return false;
  }
}

/** Runs `action` once consent is given, asking for it when the box is not ticked. */
export async function checkPrivacy(
  provider: LoginProvider,
  navigator: AppNavigator,
  action: () => unknown,
): Promise<void> {
  // The dialog's answer is stored in the provider, which also drives the checkbox, so agreeing
  // here ticks the box and later actions don't ask again. Declining stores false, and the test on
  // the next line then skips the action.
  if (!provider.privacyChecked) edits.privacyChecked(provider, await showUserAgreementDialog(navigator));
  // The flag is read again because the dialog may just have changed it. The action is started but
  // not awaited, so this promise can complete while the action still runs, and a failure inside
  // the action does not reach the caller.
  if (provider.privacyChecked) void action();
}

async function oneTapEnabled(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach oneTap. As written, a failed check counts as one-tap sign-in being
    // unavailable, and the user gets the hint.
    return await JVerifyUtil.checkVerifyEnable();
  } catch (e) {
    VLogger.logE(`checkVerifyEnable CATCH_ERROR ${String(e)}`);
    return false;
  }
}

export function LoginScreen({ args }: { args: unknown }) {
  const navigator = useNavigator();
  const s = useS();
  const { popToJVerify, loginFormType } = readLoginArguments(args);
  const provider = useCreateNotifier(() => {
    // The form given to the constructor is a starting value; the route's choice replaces it below,
    // before the page reads the provider.
    const p = new LoginProvider('byPhoneCaptcha');
    p.privacyChecked = false;
    p.loginFormType = loginFormType;
    return p;
  });
  const outside = useCreateNotifier<ThirdPartyLoginProvider>(() => {
    const data = getThirdPartyLoginData(navigator);
    // Messages of the outside sign-in go to the data's print callback with a _toast prefix, not to
    // ToastUtil.
    return new OutsideProvider(navigator, data, (m) => data.callback.print(`_toast ${m}`));
  });
  const form = useCreateNotifier(() => new SignInForm());
  // Subscribing here makes the whole page render again when the provider changes, which is what
  // recomputes canSubmit, the hint, the choice of fragment and the checkbox.
  useNotifier(provider);
  useEffect(() => {
    // A page that goes (strict mode's trial unmount too) leaves the check to the page that stays.
    const gone = new AbortController();
    void checkUpgradeOnSignInPage(gone.signal);
    void outside.loadData();
    return () => gone.abort();
  }, [outside]);

  const goJVerifyLogin = (): void => {
    // Replacing the route, not pushing, takes this page off the stack, so going back from the
    // one-tap page does not return here.
    void navigator.pushReplacementNamed(RouteNames.jverifyLogin);
  };
  const backAction = (): void => {
    // With popToJVerify set, back opens the one-tap page in this page's place; otherwise it
    // uncovers whatever page lies beneath.
    if (popToJVerify) goJVerifyLogin();
    else navigator.pop();
  };
  // The guard refuses the plain pop, so a back gesture arrives here with didPop false and
  // backAction decides where to go. When didPop is true the page has already left, and acting
  // again would take a second step back.
  usePopGuard(false, (didPop) => {
    if (!didPop) backAction();
  });

  // The order matters: consent comes before the loading dialog and the request, and the session is
  // filled before the home page opens. Declining consent ends the attempt with nothing sent.
  const submit = async (): Promise<void> => {
    unfocus();
    if (!provider.privacyChecked) edits.privacyChecked(provider, await showUserAgreementDialog(navigator));
    if (!provider.privacyChecked) return;
    const model = await asyncWithLoading(navigator, () => provider.submitLogin());
    // No model means no sign-in. The user stays on this page, the form is asked to validate its
    // fields, and UserProvider is left untouched.
    if (model === undefined) {
      form.validate();
      return;
    }
    // The sign-in result and the user's data are both stored before goHome, so the home page
    // starts with the new user in place.
    const user = UserProvider.instance;
    user.login = model;
    user.updateUserResponse(model.userInfo);
    goHome(false);
  };

  const otherMethods = async (): Promise<void> => {
    // The current form is passed along so that the dialog can leave it out of its list. The dialog
    // merely returns a choice; the work happens in the switch below.
    const choice = await showOtherLoginMethodDialog(navigator, provider.loginFormType);
    switch (choice) {
      case 'byPhoneCaptcha':
      case 'byEmailCaptcha':
      case 'byPassword':
        // The provider and the form belong to the page and outlive the change of fragment. Without
        // the reset, what the form gathered for the earlier fields would carry over to the new
        // ones.
        provider.updateLoginFormType(choice);
        form.reset();
        break;
      case 'byWechat':
        // An outside sign-in starts at once, so consent is checked here. Choosing one of the forms
        // above needs no check yet, because submit makes its own.
        await checkPrivacy(provider, navigator, () => outside.loginWithWeChat());
        break;
      case 'byQQ':
        await checkPrivacy(provider, navigator, () => outside.loginWithQQ());
        break;
      case 'byApple':
        await checkPrivacy(provider, navigator, () => outside.loginWithApple());
        break;
      // Cancel and a tap outside the dialog both give undefined, which changes nothing.
      default:
        break;
    }
  };

  const oneTap = async (): Promise<void> => {
    // Availability is checked at the tap, not when the page opens, so the page stays put and shows
    // a hint if the check says no or fails.
    if (await oneTapEnabled()) goJVerifyLogin();
    else ToastUtil.showText(S.current.phoneVerifyDisableHint);
  };

  const type = provider.loginFormType;
  // The button and the keyboard's action in the last field share one tap guard, so a tap and an
  // Enter together sign in once.
  const guardedSubmit = useDebounced(
    canSubmit(provider) ? () => void submit() : undefined,
    DEFAULT_DEBOUNCE_MS,
  );
  // Whichever fragment shows, it works on the page's own provider and form, not on copies, so the
  // button and the fields judge the same values.
  const fragmentProps = { provider, form, navigator, submit: guardedSubmit };
  // For byPassword the text is empty, yet the hint's element is still rendered below the button.
  const hint =
    type === 'byPhoneCaptcha'
      ? s.loginPhoneWithRegisterHint
      : type === 'byEmailCaptcha'
        ? s.loginEmailWithRegisterHint
        : '';
  // For English the empty span takes the button's place, so the app bar still receives one action.
  const oneTapAction = loginLanguageIsEnglish() ? (
    <span key="one-tap" />
  ) : (
    <CommonFlatButton key="one-tap" text={s.phoneVerify} style={WHITE_FLAT} onPressed={() => void oneTap()} />
  );

  return (
    <div
      data-testid="login-screen"
      className={styles.screen}
      style={cssVars({ '--card-area': CARD_AREA_HEIGHT, '--app-bar': APP_BAR_HEIGHT })}
      onPointerDown={(e) => {
        // A press on an input is left out: blurring there would close the keyboard just as the
        // user moves from one field to the next. Presses on anything else bubble up to this
        // handler and close it.
        if (!(e.target instanceof HTMLInputElement)) unfocus();
      }}
    >
      <GradientImageContainer>
        <div className={styles.page}>
          <CommonAppBar
            automaticallyImplyLeading={false}
            backgroundColor="transparent"
            actions={[oneTapAction]}
          />
          <div data-testid="login-logo-area" className={styles.logoArea}>
            <ConfigEntryWidget entryEnabled={false}>
              <AppLogo />
              <div className={styles.appName} data-testid="login-app-name">
                {appNameOf(s)}
              </div>
            </ConfigEntryWidget>
          </div>
          <div className={styles.cardArea}>
            <div className={styles.cardSlot}>
              <CustomCard margin={{ left: 0, top: 0, right: 0, bottom: 0 }} shape={Styles.allRadius40}>
                <form data-testid="login-form" onSubmit={(e) => e.preventDefault()} className={styles.form}>
                  {type === 'byPhoneCaptcha' || type === 'byEmailCaptcha' ? (
                    <LoginByCaptchaFragment key={type} {...fragmentProps} />
                  ) : type === 'byPassword' ? (
                    <LoginByAccountFragment {...fragmentProps} />
                  ) : null}
                  <div className={styles.centred}>
                    <VantoElevatedButton
                      preset="large"
                      testId="login-submit"
                      text={s.login}
                      onPressed={guardedSubmit}
                    />
                  </div>
                  <div data-testid="login-register-hint" className={styles.hint}>
                    {hint}
                  </div>
                  <PrivacyCheckbox
                    value={provider.privacyChecked}
                    onChanged={(v) => edits.privacyChecked(provider, v)}
                  />
                </form>
              </CustomCard>
            </div>
            <div className={styles.centred} data-testid="login-other-methods">
              <CommonFlatButton
                text={s.otherLoginType}
                style={WHITE_FLAT}
                onPressed={() => void otherMethods()}
              />
            </div>
          </div>
        </div>
      </GradientImageContainer>
    </div>
  );
}

/** The app's logo, drawn for the sign-in page (98 x 95). */
function AppLogo() {
  // The drawing is inline, so no image is fetched; data-asset merely carries a file name. It is
  // hidden from screen readers because the app's name stands as text right below it.
  return (
    <svg
      viewBox="0 0 98 95"
      data-asset="assets/images/ic_kivo_vanto.webp"
      className={styles.logo}
      aria-hidden="true"
    >
      <circle cx="49" cy="47" r="40" fill="none" stroke="#fff" strokeWidth="3" />
      <path
        d="M20 52c8-14 16-14 24 0s16 14 24 0 12-10 14-6"
        fill="none"
        stroke="#fff"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The international sign-in screens: the entry with Google, e-mail / phone, and the business account. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { RegisterSucEvent } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { ConfigEntryWidget } from '@/common/widget/config_entry_widget';
import { appNameOf } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { RouteNames, useNavigator, type AppNavigator } from '@/router';
import { CommonAppBar, CommonFlatButton, appbarLeading } from '@/ui_kit';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { AccountUacService } from '../../account_service';
import { GoogleProvider, type IdTokenCallback } from '../../google_provider';
import { IntlLoginProvider } from '../../login_provider';
import type { LoginModel } from '../../models';
import { UserProvider } from '../../user_provider';
import { unfocus } from '../blur_focus';
import { goHome } from '../home_navigator';
import { SignInForm } from '../sign_in_form';
import {
  IntlAccountBgContainer,
  IntlAccountTypeTab,
  IntlInputEmailField,
  IntlInputField,
  IntlInputPasswordField,
  IntlInputPhoneField,
  IntlTermFooter,
  VantoBlurButton,
} from './intl_widgets';
import { intlEdits } from './intl_edits';
import { IntlText } from './intl_texts';
import styles from './intl_login_screens.module.css';

/**
 * The phone number, the e-mail and the business name share the 'username' slot, as a form has one
 * login name at a time.
 */
type IntlField = 'username' | 'password';

/** Whether the soft keyboard covers more than 150 design height units at the bottom. */
function useKeyboardOpen(): boolean {
  // Starts as closed and is measured on resize events alone, not when the screen mounts.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    // Without a visual viewport to watch, the hook stays at false and the gaps keep their full
    // height.
    if (viewport === undefined || viewport === null) return undefined;
    // The keyboard shrinks the visual viewport but not the window's inner height. With a scale of
    // 1, 800 against 500 leaves 300, which is over 150 and counts as open; 800 against 700 leaves
    // 100 and does not.
    const measure = (): void => setOpen(window.innerHeight - viewport.height > SizeRatio.ratioHeight(150));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return open;
}

/** The signed-in model goes to the user notifier, then home without the custom-program prompt. */
function enterApp(model: LoginModel): void {
  const user = UserProvider.instance;
  // The user notifier is filled before goHome, so the home opens with the signed-in user already
  // in place.
  user.login = model;
  user.updateUserResponse(model.userInfo);
  goHome(false);
}

/** The sign-in action of both sign-in screens. */
export async function signIn(
  navigator: AppNavigator,
  provider: IntlLoginProvider,
  form: SignInForm<IntlField>,
): Promise<void> {
  // Takes the focus away first, so the keyboard is not up under the loading overlay.
  unfocus();
  const model = await asyncWithLoading(navigator, () => provider.submitLogin());
  // No model means the sign-in did not succeed. The screen stays, and validating the form lets the
  // messages show under their fields.
  if (model === undefined) {
    form.validate();
    return;
  }
  enterApp(model);
}

/** Fills in the password remembered for the login name now typed. */
function restoreSavedPassword(provider: IntlLoginProvider): void {
  // Not awaited, so typing does not wait for the storage lookup. The password arrives later
  // through the provider.
  void provider.setSavedPassword();
}

function RememberMe({ provider }: { provider: IntlLoginProvider }) {
  const s = useS();
  return (
    <label className={styles.remember}>
      <input
        type="checkbox"
        data-testid="intl-keep-pwd"
        className={styles.keepBox}
        checked={provider.savePassword}
        onChange={(e) => {
          // Sets the state the checkbox reports, unlike the text beside it, which toggles the
          // provider itself.
          intlEdits.savePassword(provider, e.target.checked);
        }}
      />
      <span
        data-testid="intl-keep-pwd-text"
        onClick={(e) => {
          // The text lies inside the label, so a click would also activate the checkbox. Without
          // preventDefault the state would flip twice and end where it began.
          e.preventDefault();
          provider.toggleSavePassword();
        }}
      >
        {s.keepPwd}
      </span>
    </label>
  );
}

function Gap({ h, half }: { h: number; half: boolean }) {
  // With the keyboard open the design height is halved before scaling: a gap of 28 becomes 14
  // design units. This pulls the fields and the button closer together in the space that is left.
  return <div style={cssVars({ '--gap': SizeRatio.ratioHeight(half ? h / 2 : h) })} className={styles.gap} />;
}

/** The page of a sign-in form: the frosted background, the app bar and the scrolling column. */
function IntlFormPage({
  testId,
  leading,
  children,
}: {
  testId: string;
  leading: ReactNode;
  children: ReactNode;
}) {
  // Pressing Enter in a field could submit the form and reload the page, so the submit is
  // cancelled. noValidate turns off the browser's own bubbles, leaving the messages to the app.
  return (
    <IntlAccountBgContainer testId={testId}>
      <CommonAppBar backgroundColor="transparent" leading={leading} title={<span />} />
      <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
        {children}
      </form>
    </IntlAccountBgContainer>
  );
}

/**
 * Two notifiers work together: the provider holds the typed values and their validators, the form
 * decides whether a message may be seen. The screen listens to both, so an edit or a validation
 * redraws it.
 */
export function IntlPhoneEmailLoginScreen() {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => new IntlLoginProvider());
  const form = useCreateNotifier(() => new SignInForm<IntlField>());
  useNotifier(provider);
  useNotifier(form);
  // One ref serves both login fields, since the tab mounts either the phone or the e-mail field
  // and never the two together.
  const usernameFocusNode = useRef<HTMLInputElement>(null);
  const half = useKeyboardOpen();
  const message =
    (field: IntlField) =>
    (validator: string | undefined): string | undefined =>
      form.messageOf(field, validator);
  // Worked out on each render. An undefined action is what disables the button, so a tap cannot
  // start a sign-in while the input is incomplete.
  const login = provider.validate ? () => void signIn(navigator, provider, form) : undefined;
  return (
    <IntlFormPage
      testId="intl-phone-email-login"
      leading={
        <button
          type="button"
          data-testid="appbar-leading"
          className={styles.mark}
          style={cssVars({ '--icon': cssUrl(assetUrl('assets/images/ic_mark.svg')) })}
          onClick={() => void navigator.maybePop()}
          aria-label={IntlText.closeLabel}
        />
      }
    >
      <Gap h={28} half={half} />
      <IntlAccountTypeTab owner={provider} />
      <Gap h={18} half={half} />
      {provider.loginType === 'phone' ? (
        <IntlInputPhoneField
          owner={provider}
          inputElement={usernameFocusNode}
          validated={form.validated}
          onChanged={() => restoreSavedPassword(provider)}
        />
      ) : (
        <IntlInputEmailField
          owner={provider}
          inputElement={usernameFocusNode}
          message={message('username')}
          onChanged={() => {
            // Tells the form that the login name was edited, then looks up a password for it. The
            // phone field is handed the form's validated flag instead of a ready message.
            form.edit('username');
            restoreSavedPassword(provider);
          }}
        />
      )}
      <Gap h={16} half={half} />
      <IntlInputPasswordField owner={provider} message={message('password')} />
      <Gap h={16} half={half} />
      <div className={styles.optionsRow}>
        <RememberMe provider={provider} />
        <span className={styles.spring} />
        <span
          data-testid="intl-forget-pwd"
          className={styles.link}
          onClick={() => {
            // Without this the keyboard could stay up over the page being pushed.
            unfocus();
            void navigator.pushNamed(RouteNames.intlForgetPassword);
          }}
        >
          {s.forgetPwd}
        </span>
      </div>
      <Gap h={60} half={half} />
      <VantoBlurButton testId="intl-login" text={s.login} onTap={login} />
      <Gap h={18} half={half} />
      <div className={styles.center}>
        <CommonFlatButton
          text={s.registerAccount}
          onPressed={() => {
            unfocus();
            void navigator.pushNamed(RouteNames.intlRegister);
          }}
        />
      </div>
      <Gap h={60} half={half} />
      <IntlTermFooter />
      <Gap h={42} half={half} />
    </IntlFormPage>
  );
}

/**
 * The business account variant uses the same provider, sign-in action and form state as the e-mail
 * and phone screen, but fixes the login type and has no tab, forgotten-password link or
 * registration link.
 */
export function IntlUsernameLoginScreen() {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(() => {
    const p = new IntlLoginProvider();
    // This runs while the notifier is being created, during render and before useNotifier listens,
    // so the change is made without notifying. The first render then already sees the username
    // type.
    p.changeLoginType('username', { notify: false });
    return p;
  });
  const form = useCreateNotifier(() => new SignInForm<IntlField>());
  useNotifier(provider);
  useNotifier(form);
  const usernameFocusNode = useRef<HTMLInputElement>(null);
  const half = useKeyboardOpen();
  // Read after the login type was fixed, so the check applies to a user name and not to an e-mail
  // or a phone number.
  const login = provider.validate ? () => void signIn(navigator, provider, form) : undefined;
  return (
    <IntlFormPage testId="intl-username-login" leading={appbarLeading({ color: 'white' })}>
      <Gap h={28} half={half} />
      <IntlInputField
        testId="intl-username"
        hint={IntlText.username}
        controller={provider.usernameController}
        enterKeyHint="next"
        keyboardType="text"
        inputElement={usernameFocusNode}
        message={form.messageOf('username', provider.usernameValidator)}
        onChanged={(t) => {
          // The name is stored before the lookup below, which searches by the provider's current
          // name. In the other order it would look for the name as it was one edit earlier.
          intlEdits.username(provider, t);
          form.edit('username');
          restoreSavedPassword(provider);
        }}
        suffix={
          <button
            type="button"
            data-testid="intl-username-clear"
            className={styles.clear}
            onClick={() => provider.clearUsername()}
            aria-label={IntlText.clearLabel}
          >
            {IntlText.clear}
          </button>
        }
      />
      <Gap h={16} half={half} />
      <IntlInputPasswordField owner={provider} message={(v) => form.messageOf('password', v)} />
      <Gap h={16} half={half} />
      <div className={styles.optionsRow}>
        <RememberMe provider={provider} />
      </div>
      <Gap h={60} half={half} />
      <VantoBlurButton testId="intl-login" text={s.login} onTap={login} />
      <Gap h={60} half={half} />
      <IntlTermFooter />
      <Gap h={42} half={half} />
    </IntlFormPage>
  );
}

/** The Google sign-in with the ID token, on the account centre. */
export function loginWithGoogle(idToken: string): Promise<LoginModel> {
  // Errors are not caught here; the promise goes to the caller, which runs it under the loading
  // overlay.
  return AccountUacService.instance.loginWithGoogle(idToken);
}

/** After an outside sign-in: home for an active account, else the binding screen with skip. */
export function navigateAfterThirdPartyLogin(navigator: AppNavigator, model: LoginModel): void {
  // The user is stored before the branch, so the binding screen also works with a signed-in user,
  // active or not.
  const user = UserProvider.instance;
  user.login = model;
  user.updateUserResponse(model.userInfo);
  // Only an explicit true goes home; a model without the flag is sent to the binding screen just
  // like an inactive one.
  if (model.active === true) goHome(false);
  else void navigator.pushNamed(RouteNames.intlBindPhone, { arguments: { showSkip: true } });
}

function EntryButton({
  text,
  onTap,
  icon,
  testId,
}: {
  text: string;
  onTap: () => void;
  icon?: string;
  testId: string;
}) {
  // Without an icon the prop is left out altogether instead of being passed as undefined.
  return (
    <VantoBlurButton testId={testId} text={text} onTap={onTap} {...(icon === undefined ? {} : { icon })} />
  );
}

/**
 * The e-mail and business buttons just push their screens. Google is handled here: the token comes
 * back through a callback registered with the shared GoogleProvider, which this screen has to
 * install and remove itself.
 */
export function IntlLoginScreen() {
  const s = useS();
  const navigator = useNavigator();
  // A ref and not state: storing the handler needs no redraw, and the cleanup must see the latest
  // one although its effect ran once at mount.
  const callbackRef = useRef<IdTokenCallback | undefined>(undefined);
  // The handler must not outlive this screen: a late token would run the overlay on a gone page.
  useEffect(
    () => () => {
      // Read at unmount, so this is the handler from the last tap. If Google was never tapped
      // there is nothing to remove.
      const installed = callbackRef.current;
      if (installed !== undefined) GoogleProvider.instance.clearIdTokenCallback(installed);
    },
    [],
  );
  // Each tap makes a handler, remembers it, installs it and then opens the sign-in. The sign-in
  // does not return the token; it reaches this code through the handler.
  const loginGoogle = async (): Promise<void> => {
    const google = GoogleProvider.instance;
    const callback: IdTokenCallback = async (idToken) => {
      // The overlay is put on this screen's navigator, not on the root one.
      const model = await asyncWithLoading(navigator, () => loginWithGoogle(idToken), {
        useRootNavigator: false,
      });
      // A failed exchange of the token ends here, with the user still on the entry screen and no
      // event tracked.
      if (model === undefined) return;
      // Tracking is not awaited and a rejection is merely logged, so a failing analytics call
      // neither delays nor stops the navigation.
      RegisterSucEvent.track('Google').catch((e: unknown) => VLogger.logE(`RegisterSucEvent ${String(e)}`));
      navigateAfterThirdPartyLogin(navigator, model);
    };
    // Remembered before it is installed, so the cleanup knows of the handler even if the screen
    // goes while the chooser is open.
    callbackRef.current = callback;
    // Must come before handleSignIn, since the token may be delivered while that call is still
    // running.
    google.setIdTokenCallback(callback);
    await google.handleSignIn();
  };
  return (
    <IntlAccountBgContainer testId="intl-login" sharp>
      <div className={styles.entry}>
        <div className={styles.flex90} />
        <ConfigEntryWidget entryEnabled={false}>
          <div
            className={styles.logo}
            style={cssVars({ '--logo': cssUrl(assetUrl('assets/images/ic_kivo_vanto.webp')) })}
          />
        </ConfigEntryWidget>
        <div className={styles.appName}>{appNameOf(s)}</div>
        <div className={styles.tagLine}>{IntlText.tagLine}</div>
        <div className={styles.flex217} />
        <EntryButton
          testId="intl-login-google"
          text={IntlText.google}
          icon="assets/images/ic_google_logo_dark.svg"
          onTap={() => void loginGoogle()}
        />
        <div className={styles.or}>{IntlText.or}</div>
        <EntryButton
          testId="intl-login-email-phone"
          text={IntlText.emailPhone}
          onTap={() => void navigator.pushNamed(RouteNames.intlPhoneEmailLogin)}
        />
        <div className={styles.gap10} />
        <EntryButton
          testId="intl-login-business"
          text={IntlText.business}
          onTap={() => void navigator.pushNamed(RouteNames.intlUsernameLogin)}
        />
        <div className={styles.flex51} />
      </div>
    </IntlAccountBgContainer>
  );
}

/**
 * The staged international flows on one screen each: registration, password reset and binding an
 * e-mail or phone. Account, then the six-digit code, then the password.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ColorName } from '@/common/style/colors';
import { RegisterSucEvent } from '@/analytics/analytics_util';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { copyWith, Styles } from '@/common/style/styles';
import { AccountUtil } from '@/common/utils/account_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { RouteNames, useNavigator, type AppNavigator } from '@/router';
import { CommonAppBar, CommonFlatButton, appbarLeading } from '@/ui_kit';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { VerificationBox } from '@/ui_kit/verification_box';
import { TextEditingController } from '@/ui_kit/text_editing_controller';
import type { IntlSetPasswordScene } from '../../account_types';
import { LoginNavigator } from '../../login_navigator';
import { IntlBindPhoneProvider, IntlSetPasswordProvider } from '../../password_provider';
import { UserProvider } from '../../user_provider';
import { UserService } from '../../user_service';
import { unfocus } from '../blur_focus';
import { goHome } from '../home_navigator';
import { SignInForm } from '../sign_in_form';
import { intlEdits } from './intl_edits';
import { IntlText } from './intl_texts';
import {
  IntlAccountBgContainer,
  IntlAccountTypeTab,
  IntlInputEmailField,
  IntlInputPasswordField,
  IntlInputPhoneField,
  IntlInputRepeatPasswordField,
  IntlTermFooter,
  VantoBlurButton,
} from './intl_widgets';
import styles from './intl_set_password_screens.module.css';

type StageField = 'username' | 'password' | 'repeat';

/** Whether the soft keyboard's bottom inset is at least `px` logical pixels. */
function useKeyboardInset(px: number): boolean {
  // Stays false until the viewport's first resize event, since nothing is measured on mount.
  const [over, setOver] = useState(false);
  useEffect(() => {
    // Without a window, or in a browser without a visual viewport, there is nothing to listen to
    // and the hook keeps answering false.
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (viewport === undefined || viewport === null) return undefined;
    // The keyboard shrinks the visual viewport but not innerHeight. With px 120, heights 800 and
    // 500 differ by 300 and give true; 800 and 740 differ by 60 and give false.
    const measure = (): void => setOver(window.innerHeight - viewport.height >= px);
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, [px]);
  return over;
}

function Title({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

/**
 * Shared frame of the three screens. The fields sit in a form whose submit is cancelled, because
 * Enter in a field would otherwise submit it and reload the page. `actions` is left out of the app
 * bar's props when undefined, not passed on as undefined.
 */
function StagePage({
  testId,
  leading,
  actions,
  children,
}: {
  testId: string;
  leading: ReactNode;
  actions?: ReactNode[];
  children: ReactNode;
}) {
  return (
    <IntlAccountBgContainer testId={testId}>
      <CommonAppBar
        backgroundColor="transparent"
        leading={leading}
        title={<span />}
        {...(actions === undefined ? {} : { actions })}
      />
      <form className={styles.column} onSubmit={(e) => e.preventDefault()} noValidate>
        {children}
      </form>
    </IntlAccountBgContainer>
  );
}

/**
 * Stands in the same place as the chevron and carries the same test id, so tests go back in one
 * way whichever of the two is shown.
 */
function MarkLeading({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="appbar-leading"
      className={styles.mark}
      style={cssVars({ '--icon': cssUrl(assetUrl('assets/images/ic_mark.svg')) })}
      onClick={onTap}
      aria-label={IntlText.backLabel}
    />
  );
}

/**
 * The provider decides what back means: from a later stage it returns to the one before, and from
 * the first it closes the route through the closeRoute callback it was given.
 */
const chevron = (provider: IntlSetPasswordProvider): ReactNode =>
  appbarLeading({ color: 'white', onPressed: () => provider.back() });

/** Registration's first stage: the tab, one field, continue, the "Log in" link and the footer. */
function InputAccountFragment({
  provider,
  onGoon,
}: {
  provider: IntlSetPasswordProvider;
  onGoon: () => void;
}) {
  const s = useS();
  const navigator = useNavigator();
  const usernameFocusNode = useRef<HTMLInputElement>(null);
  // The terms footer is hidden while the keyboard takes 120 pixels or more, which leaves the room
  // to the field and the button.
  const keyboardUp = useKeyboardInset(120);
  return (
    <div className={styles.stage} data-testid="intl-stage-account">
      <IntlAccountTypeTab owner={provider} />
      {provider.loginType === 'phone' ? (
        <IntlInputPhoneField owner={provider} inputElement={usernameFocusNode} validated={false} />
      ) : (
        <IntlInputEmailField owner={provider} inputElement={usernameFocusNode} message={() => undefined} />
      )}
      <VantoBlurButton testId="intl-goon" text={s.goon} onTap={provider.validUsername ? onGoon : undefined} />
      <div className={styles.loginRow}>
        {IntlText.haveAccount}{' '}
        <span
          data-testid="intl-to-login"
          className={styles.link}
          onClick={() => {
            unfocus();
            // Pops instead of pushing, so no second e-mail/phone screen is stacked. This relies on
            // that route lying below the registration in the stack.
            navigator.popUntil((r) => r.settings.name === RouteNames.intlPhoneEmailLogin);
          }}
        >
          {IntlText.logIn}
        </span>
      </div>
      {!keyboardUp && <IntlTermFooter />}
    </div>
  );
}

/** The code boxes' border on the dark page. */
const CODE_BORDER: ColorName = 'codeBorder';

/**
 * The Record type asks for a title for each scene, so a scene added to the union without one fails
 * to compile.
 */
const TITLES: Readonly<Record<IntlSetPasswordScene, string>> = {
  register: IntlText.titleRegister,
  forgetPassword: IntlText.titleForgetPassword,
  bind: IntlText.titleBind,
};

/** The first stage of reset and binding: e-mail or phone, whichever was focused last. */
export function IntlEmailPhoneInputFragment({
  provider,
  scene,
  onGoon,
}: {
  /**
   * Both fields write to this one provider. Their `message` callbacks give nothing and `validated`
   * is false, so a wrong account shows no error text; the sign is that the continue button stays
   * disabled until validUsername holds.
   */
  provider: IntlSetPasswordProvider;
  scene: IntlSetPasswordScene;
  onGoon: () => void;
}) {
  const s = useS();
  const emailFocusNode = useRef<HTMLInputElement>(null);
  const phoneFocusNode = useRef<HTMLInputElement>(null);
  return (
    <div className={styles.stage} data-testid="intl-stage-account">
      <Title text={TITLES[scene]} />
      <div className={styles.hint}>{IntlText.accountHint}</div>
      <IntlInputEmailField
        owner={provider}
        inputElement={emailFocusNode}
        message={() => undefined}
        onFocus={() => {
          // Focus alone switches the type and empties the other field, even before a key is
          // pressed. So one account at most is filled in, and validUsername and the code request
          // speak of the field the user is in.
          provider.changeLoginType('email');
          provider.clearPhone();
        }}
      />
      <div className={styles.or}>{IntlText.or}</div>
      <IntlInputPhoneField
        owner={provider}
        inputElement={phoneFocusNode}
        validated={false}
        onFocus={() => {
          // The mirror of the e-mail field: choosing the phone drops an address already typed, and
          // coming back does not restore it.
          provider.changeLoginType('phone');
          provider.clearEmail();
        }}
      />
      <VantoBlurButton testId="intl-goon" text={s.goon} onTap={provider.validUsername ? onGoon : undefined} />
    </div>
  );
}

/** The code stage: six boxes (the sixth digit completes), the address and the resend row. */
export function IntlVerifyCodeFragment({
  provider,
  onComplete,
  onResend,
  masked,
}: {
  /**
   * Used by all three flows, which differ in the callbacks. onComplete verifies and may move to
   * the next stage, while onResend sends a new code and stays here. The resend link has no
   * disabled state: the countdown beside it informs but does not block.
   */
  provider: IntlSetPasswordProvider;
  onComplete: () => void;
  onResend: () => void;
  masked: string;
}) {
  const s = useS();
  return (
    <div className={styles.stage} data-testid="intl-stage-code">
      <Title text={IntlText.verificationCode} />
      <VerificationBox
        testId="intl-code"
        count={6}
        itemSize={SizeRatio.ratio(44)}
        borderWidth={SizeRatio.ratio(1)}
        borderRadius={SizeRatio.ratio(8)}
        borderColor={CODE_BORDER}
        focusBorderColor="white"
        textStyle={copyWith(Styles.subtitleText, { color: 'white' })}
        clearAllTextStyle={copyWith(Styles.bodyText, { color: 'white' })}
        cursorColor="white"
        cursorWidth={SizeRatio.ratio(1)}
        onSubmitted={(code) => {
          // The code must be in the provider before onComplete runs, because the verify methods
          // take no argument and have no other way to get it from here.
          intlEdits.captcha(provider, code);
          onComplete();
        }}
      />
      <div className={styles.hint}>
        {IntlText.codeSentTo} <span data-testid="intl-masked">{masked}</span>
      </div>
      <div className={styles.hint}>
        {IntlText.noCode}{' '}
        <span data-testid="intl-resend" className={styles.link} onClick={onResend}>
          {s.resend}
        </span>
        {provider.isCountingDown && (
          <span data-testid="intl-countdown">
            {' '}
            {IntlText.countdownLead}
            {provider.captchaButtonText}
            {IntlText.countdownTail}
          </span>
        )}
      </div>
    </div>
  );
}

function RuleLine({ text, met, testId }: { text: string; met: boolean | undefined; testId: string }) {
  // Three states, not two: undefined gives "none" with an empty circle for a password not yet
  // typed, true gives "met" and false "unmet". The name also picks the css class and is what tests
  // read from data-state.
  const state = met === undefined ? 'none' : met ? 'met' : 'unmet';
  return (
    <div data-testid={testId} data-state={state} className={`${styles.rule} ${styles[state] ?? ''}`}>
      <span className={styles.ruleMark} aria-hidden>
        {met === undefined ? '○' : met ? '✓' : '✕'}
      </span>
      {text}
    </div>
  );
}

/** The password stage: both fields, the two rule lines and the confirm button. */
export function IntlSetPasswordFragment({
  provider,
  scene,
  onConfirm,
}: {
  provider: IntlSetPasswordProvider;
  scene: IntlSetPasswordScene;
  /**
   * Undefined disables the button. Each screen decides for itself when confirming is allowed,
   * since the conditions differ between the flows.
   */
  onConfirm: (() => void) | undefined;
}) {
  const s = useS();
  // The form belongs to this stage and starts afresh whenever the stage is mounted, while the
  // passwords live in the provider. The wrappers' onInput catches input events bubbling up from
  // the fields to tell the form which one was edited. An empty field gets no message.
  const form = useCreateNotifier(() => new SignInForm<StageField>());
  useNotifier(form);
  // Seeded from the provider, so a stage that is mounted again shows the repeat the provider still
  // holds instead of an empty box.
  const repeatController = useCreateNotifier(() => new TextEditingController(provider.repeatPassword));
  return (
    <div className={styles.stage} data-testid="intl-stage-password">
      <Title text={scene === 'forgetPassword' ? IntlText.resetPassword : IntlText.setupPassword} />
      <div onInput={() => form.edit('password')}>
        <IntlInputPasswordField
          owner={provider}
          enterKeyHint="next"
          message={(v) => (provider.password === '' ? undefined : form.messageOf('password', v))}
        />
      </div>
      <div onInput={() => form.edit('repeat')}>
        <IntlInputRepeatPasswordField
          provider={provider}
          controller={repeatController}
          message={(v) => (provider.repeatPassword === '' ? undefined : form.messageOf('repeat', v))}
        />
      </div>
      <RuleLine testId="intl-rule-length" text={IntlText.ruleLength} met={provider.validPasswordLength} />
      <RuleLine testId="intl-rule-content" text={IntlText.ruleContent} met={provider.validPasswordContent} />
      <VantoBlurButton
        testId="intl-confirm"
        text={scene === 'register' ? s.register : s.confirm}
        onTap={onConfirm}
      />
    </div>
  );
}

/** Sends the code; the flow moves on only when it went out. */
async function sendThenNext(
  navigator: AppNavigator,
  provider: IntlSetPasswordProvider,
  send: () => Promise<boolean>,
): Promise<void> {
  // Compared with true, because asyncWithLoading can also give undefined. Both false and undefined
  // leave the user on the account stage, free to try again.
  const sent = await asyncWithLoading(navigator, send);
  if (sent === true) provider.next();
}

/** Verifies the typed code; the provider has toasted and stored its own failure. */
async function verifyThenNext(
  navigator: AppNavigator,
  provider: IntlSetPasswordProvider,
  verify: () => Promise<boolean>,
): Promise<void> {
  // There are three outcomes: true moves on, false shows the general failure toast, and undefined
  // does nothing here, since a second toast would cover the one already shown.
  const result = await asyncWithLoading(navigator, verify);
  if (result === true) provider.next();
  else if (result === false) ToastUtil.showError(S.current.validateFail);
}

/**
 * Asked again on the password stage, so registration and binding cannot be confirmed without a
 * well-formed code in the provider.
 */
const validCode = (p: IntlSetPasswordProvider): boolean => AccountUtil.validCaptcha(p.captcha);

export function IntlRegisterScreen() {
  const navigator = useNavigator();
  // The provider has no navigator of its own, so closing the screen from the first stage is handed
  // to it as a callback.
  const provider = useCreateNotifier(
    () => new IntlSetPasswordProvider('register', { closeRoute: () => void navigator.maybePop() }),
  );
  // Draws the screen again when the provider changes. That is how next() and back() swap the
  // fragment on show, as the stage is not kept in the component.
  useNotifier(provider);
  const register = async (): Promise<void> => {
    unfocus();
    const model = await asyncWithLoading(navigator, () => provider.register());
    // No model means that no account was made. Nothing is stored and the password stage stays
    // open.
    if (model === undefined) return;
    const user = UserProvider.instance;
    // The login and its user info are stored before goHome, so the home page opens with the new
    // user in place.
    user.login = model;
    user.updateUserResponse(model.userInfo);
    // Not awaited, and a failure is just logged: analytics must neither delay nor stop the way
    // home.
    RegisterSucEvent.track('App注册').catch((e: unknown) => VLogger.logE(`RegisterSucEvent ${String(e)}`));
    goHome(true);
  };
  // Exactly one fragment matches the stage. Confirming needs a valid account, a well-formed code
  // and a matching repeat, all read from the provider, so going back and changing one of them is
  // noticed here.
  const stage = provider.stage;
  // The first stage shows the chevron and the later ones the mark. Both call provider.back(), so
  // the difference is one of looks.
  const leading =
    stage === 'selectAccountType' ? chevron(provider) : <MarkLeading onTap={() => provider.back()} />;
  return (
    <StagePage testId="intl-register" leading={leading}>
      {stage === 'selectAccountType' && (
        <InputAccountFragment
          provider={provider}
          onGoon={() => void sendThenNext(navigator, provider, () => provider.getRegisterCaptcha())}
        />
      )}
      {stage === 'verifyCode' && (
        <IntlVerifyCodeFragment
          provider={provider}
          masked={provider.masked}
          onComplete={() => void verifyThenNext(navigator, provider, () => provider.verifyRegisterCaptcha())}
          onResend={() => void asyncWithLoading(navigator, () => provider.getRegisterCaptcha())}
        />
      )}
      {stage === 'setPassword' && (
        <IntlSetPasswordFragment
          provider={provider}
          scene="register"
          onConfirm={
            provider.validUsername && validCode(provider) && provider.validRepeatPassword
              ? () => void register()
              : undefined
          }
        />
      )}
    </StagePage>
  );
}

export function IntlForgetPasswordScreen() {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(
    () => new IntlSetPasswordProvider('forgetPassword', { closeRoute: () => void navigator.maybePop() }),
  );
  useNotifier(provider);
  const reset = async (): Promise<void> => {
    unfocus();
    // The one call here that asks the loading dialog not to use the root navigator; the others
    // keep the default.
    const done = await asyncWithLoading(navigator, () => provider.resetPassword(), {
      useRootNavigator: false,
    });
    // On failure the screen stays on the password stage with its fields, and the user remains
    // signed in if they were.
    if (done !== true) return;
    ToastUtil.showText(s.modifySuc);
    // The password is already changed at this point, so a failed logout is logged and the flow
    // still goes on to the login page. Without the catch, the user would be left on a finished
    // form.
    try {
      await UserProvider.instance.logout();
    } catch (e) {
      VLogger.logE(`logout after reset ${String(e)}`);
    }
    // Comes after the logout, so the login page does not open while the old session is still being
    // ended. It leaves the login route alone in the stack.
    await LoginNavigator.goLogin();
  };
  // The confirm button below asks for validRepeatPassword alone, unlike registration and binding,
  // which also check the account and the code again.
  const stage = provider.stage;
  return (
    <StagePage testId="intl-forget-password" leading={chevron(provider)}>
      {stage === 'selectAccountType' && (
        <IntlEmailPhoneInputFragment
          provider={provider}
          scene="forgetPassword"
          onGoon={() => void sendThenNext(navigator, provider, () => provider.getForgetPasswordCaptcha())}
        />
      )}
      {stage === 'verifyCode' && (
        <IntlVerifyCodeFragment
          provider={provider}
          masked={provider.masked}
          onComplete={() =>
            void verifyThenNext(navigator, provider, () => provider.verifyForgetPasswordCaptcha())
          }
          onResend={() => void asyncWithLoading(navigator, () => provider.getForgetPasswordCaptcha())}
        />
      )}
      {stage === 'setPassword' && (
        <IntlSetPasswordFragment
          provider={provider}
          scene="forgetPassword"
          onConfirm={provider.validRepeatPassword ? () => void reset() : undefined}
        />
      )}
    </StagePage>
  );
}

export interface IntlBindPhoneArguments {
  /**
   * Adds the Skip button to the app bar. Left out, it counts as false and there is no button.
   */
  readonly showSkip?: boolean;
  /**
   * Chooses the ending after a successful binding: true reloads the user info and pops back to the
   * opener, false goes home.
   */
  readonly enterFromSetting?: boolean;
}

/**
 * Binds an e-mail or phone to the signed-in account through the same three stages. It differs from
 * the other flows in the optional skip, the two endings, and a password stage that may be
 * confirmed with empty fields.
 */
export function IntlBindPhoneScreen({ showSkip = false, enterFromSetting = false }: IntlBindPhoneArguments) {
  const s = useS();
  const navigator = useNavigator();
  const provider = useCreateNotifier(
    () => new IntlBindPhoneProvider({ closeRoute: () => void navigator.maybePop() }),
  );
  useNotifier(provider);
  const skip = async (): Promise<void> => {
    // The positive button means "bind", so true keeps the user here. Since the dialog cannot be
    // dismissed by a tap outside, leaving takes a deliberate choice.
    const answer = await showCommonDialog(navigator, {
      title: s.hint,
      content: s.skipBindPhoneHint,
      positive: s.bind,
      negative: s.notBind,
      dismissible: false,
    });
    // Anything but true goes home, including an undefined answer from a dialog closed without a
    // choice.
    if (answer !== true) goHome(true);
  };
  const bind = async (): Promise<void> => {
    unfocus();
    const bound = await asyncWithLoading(navigator, () => provider.bindPhone());
    // An account that comes back inactive also counts as a failure: no success toast, and the
    // password stage stays.
    if (bound !== true) return;
    ToastUtil.showText(s.bindSuc);
    // Outside the profile there is no page waiting for the result, so the flow ends at home and
    // skips the reload below.
    if (!enterFromSetting) {
      goHome(true);
      return;
    }
    // Awaited before the pop, so the page below is shown again with the newly bound account in the
    // user data.
    await asyncWithLoading(navigator, async () => {
      UserProvider.instance.updateUserResponse(await UserService.instance.getCloudUserInfo());
    });
    navigator.pop();
  };
  // The first code goes out through onCaptchaButtonPressed and a repeated one through
  // getBindPhoneCaptcha. They are different provider methods, so a change to sending has to
  // consider both.
  const stage = provider.stage;
  // A login name that already exists needs no new password, so both fields may stay empty. A new
  // one needs a valid password and its repeat: "abcd1234" in the first field alone is not enough.
  // Comparing with true makes an answer not yet known count as a new name.
  const passwordReady =
    provider.isLoginNameExist === true || (provider.validPassword && provider.validRepeatPassword);
  return (
    <StagePage
      testId="intl-bind-phone"
      leading={chevron(provider)}
      {...(showSkip
        ? {
            actions: [<CommonFlatButton key="skip" text={s.skip} onPressed={() => void skip()} />],
          }
        : {})}
    >
      {stage === 'selectAccountType' && (
        <IntlEmailPhoneInputFragment
          provider={provider}
          scene="bind"
          onGoon={() => void sendThenNext(navigator, provider, () => provider.onCaptchaButtonPressed())}
        />
      )}
      {stage === 'verifyCode' && (
        <IntlVerifyCodeFragment
          provider={provider}
          masked={provider.masked}
          onComplete={() => void verifyThenNext(navigator, provider, () => provider.verifyBindPhoneCaptcha())}
          onResend={() => void asyncWithLoading(navigator, () => provider.getBindPhoneCaptcha())}
        />
      )}
      {stage === 'setPassword' && (
        <IntlSetPasswordFragment
          provider={provider}
          scene="bind"
          onConfirm={
            provider.validUsername && validCode(provider) && passwordReady ? () => void bind() : undefined
          }
        />
      )}
    </StagePage>
  );
}

/**
 * Merges into the router's RouteArgs interface, so that the arguments for this route name are
 * type-checked. It has no effect at run time. Undefined is allowed because the route builder
 * replaces missing arguments with an empty object.
 */
declare module '@/router/route_names' {
  interface RouteArgs {
    [RouteNames.intlBindPhone]: IntlBindPhoneArguments | undefined;
  }
}

/** The building blocks of the international account pages: frosted page, button, fields, tab, footer. */
import { type ReactNode, type Ref } from 'react';
import { showWebView } from '@/common/screen/web_view_screen';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import { cssVars } from '@/common/style/css_vars';
import { DebounceGestureDetector } from '@/common/widget/debounce_gesture_detector';
import { app } from '@/constant/app';
import { KivoURL } from '@/constant/kivo_url';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router';
import { FixLengthIndicator, TabBar, TabController } from '@/ui_kit';
import type { TextEditingController } from '@/ui_kit/text_editing_controller';
import type { IntlLoginType } from '../../account_types';
import type { PhoneNumberValue } from '../../form_validators';
import { unfocus } from '../blur_focus';
import { intlEdits } from './intl_edits';
import { IntlPhoneInput } from './intl_phone_input';
import { IntlText } from './intl_texts';
import styles from './intl_widgets.module.css';

/**
 * The bare asset path; the page passes it through assetUrl and cssUrl and gives it to the
 * stylesheet as the --photo variable, so the image is chosen here and not in the CSS.
 */
export const INTL_BG = 'assets/images/bg_intl_login_long.webp';

/** The dark page over the blurred photo; a tap or the end of a drag takes the keyboard away. */
export function IntlAccountBgContainer({
  children,
  testId,
  sharp = false,
}: {
  children: ReactNode;
  testId?: string;
  /** The entry screen shows the photo unblurred. */
  sharp?: boolean;
}) {
  return (
    <div
      data-testid={testId}
      data-hero="intl_login_bg"
      className={styles.page}
      onPointerUp={(e) => {
        // Pointer-up also fires after the press that focuses a text box, so input elements are
        // left out; without this test a tapped field would lose its focus at once. Other targets,
        // the clear and eye buttons among them, bubble up to here and do call unfocus.
        if (!(e.target instanceof HTMLInputElement)) unfocus();
      }}
    >
      <div
        className={sharp ? styles.photo : `${styles.photo} ${styles.raised}`}
        style={cssVars({ '--photo': cssUrl(assetUrl(INTL_BG)) })}
      />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The frosted button; without an action it is dimmed and inert. Taps within 1 s count once. */
export function VantoBlurButton({
  text,
  onTap,
  testId,
  icon,
}: {
  text: string;
  /**
   * Leaving this undefined is the one way to disable the button: the detector gets no handler,
   * aria-disabled turns true and the dimmed class is added, so the three cannot disagree.
   */
  onTap?: (() => void) | undefined;
  testId?: string;
  icon?: string;
}) {
  // The test id sits on the detector around the button, so a test that needs aria-disabled has to
  // look for the role=button element inside it.
  return (
    <DebounceGestureDetector onTap={onTap} testId={testId}>
      <div
        role="button"
        aria-disabled={onTap === undefined}
        className={onTap === undefined ? `${styles.blurButton} ${styles.disabled}` : styles.blurButton}
      >
        {icon !== undefined && (
          <span className={styles.buttonIcon} style={cssVars({ '--icon': cssUrl(assetUrl(icon)) })} />
        )}
        <span>{text}</span>
      </div>
    </DebounceGestureDetector>
  );
}

/**
 * What a field needs from its caller. The text lives in the controller and not in a value prop,
 * and an empty message counts as no message, so neither undefined nor '' draws the line under the
 * box.
 */
export interface IntlInputFieldProps {
  hint: string;
  controller: TextEditingController;
  /** The text under the field; undefined when there is none to show. */
  message?: string | undefined;
  obscure?: boolean;
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  inputElement?: Ref<HTMLInputElement> | undefined;
  keyboardType?: 'text' | 'email' | 'tel';
  enterKeyHint?: 'next' | 'done';
  maxLength?: number;
  testId: string;
  onFocus?: () => void;
}

/** One outlined field: the hint inside, the error under it; the length cap shows no counter. */
export function IntlInputField({ inputElement, ...p }: IntlInputFieldProps) {
  // Subscribes to the controller, so text set from outside the box, such as by a clear button, is
  // drawn as well as typed text.
  useNotifier(p.controller);
  return (
    <div className={styles.field}>
      <div className={styles.outline}>
        <input
          ref={inputElement}
          data-testid={p.testId}
          className={styles.input}
          placeholder={p.hint}
          value={p.controller.text}
          type={p.obscure === true ? 'password' : p.keyboardType === 'email' ? 'email' : 'text'}
          inputMode={p.keyboardType === 'tel' ? 'tel' : p.keyboardType === 'email' ? 'email' : 'text'}
          enterKeyHint={p.enterKeyHint}
          maxLength={p.maxLength}
          autoComplete="off"
          onFocus={p.onFocus}
          onChange={(e) => {
            // The input is controlled by p.controller.text, so an edit has to reach the controller
            // or React puts the old text back. The caller's onChanged runs second, after the
            // controller has been dealt with.
            intlEdits.text(p.controller, e.target.value);
            p.onChanged?.(e.target.value);
          }}
        />
        {p.suffix}
      </div>
      {p.message !== undefined && p.message !== '' && (
        <div data-testid={`${p.testId}-message`} className={styles.message}>
          {p.message}
        </div>
      )}
    </div>
  );
}

/**
 * The clearing itself is left to the owner through onClear. The explicit button type keeps a click
 * from submitting a surrounding form, which is what a plain button element would do.
 */
function ClearSuffix({ onClear, testId }: { onClear: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className={styles.suffix}
      onClick={onClear}
      aria-label={IntlText.clearLabel}
    >
      {IntlText.clear}
    </button>
  );
}

/**
 * Holds no state: the owner keeps the hidden flag, and a tap only asks it to change. The same flag
 * drives the field's obscure prop, so icon and box change together.
 */
function EyeSuffix({ hidden, onTap, testId }: { hidden: boolean; onTap: () => void; testId: string }) {
  // The icon shows the present state and not the action: hidden text gets the "off" picture. The
  // chosen path is also put in data-asset, where it can be read without looking at styles.
  const asset = hidden ? 'assets/images/ic_visible_off.svg' : 'assets/images/ic_visible.svg';
  return (
    <button
      type="button"
      data-testid={testId}
      data-asset={asset}
      className={styles.suffix}
      onClick={onTap}
      aria-label={IntlText.showPasswordLabel}
    >
      <span className={styles.eye} style={cssVars({ '--icon': cssUrl(assetUrl(asset)) })} />
    </button>
  );
}

/**
 * The part of a form's state that the email field works on. The controller carries what the box
 * displays, while email is the form's own value, so clearEmail is left to the owner, which holds
 * both.
 */
export interface EmailOwner {
  readonly emailController: TextEditingController;
  readonly emailValidator: string | undefined;
  email: string;
  clearEmail(): void;
}

/**
 * Ties the shared field to an owner: typed text goes to the owner, and the owner's validator text
 * goes through message before it is shown. A form can thus hold an error back, for example until
 * the first submit, by returning undefined.
 */
export function IntlInputEmailField({
  owner,
  onChanged,
  inputElement,
  message,
  onFocus,
}: {
  owner: EmailOwner;
  onChanged?: (text: string) => void;
  inputElement?: Ref<HTMLInputElement>;
  /** Whether the validator's text shows (the form decides). */
  message: (validator: string | undefined) => string | undefined;
  onFocus?: () => void;
}) {
  // The onFocus handler is spread in only when there is one, since the field declares it as
  // optional without undefined; passing undefined outright fails when optional properties are
  // checked exactly.
  return (
    <IntlInputField
      testId="intl-email"
      hint={IntlText.email}
      controller={owner.emailController}
      enterKeyHint="next"
      keyboardType="email"
      inputElement={inputElement}
      message={message(owner.emailValidator)}
      {...(onFocus === undefined ? {} : { onFocus })}
      onChanged={(t) => {
        // The owner is updated before the caller hears of the edit, so a callback that reads the
        // owner does so after the change.
        intlEdits.email(owner, t);
        onChanged?.(t);
      }}
      suffix={<ClearSuffix testId="intl-email-clear" onClear={() => owner.clearEmail()} />}
    />
  );
}

/**
 * The phone field's share of the form state. Unlike email, the value is a PhoneNumberValue, which
 * carries the dial code and country beside the number, so picking another country can change it
 * with no digit typed.
 */
export interface PhoneOwner {
  readonly phoneController: TextEditingController;
  phoneNumber: PhoneNumberValue;
  clearPhone(): void;
}

/**
 * Adapts the phone input to an owner. There is no message callback here as in the email field: the
 * input judges the number itself, and the form only says through validated whether it may show the
 * invalid text.
 */
export function IntlInputPhoneField({
  owner,
  onChanged,
  inputElement,
  validated,
  onFocus,
}: {
  owner: PhoneOwner;
  onChanged?: (value: PhoneNumberValue) => void;
  inputElement?: Ref<HTMLInputElement>;
  /** The form has been validated: an unrecognised number shows "Invalid phone number". */
  validated: boolean;
  onFocus?: () => void;
}) {
  return (
    <IntlPhoneInput
      initialValue={owner.phoneNumber}
      controller={owner.phoneController}
      inputElement={inputElement}
      hint={IntlText.phoneNumber}
      validated={validated}
      invalidText={IntlText.invalidPhone}
      {...(onFocus === undefined ? {} : { onFocus })}
      onChanged={(value) => {
        // Receives the whole phone value, not the box's raw text, and stores it in the owner
        // before the caller's callback runs.
        intlEdits.phone(owner, value);
        onChanged?.(value);
      }}
      suffix={<ClearSuffix testId="intl-phone-clear" onClear={() => owner.clearPhone()} />}
    />
  );
}

/**
 * The password field's share of the form state. The owner also keeps the obscure flag, so the
 * field is redrawn with a new flag only if the caller re-renders when the owner changes.
 */
export interface PasswordOwner {
  readonly passwordController: TextEditingController;
  readonly passwordValidator: string | undefined;
  readonly obscurePassword: boolean;
  password: string;
  changeObscurePassword(): void;
}

/**
 * Adds two things to the shared field: the eye button that flips the owner's obscure flag, and
 * Enter handling through a wrapper. Input stops at 32 characters by way of the box's maxLength.
 */
export function IntlInputPasswordField({
  owner,
  enterKeyHint = 'done',
  message,
  onSubmit,
}: {
  owner: PasswordOwner;
  enterKeyHint?: 'next' | 'done';
  message: (validator: string | undefined) => string | undefined;
  onSubmit?: () => void;
}) {
  return (
    <div
      onKeyDown={(e) => {
        // The shared field has no key handler, so the key press is caught here as it bubbles up.
        // Without onSubmit the key keeps its normal browser effect; with it, preventDefault stops
        // that effect so that only onSubmit acts.
        if (e.key === 'Enter' && onSubmit !== undefined) {
          e.preventDefault();
          onSubmit();
        }
      }}
    >
      <IntlInputField
        testId="intl-password"
        hint={IntlText.password}
        controller={owner.passwordController}
        enterKeyHint={enterKeyHint}
        obscure={owner.obscurePassword}
        maxLength={32}
        message={message(owner.passwordValidator)}
        onChanged={(t) => {
          intlEdits.password(owner, t);
        }}
        suffix={
          <EyeSuffix
            testId="intl-password-eye"
            hidden={owner.obscurePassword}
            onTap={() => owner.changeObscurePassword()}
          />
        }
      />
    </div>
  );
}

/**
 * Unlike PasswordOwner this has no controller and no error text: the page supplies the box text,
 * and the owner only says whether the repeat is valid.
 */
export interface RepeatPasswordOwner {
  repeatPassword: string;
  readonly obscureRepeatPassword: boolean;
  readonly validRepeatPassword: boolean;
  changeObscureRepeatPassword(): void;
}

/**
 * The typed text lives in the page's controller and is copied to the provider on each edit. A page
 * that fills in the provider's value by other means must therefore set the controller too.
 */
export function IntlInputRepeatPasswordField({
  provider,
  controller,
  message,
}: {
  provider: RepeatPasswordOwner;
  /** The page's own box text, started from the provider's repeated password. */
  controller: TextEditingController;
  message: (validator: string | undefined) => string | undefined;
}) {
  const s = useS();
  // The provider gives a yes or no, so the mismatch text is chosen here and still passes through
  // message, which lets the form hold it back like the other errors.
  return (
    <IntlInputField
      testId="intl-repeat-password"
      hint={IntlText.repeatPassword}
      controller={controller}
      enterKeyHint="done"
      obscure={provider.obscureRepeatPassword}
      maxLength={32}
      message={message(provider.validRepeatPassword ? undefined : s.pwdNotMatch)}
      onChanged={(t) => {
        intlEdits.repeatPassword(provider, t);
      }}
      suffix={
        <EyeSuffix
          testId="intl-repeat-password-eye"
          hidden={provider.obscureRepeatPassword}
          onTap={() => provider.changeObscureRepeatPassword()}
        />
      }
    />
  );
}

/**
 * Connects the tab with the page around it: the tab reports the choice through changeLoginType,
 * and the page reads loginType to decide which field to draw.
 */
export interface AccountTypeOwner {
  readonly loginType: IntlLoginType;
  changeLoginType(type: IntlLoginType): void;
}

/**
 * The order must match the tab labels, because a tapped index is looked up here: 0 gives email and
 * 1 gives phone. The third entry has no tab, as the controller is made for two.
 */
const TAB_TYPES: readonly IntlLoginType[] = ['email', 'phone', 'username'];

/** "Email" / "Phone number"; the selected label is bold. */
export function IntlAccountTypeTab({ owner }: { owner: AccountTypeOwner }) {
  // Only phone starts on the second tab; email and username both start on the first.
  const controller = useCreateNotifier(() => new TabController(2, owner.loginType === 'phone' ? 1 : 0));
  return (
    <div data-testid="intl-account-type-tab" className={styles.tabs}>
      <TabBar
        controller={controller}
        tabs={[IntlText.email, IntlText.phoneNumber]}
        indicator={new FixLengthIndicator(20, 3)}
        selectedClassName={styles.tabSelected}
        unselectedClassName={styles.tabUnselected}
        onTap={(i) => {
          // An index outside the list gives undefined and is ignored, so the owner receives
          // nothing but real login types.
          const type = TAB_TYPES[i];
          if (type !== undefined) owner.changeLoginType(type);
        }}
      />
    </div>
  );
}

/** The terms line under the international forms. */
export function IntlTermFooter() {
  const s = useS();
  const navigator = useNavigator();
  // Focus is dropped before the web page opens, so the keyboard does not stay up over it. The
  // result of showWebView is not waited for, as nothing here depends on the page closing.
  const open = (title: string, url: string): void => {
    unfocus();
    void showWebView(navigator, title, url);
  };
  return (
    <div data-testid="intl-term-footer" className={styles.footer}>
      {IntlText.termsLead(app.appName)}
      <br />
      <span className={styles.termLink} onClick={() => open(s.termOfUser, KivoURL.termsOfUser)}>
        {IntlText.terms}
      </span>{' '}
      {s.and}{' '}
      <span className={styles.termLink} onClick={() => open(s.termsOfPrivacy, KivoURL.termsOfPrivacy)}>
        {IntlText.privacy}
      </span>
    </div>
  );
}

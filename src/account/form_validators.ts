/**
 * The field mixins of the account forms. Each adds to its notifier the field's value and input
 * controller, a server error with its shown flag, setters that clear that error and notify, a
 * validity test and a validator getter (the text under the field, or undefined when it is fine).
 * A notifier's dispose runs the mixins from the last applied to the first, then the base.
 *
 * Login names (account name, phone number, e-mail address) and codes are held without surrounding
 * white space, whatever the input box holds, so that what is validated, sent and stored is the name
 * the user meant; passwords are held as typed.
 */
import type { CountryCode } from 'libphonenumber-js';
import type { ChangeNotifier } from '@/common/notifier/change_notifier';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { platform, type TimerHandle } from '@/platform';
import { TextEditingController } from '@/ui_kit/text_editing_controller';
import type { IntlLoginType } from './account_types';
import { isServerRefusal, logApiError, logCatchError } from './form_reporting';
import { phoneNumbersInMemory, phoneNumbersReady } from './phone_numbers';

// Mixins must take a constructor of any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type NotifierClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/** The resend countdown in seconds. */
export const CAPTCHA_COUNTDOWN_SECONDS = 60;

export const usernameHint = (): string => S.current.usernameHint;
export const captchaHint = (): string => S.current.captchaHint;
export const passwordHint = (): string => S.current.passwordHint;
export const emailHint = (): string => S.current.emailFormatIncorrect;
export const phoneHint = (): string => S.current.phoneFormatIncorrect;

/** The value of an international phone input: the full number (dial code first), dial code, country. */
export interface PhoneNumberValue {
  readonly phoneNumber?: string | undefined;
  readonly dialCode?: string | undefined;
  readonly isoCode?: string | undefined;
}

export const kEmptyPhoneNumber: PhoneNumberValue = Object.freeze({
  phoneNumber: '+1',
  dialCode: '+1',
  isoCode: 'US',
});

const samePhone = (a: PhoneNumberValue, b: PhoneNumberValue): boolean =>
  a.phoneNumber === b.phoneNumber && a.dialCode === b.dialCode && a.isoCode === b.isoCode;

/**
 * Whether the number belongs to the numbering plan of the country ("US" when none), or undefined
 * while the phone-number library is not in memory: it is then fetched, and `waiting` is notified once
 * it is in, so that a form judges the number again rather than keep a guess.
 */
export function checkPhoneNumber(
  number: string,
  isoCode: string | undefined,
  waiting?: ChangeNotifier,
): boolean | undefined {
  if (number === '') return false;
  const phoneNumbers = phoneNumbersInMemory();
  if (phoneNumbers === undefined) {
    void phoneNumbersReady().then(() => waiting?.notifyListeners());
    return undefined;
  }
  try {
    return phoneNumbers.parse(number, (isoCode ?? 'US') as CountryCode)?.isValid() ?? false;
  } catch {
    return false;
  }
}

/** The longest login name a form sends: the longest e-mail address a mail server takes (RFC 5321). */
export const MAX_LOGIN_NAME_LENGTH = 254;

export type LoginNameKind = 'phone' | 'email';

/** What a typed login name is meant as: only digits, "+", blanks, "-" and brackets a phone number. */
export function loginNameKindOf(text: string): LoginNameKind {
  return /^[\d+\s()-]+$/.test(text) ? 'phone' : 'email';
}

/**
 * Whether `text` is a login name of `kind` that the account servers take: a mainland mobile number or
 * an international one with its "+" dial code, or an e-mail address. The length is checked first, so
 * that no pattern runs over a pasted page of text.
 */
export function validLoginName(text: string, kind: LoginNameKind, waiting?: ChangeNotifier): boolean {
  if (text === '' || text.length > MAX_LOGIN_NAME_LENGTH) return false;
  if (kind === 'email') return AccountUtil.validEmail(text);
  // The servers read only bare digits as a phone number: "+86 138…" would be judged as an e-mail address.
  // Not yet judged (the library is on its way): not valid until it is, then `waiting` hears of it.
  if (text.startsWith('+'))
    return /^\+\d+$/.test(text) && checkPhoneNumber(text, undefined, waiting) === true;
  return AccountUtil.validCnPhone(text);
}

/** The text under a malformed login name of `kind`: the format it fails. */
export function loginNameHint(kind: LoginNameKind): string {
  return kind === 'phone' ? phoneHint() : emailHint();
}

export function UsernameValidator<TBase extends NotifierClass>(Base: TBase) {
  abstract class UsernameValidatorMixin extends Base {
    _username = '';
    readonly usernameController = new TextEditingController();
    showUsernameError = false;
    _usernameErrorMessage = '';

    get username(): string {
      return this._username;
    }

    /** Also an unchanged value clears the server error. */
    set username(value: string) {
      this._username = value.trim();
      this.showUsernameError = false;
      this._usernameErrorMessage = '';
      this.notifyListeners();
    }

    get usernameErrorMessage(): string {
      return this._usernameErrorMessage;
    }

    set usernameErrorMessage(message: string) {
      this._usernameErrorMessage = message;
      this.showUsernameError = message !== '';
      this.notifyListeners();
    }

    abstract get validUsername(): boolean;

    get usernameHint(): string {
      return usernameHint();
    }

    get usernameValidator(): string | undefined {
      if (!this.validUsername) return this.usernameHint;
      return this.showUsernameError ? this._usernameErrorMessage : undefined;
    }

    clearUsername(): void {
      this._username = '';
      this.showUsernameError = false;
      this._usernameErrorMessage = '';
      this.notifyListeners();
      this.usernameController.clear();
    }

    override dispose(): void {
      this.usernameController.dispose();
      super.dispose();
    }
  }
  return UsernameValidatorMixin;
}

export function PasswordValidator<TBase extends NotifierClass>(Base: TBase) {
  abstract class PasswordValidatorMixin extends Base {
    obscurePassword = true;
    obscureRepeatPassword = true;
    showPasswordError = false;
    _passwordErrorMessage = '';
    _password = '';
    _repeatPassword = '';
    readonly passwordController = new TextEditingController();

    get password(): string {
      return this._password;
    }

    /** An unchanged value changes nothing, so a shown server error stays. */
    set password(value: string) {
      if (value === this._password) return;
      this._password = value;
      this.showPasswordError = false;
      this._passwordErrorMessage = '';
      this.notifyListeners();
    }

    get repeatPassword(): string {
      return this._repeatPassword;
    }

    set repeatPassword(value: string) {
      this._repeatPassword = value;
      this.notifyListeners();
    }

    get passwordErrorMessage(): string {
      return this._passwordErrorMessage;
    }

    /** Shows the error even for an empty message. */
    set passwordErrorMessage(message: string) {
      this._passwordErrorMessage = message;
      this.showPasswordError = true;
      this.notifyListeners();
    }

    get validPassword(): boolean {
      return AccountUtil.validPassword(this._password);
    }

    get validRepeatPassword(): boolean {
      return this.validPassword && this._repeatPassword === this._password;
    }

    /** The rule line "8-32 characters": length only (UTF-16 units, as the rule's pattern counts). */
    get validPasswordLength(): boolean | undefined {
      if (this._password === '') return undefined;
      return this._password.length >= 8 && this._password.length <= 32;
    }

    /** The rule line "two kinds of characters": the whole rule, once the length holds. */
    get validPasswordContent(): boolean | undefined {
      if (this._password === '' || this.validPasswordLength === false) return undefined;
      return AccountUtil.validPassword(this._password);
    }

    get passwordValidator(): string | undefined {
      if (!this.validPassword) return passwordHint();
      return this.showPasswordError ? this._passwordErrorMessage : undefined;
    }

    changeObscurePassword(): void {
      this.obscurePassword = !this.obscurePassword;
      this.notifyListeners();
    }

    changeObscureRepeatPassword(): void {
      this.obscureRepeatPassword = !this.obscureRepeatPassword;
      this.notifyListeners();
    }

    override dispose(): void {
      this.passwordController.clear();
      super.dispose();
    }
  }
  return PasswordValidatorMixin;
}

export function CaptchaValidator<TBase extends NotifierClass>(Base: TBase) {
  abstract class CaptchaValidatorMixin extends Base {
    countdownTimer: TimerHandle | undefined = undefined;
    countdown = 0;
    isCountingDown = false;
    _captcha = '';
    captchaButtonText: string = S.current.getCaptcha;
    showCaptchaError = false;
    _captchaErrorMessage = '';

    get captcha(): string {
      return this._captcha;
    }

    /** Also an unchanged value clears the server error. */
    set captcha(value: string) {
      this._captcha = value.trim();
      this.showCaptchaError = false;
      this._captchaErrorMessage = '';
      this.notifyListeners();
    }

    get captchaErrorMessage(): string {
      return this._captchaErrorMessage;
    }

    /** An empty message hides the error. */
    set captchaErrorMessage(message: string) {
      this._captchaErrorMessage = message;
      this.showCaptchaError = message !== '';
      this.notifyListeners();
    }

    get validCaptcha(): boolean {
      return AccountUtil.validCaptcha(this._captcha);
    }

    get captchaValidator(): string | undefined {
      if (!this.validCaptcha) return captchaHint();
      return this.showCaptchaError ? this._captchaErrorMessage : undefined;
    }

    /** The code request of every form: failures go under the code field and into a toast. */
    async requestCode(send: () => Promise<boolean>): Promise<boolean> {
      try {
        const sent = await send();
        if (sent === true) {
          ToastUtil.showText(S.current.captchaAlreadySendHint);
          this.startCountdownTimer();
        }
        return sent;
      } catch (e) {
        const message = isServerRefusal(e) ? e.message : S.current.requestFail;
        if (isServerRefusal(e)) logApiError(e);
        else logCatchError(e);
        this.captchaErrorMessage = message;
        ToastUtil.showText(`${S.current.getCaptchaFail}:${message}`);
        return false;
      }
    }

    /**
     * Starts the resend countdown after a code was sent; a running one starts again from 60 (the
     * intl resend link stays tappable). The button shows 60 s after one second and is free again on
     * the 61st tick.
     */
    startCountdownTimer(): void {
      this.stopCountdown();
      this.countdown = CAPTCHA_COUNTDOWN_SECONDS;
      this.isCountingDown = true;
      this.countdownTimer = platform.clock.setInterval(() => this.tick(), 1000);
    }

    private tick(): void {
      if (this.countdown > 0) {
        this.captchaButtonText = `${this.countdown}s`;
        this.countdown--;
      } else {
        this.stopCountdown();
        this.isCountingDown = false;
        this.captchaButtonText = S.current.getCaptcha;
      }
      this.notifyListeners();
    }

    private stopCountdown(): void {
      if (this.countdownTimer !== undefined) platform.clock.clearInterval(this.countdownTimer);
      this.countdownTimer = undefined;
    }

    override dispose(): void {
      this.stopCountdown();
      super.dispose();
    }
  }
  return CaptchaValidatorMixin;
}

/** The agreement checkbox of the sign-in and sign-up forms; undefined unchecks it. */
export function PrivacyConsent<TBase extends NotifierClass>(Base: TBase) {
  abstract class PrivacyConsentMixin extends Base {
    _privacyChecked = false;

    get privacyChecked(): boolean {
      return this._privacyChecked;
    }

    set privacyChecked(value: boolean | undefined) {
      const next = value ?? false;
      if (next === this._privacyChecked) return;
      this._privacyChecked = next;
      this.notifyListeners();
    }
  }
  return PrivacyConsentMixin;
}

export function EmailValidator<TBase extends NotifierClass>(Base: TBase) {
  abstract class EmailValidatorMixin extends Base {
    _email = '';
    showEmailError = false;
    _emailErrorMessage = '';
    readonly emailController = new TextEditingController();

    get email(): string {
      return this._email;
    }

    set email(value: string) {
      this._email = value.trim();
      this.showEmailError = false;
      this._emailErrorMessage = '';
      this.notifyListeners();
    }

    get emailErrorMessage(): string {
      return this._emailErrorMessage;
    }

    set emailErrorMessage(message: string) {
      this._emailErrorMessage = message;
      this.showEmailError = true;
      this.notifyListeners();
    }

    get validEmail(): boolean {
      return validLoginName(this._email, 'email');
    }

    /** Nothing for an empty field, whatever the server said. */
    get emailValidator(): string | undefined {
      if (this._email === '') return undefined;
      if (!this.validEmail) return emailHint();
      return this.showEmailError ? this._emailErrorMessage : undefined;
    }

    clearEmail(): void {
      this.email = '';
      this.emailController.clear();
    }

    override dispose(): void {
      this.emailController.dispose();
      super.dispose();
    }
  }
  return EmailValidatorMixin;
}

export function IntlPhoneValidator<TBase extends NotifierClass>(Base: TBase) {
  abstract class IntlPhoneValidatorMixin extends Base {
    _phoneNumber: PhoneNumberValue = kEmptyPhoneNumber;
    readonly phoneController = new TextEditingController();
    _phoneCheck: { key: string; valid: boolean } | undefined = undefined;

    get phoneNumber(): PhoneNumberValue {
      return this._phoneNumber;
    }

    set phoneNumber(typed: PhoneNumberValue) {
      const value = { ...typed, phoneNumber: typed.phoneNumber?.trim() };
      if (samePhone(value, this._phoneNumber)) return;
      this._phoneNumber = value;
      this.notifyListeners();
    }

    get phone(): string {
      return this._phoneNumber.phoneNumber ?? '';
    }

    /**
     * Checked synchronously when the library is in memory and remembered per number and country;
     * before that not valid and not remembered, and the form is notified once the library is in.
     */
    get validPhone(): boolean {
      const iso = this._phoneNumber.isoCode ?? 'US';
      const key = `${iso} ${this.phone}`;
      if (this._phoneCheck?.key !== key) {
        const valid = checkPhoneNumber(this.phone, iso, this);
        if (valid === undefined) return false;
        this._phoneCheck = { key, valid };
      }
      return this._phoneCheck.valid;
    }

    get phoneInvalid(): boolean {
      return !this.validPhone;
    }

    /** The phone field shows no server message; the form only rebuilds. */
    set phoneErrorMessage(_message: string) {
      this.notifyListeners();
    }

    /** Keeps the chosen country; the number becomes its dial code alone. */
    clearPhone(): void {
      const { dialCode, isoCode } = this._phoneNumber;
      this.phoneNumber = { phoneNumber: dialCode, dialCode, isoCode };
      this.phoneController.clear();
    }

    override dispose(): void {
      this.phoneController.dispose();
      super.dispose();
    }
  }
  return IntlPhoneValidatorMixin;
}

export function IntlAccountTypeSelector<TBase extends NotifierClass>(Base: TBase) {
  abstract class IntlAccountTypeSelectorMixin extends Base {
    loginType: IntlLoginType = 'email';

    changeLoginType(type: IntlLoginType, { notify = true }: { notify?: boolean } = {}): void {
      if (type === this.loginType) return;
      this.loginType = type;
      if (notify) this.notifyListeners();
    }
  }
  return IntlAccountTypeSelectorMixin;
}

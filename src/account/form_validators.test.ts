/*
 * Drives the account form fields as a screen would: a case assigns a value or a server message,
 * then reads the validity getters, the text under the field and the number of notifications. Two
 * small concrete classes take the place of the real forms, and a fresh clock and form are set up
 * before each case. The resend countdown runs on that clock, so its 61 seconds pass at once
 * through clock.advance. Phone verdicts depend on the number library being in memory; one case
 * drops it and waits for its return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { S } from '@/generated/l10n';
import { AppLocale } from '@/l10n/locale';
import { FakeClock, platform, setPlatform } from '@/platform';
import {
  CaptchaValidator,
  EmailValidator,
  IntlAccountTypeSelector,
  IntlPhoneValidator,
  PasswordValidator,
  UsernameValidator,
  captchaHint,
  emailHint,
  kEmptyPhoneNumber,
  passwordHint,
  phoneHint,
  usernameHint,
  validLoginName,
} from './form_validators';
import { PartnerLoginForm } from './partner_login_form';
import { forgetPhoneNumbersForTest } from './phone_numbers';
import { SavePasswordHelper } from './save_password_helper';

class Form extends IntlAccountTypeSelector(
  IntlPhoneValidator(
    EmailValidator(CaptchaValidator(PasswordValidator(UsernameValidator(BaseChangeNotifier)))),
  ),
) {
  notified = 0;
  constructor() {
    super();
    // Counts every notifyListeners call, those of the error setters included, so cases compare
    // against a count taken just before the step they test.
    this.addListener(() => this.notified++);
  }
  get validUsername(): boolean {
    return this.username !== '';
  }
}

class Login extends SavePasswordHelper {
  get validUsername(): boolean {
    return this.username !== '';
  }
}

let clock: FakeClock;
let form: Form;

beforeEach(() => {
  clock = new FakeClock(0);
  // Has to come before a countdown starts: startCountdownTimer takes platform.clock at the call,
  // and clock.advance moves only this instance.
  setPlatform({ clock });
  SecureStorageService.resetForTest();
  form = new Form();
});

afterEach(() => form.dispose());

describe('field rules', () => {
  // [password, valid, length rule line, content rule line]
  it.each<[string, boolean, boolean | undefined, boolean | undefined]>([
    ['abcd1234', true, true, true],
    ['ab!@cd#$', true, true, true],
    ['abcdefgh', false, true, false],
    ['1234567890', false, true, false],
    ['!@#$%^&*', false, true, false],
    ['abcd 1234', false, true, false],
    ['abc1234', false, false, undefined],
    [`${'a1'.repeat(16)}x`, false, false, undefined],
    ['a1'.repeat(16), true, true, true],
    ['abcd1234中', false, true, false],
    ['', false, undefined, undefined],
  ])('password %j: valid %s, length %s, content %s', (pw, valid, length, content) => {
    form.password = pw;
    expect(form.validPassword).toBe(valid);
    // Undefined means the rule line is not judged yet, which holds for an empty password alone;
    // 'a1' sixteen times plus 'x' is 33 characters and gives false.
    expect(form.validPasswordLength).toBe(length);
    // Stays undefined until the length holds: 'abc1234' has 7 characters, so its content is not
    // judged although it mixes letters and digits.
    expect(form.validPasswordContent).toBe(content);
    expect(form.passwordValidator).toBe(valid ? undefined : S.current.passwordHint);
  });

  it.each([
    ['123456', true],
    ['012345', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('captcha %j valid %s', (code, valid) => {
    // The code is kept as a string, so the leading zero of '012345' still counts towards the six
    // digits.
    form.captcha = code;
    expect(form.validCaptcha).toBe(valid);
    expect(form.captchaValidator).toBe(valid ? undefined : S.current.captchaHint);
  });

  it.each([
    ['first.last+tag@my-host.example.com', true, undefined],
    ['a@localhost', false, 'hint'],
    ['a@.example.com', false, 'hint'],
    ['a b@example.com', false, 'hint'],
    ['', false, undefined],
  ])('e-mail %j valid %s', (email, valid, shown) => {
    form.email = email;
    expect(form.validEmail).toBe(valid);
    // The empty address is invalid yet shows no text, because emailValidator returns before it
    // looks at validity.
    expect(form.emailValidator).toBe(shown === 'hint' ? S.current.emailFormatIncorrect : undefined);
  });
});

describe('setters', () => {
  it('the same password twice does not notify and keeps the server error; another clears it', () => {
    form.password = 'abcd1234';
    form.passwordErrorMessage = 'wrong';
    // Taken after the error setter, which notifies too; only the repeated password is measured.
    const before = form.notified;
    form.password = 'abcd1234';
    expect(form.notified).toBe(before);
    expect(form.passwordValidator).toBe('wrong');
    form.password = 'abcd12345';
    expect(form.passwordValidator).toBeUndefined();
  });

  it('an empty password message shows an empty error; an empty captcha message hides it', () => {
    // The value must be well formed first, since a format hint takes precedence over a server
    // message in the validator getters.
    form.password = 'abcd1234';
    form.passwordErrorMessage = '';
    expect([form.showPasswordError, form.passwordValidator]).toEqual([true, '']);
    form.captcha = '123456';
    form.captchaErrorMessage = 'expired';
    expect(form.captchaValidator).toBe('expired');
    form.captchaErrorMessage = '';
    expect([form.showCaptchaError, form.captchaValidator]).toEqual([false, undefined]);
  });

  it('typing an unchanged captcha or user name still clears their server errors', () => {
    form.captcha = '123456';
    form.captchaErrorMessage = 'expired';
    // Unlike the password setter, this one makes no comparison with the old value, so retyping the
    // same code drops the message.
    form.captcha = '123456';
    expect(form.captchaValidator).toBeUndefined();
    form.username = 'lin';
    form.usernameErrorMessage = 'no such account';
    expect(form.usernameValidator).toBe('no such account');
    form.username = 'lin';
    expect(form.usernameValidator).toBeUndefined();
    form.username = '';
    expect(form.usernameValidator).toBe(S.current.usernameHint);
  });

  it('an empty e-mail shows nothing whatever the server said', () => {
    form.email = 'a@b.cn';
    form.emailErrorMessage = 'taken';
    expect(form.emailValidator).toBe('taken');
    form.clearEmail();
    // Set again after clearing, because clearEmail goes through the email setter and has already
    // wiped the first message.
    form.emailErrorMessage = 'taken';
    expect(form.emailValidator).toBeUndefined();
  });

  it('login names and codes are held without surrounding white space; passwords as typed', () => {
    const f = new Form();
    f.username = ' lin lei\t';
    f.email = '\u00a0lin@x.test ';
    f.captcha = ' 012345 ';
    f.phoneNumber = { phoneNumber: ' +12015550123 ', dialCode: '+1', isoCode: 'US' };
    f.password = ' abcd1234 ';
    expect([f.username, f.email, f.captcha, f.phone, f.password]).toEqual([
      'lin lei',
      'lin@x.test',
      '012345',
      '+12015550123',
      ' abcd1234 ',
    ]);
    expect(f.validEmail && f.validCaptcha && f.validPhone).toBe(true);
  });

  it('clearUsername empties the value, its error and its input', () => {
    // The input and the held value are separate: assigning username does not write to the
    // controller, so both are filled here to see both emptied.
    form.usernameController.text = 'lin';
    form.username = 'lin';
    form.usernameErrorMessage = 'x';
    form.clearUsername();
    expect([form.username, form.showUsernameError, form.usernameController.text]).toEqual(['', false, '']);
  });

  it('changeLoginType notifies only on a change, and not when told not to', () => {
    const n = form.notified;
    // The form starts on 'email', so this call returns early; the next one changes the type
    // silently, and only the third adds to the count.
    form.changeLoginType('email');
    form.changeLoginType('phone', { notify: false });
    expect([form.loginType, form.notified]).toEqual(['phone', n]);
    form.changeLoginType('username');
    expect(form.notified).toBe(n + 1);
  });

  it('the partner form accepts any non-empty name and password', () => {
    const partner = new PartnerLoginForm();
    expect([partner.validUsername, partner.validPassword, partner.passwordValidator]).toEqual([
      false,
      false,
      S.current.passwordHint,
    ]);
    partner.username = 'p';
    partner.password = '1';
    expect([partner.validUsername, partner.validPassword, partner.passwordValidator]).toEqual([
      true,
      true,
      undefined,
    ]);
    partner.dispose();
  });
});

describe('resend countdown', () => {
  it('shows 60s after one second, 1s after sixty, and is free again on the 61st tick', () => {
    form.startCountdownTimer();
    // Starting neither notifies nor changes the label; the first tick does both.
    expect([form.isCountingDown, form.captchaButtonText]).toEqual([true, S.current.getCaptcha]);
    clock.advance(1000);
    // A tick writes the label before it decrements: the first shows 60 and leaves 59, the sixtieth
    // shows 1 and leaves 0, and the next finds 0 and ends the countdown.
    expect(form.captchaButtonText).toBe('60s');
    clock.advance(59_000);
    expect([form.isCountingDown, form.captchaButtonText]).toEqual([true, '1s']);
    clock.advance(1000);
    expect([form.isCountingDown, form.captchaButtonText]).toEqual([false, S.current.getCaptcha]);
    expect(clock.pending).toBe(0);
  });

  it('a restart cancels the running countdown and starts again from 60', () => {
    form.startCountdownTimer();
    clock.advance(30_000);
    form.startCountdownTimer();
    expect(clock.pending).toBe(1);
    const n = form.notified;
    clock.advance(1000);
    // One notification in one second shows that a single timer is left; with the first one still
    // running there would be two.
    expect([form.captchaButtonText, form.notified - n]).toEqual(['60s', 1]);
    clock.advance(60_000);
    expect(form.isCountingDown).toBe(false);
  });

  it('no tick arrives after dispose', () => {
    form.startCountdownTimer();
    clock.advance(2000);
    form.dispose();
    expect(clock.pending).toBe(0);
    clock.advance(5000);
    // Two ticks wrote 60s and then 59s; the label keeps the last one because the interval was
    // cleared.
    expect(form.captchaButtonText).toBe('59s');
  });
});

describe('international phone', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['+12015550123', 'US', true],
    ['+12015550123', undefined, true],
    ['+447400123456', 'GB', true],
    ['+1201555', 'US', false],
    ['', 'US', false],
    [undefined, 'US', false],
    ['+1', 'US', false],
  ])('%j in %s is valid: %s, answered at once', (number, iso, valid) => {
    // The dial code stays '+1' even for the British number: the verdict uses only the number and
    // the country, with US when none is given.
    form.phoneNumber = { phoneNumber: number, dialCode: '+1', isoCode: iso };
    expect(form.validPhone).toBe(valid);
    expect(form.phoneInvalid).toBe(!valid);
  });

  it('before the library is in memory a number is not valid nor remembered, and the form hears once it is', async () => {
    forgetPhoneNumbersForTest();
    form.phoneNumber = { phoneNumber: '+12015550123', dialCode: '+1', isoCode: 'US' };
    // Must be read before validPhone, as asking for the verdict is what starts the fetch that
    // later notifies.
    const before = form.notified;
    expect([form.validPhone, validLoginName('+8613800138000', 'phone', form)]).toEqual([false, false]);
    // Both checks above wait for the library and notify separately, so the count may rise by more
    // than one.
    await vi.waitFor(() => expect(form.notified).toBeGreaterThan(before));
    expect([form.validPhone, validLoginName('+8613800138000', 'phone', form)]).toEqual([true, true]);
  });

  it('starts empty as "+1" in the US; clearPhone keeps the chosen country', () => {
    expect(form.phoneNumber).toEqual(kEmptyPhoneNumber);
    form.phoneNumber = { phoneNumber: '+447400123456', dialCode: '+44', isoCode: 'GB' };
    form.phoneController.text = '7400123456';
    form.clearPhone();
    // The number falls back to the dial code of the chosen country, not to the '+1' of a new form.
    expect(form.phoneNumber).toEqual({ phoneNumber: '+44', dialCode: '+44', isoCode: 'GB' });
    expect(form.phoneController.text).toBe('');
  });

  it('an equal value changes nothing; the error setter only rebuilds', () => {
    const n = form.notified;
    // A copy rather than the same object, because equality is judged field by field.
    form.phoneNumber = { ...kEmptyPhoneNumber };
    expect(form.notified).toBe(n);
    form.phoneErrorMessage = 'ignored';
    expect(form.notified).toBe(n + 1);
  });
});

describe('remembered password', () => {
  it('reads the secure store under the login name and moves an old preference entry there once', async () => {
    const login = new Login();
    expect(await login.savedPassword).toBe('');
    // The old entry is a JSON string, quotes included, while the secure store gives back the bare
    // password.
    await platform.preferences.set('lin@x.test', JSON.stringify('abcd1234'));
    login.username = 'lin@x.test';
    await login.setSavedPassword();
    expect([login.password, login.passwordController.text]).toEqual(['abcd1234', 'abcd1234']);
    expect(await platform.preferences.get('lin@x.test')).toBeNull();
    expect(await SecureStorageService.instance.getPassword('lin@x.test')).toBe('abcd1234');
    login.dispose();
    expect(login.passwordController.text).toBe('');
  });

  it('the switch starts off and notifies on every change', () => {
    const login = new Login();
    let n = 0;
    login.addListener(() => n++);
    login.toggleSavePassword();
    // If the toggle has already turned the switch on, this repeats the value, and it still counts
    // as the second notification.
    login.savePassword = true;
    expect([login.savePassword, n]).toEqual([true, 2]);
  });
});

describe('hint texts', () => {
  // The loaded language is shared state, so the English texts must not carry over into later
  // cases.
  afterEach(() => S.load(AppLocale.zh));

  // The table holds functions, not texts: it is built before English is loaded, and each hint
  // reads S.current when called.
  it.each<[() => string, string]>([
    [usernameHint, 'The email or phone number is incorrect'],
    [captchaHint, 'The verification code is 6 digits'],
    [
      passwordHint,
      'Password length must be 8-32 characters and must contain at least two of numbers, letters, or symbols',
    ],
    [emailHint, 'Invalid email'],
    [phoneHint, 'Invalid phone'],
  ])('%o reads %j in English', async (hint, text) => {
    await S.load(AppLocale.en);
    expect(hint()).toBe(text);
  });
});

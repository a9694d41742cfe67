/**
 * The sign-in page's form. A field shows its validator's message once the user has edited it, or
 * for every field once a sign-in was tried (the page validates the form after a failed one), so that
 * typing the first digit of a phone number does not already find fault with the untouched code. A
 * message the server gave for a field shows at once, edited or not, until that field is edited.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { LoginProvider } from '../login_provider';

export type SignInField = 'username' | 'captcha' | 'password';

/** What the server said about each field, until the field is edited. */
export function serverMessages(p: LoginProvider): Record<SignInField, string | undefined> {
  return {
    username: p.showUsernameError ? p.usernameErrorMessage : undefined,
    captcha: p.showCaptchaError ? p.captchaErrorMessage : undefined,
    password: p.showPasswordError ? p.passwordErrorMessage : undefined,
  };
}

/** `F` names the fields; the sign-in page's by default. */
export class SignInForm<F extends string = SignInField> extends BaseChangeNotifier {
  validated = false;
  private readonly edited = new Set<F>();

  validate(): void {
    this.validated = true;
    this.notifyListeners();
  }

  /** The user changed the field's text. */
  edit(field: F): void {
    if (this.edited.has(field)) return;
    this.edited.add(field);
    this.notifyListeners();
  }

  /** Another form on the page: its empty fields are untouched again. */
  reset(): void {
    this.validated = false;
    this.edited.clear();
    this.notifyListeners();
  }

  /** The message the field shows now: the server's for it, else its validator's once shown. */
  messageOf(field: F, validator: string | undefined, server?: string): string | undefined {
    if (server !== undefined && server !== '') return server;
    return this.validated || this.edited.has(field) ? validator : undefined;
  }
}

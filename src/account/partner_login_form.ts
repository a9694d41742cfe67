/** The partner editions' sign-in form: any non-empty name and password are accepted locally. */
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { passwordHint, PasswordValidator, UsernameValidator } from './form_validators';

export class PartnerLoginForm extends PasswordValidator(UsernameValidator(SafeNotifier)) {
  get validUsername(): boolean {
    return this.username !== '';
  }

  override get validPassword(): boolean {
    return this.password !== '';
  }

  /** Only an empty password has a hint here. */
  override get passwordValidator(): string | undefined {
    return this.password === '' ? passwordHint() : undefined;
  }
}

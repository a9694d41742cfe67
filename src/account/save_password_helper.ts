/** The base of the login forms: user name and password fields with the remembered password. */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { SecureStorageService } from '@/common/service/secure_storage_service';
import { PasswordValidator, UsernameValidator } from './form_validators';

export abstract class SavePasswordHelper extends PasswordValidator(UsernameValidator(BaseChangeNotifier)) {
  _savePassword = false;

  get savePassword(): boolean {
    return this._savePassword;
  }

  set savePassword(value: boolean) {
    this._savePassword = value;
    this.notifyListeners();
  }

  toggleSavePassword(): void {
    this.savePassword = !this._savePassword;
  }

  /**
   * The remembered password of the current login name; "" when none. Passwords live only in the
   * secure store; one an older version left in the preferences is moved there on this read.
   */
  get savedPassword(): Promise<string> {
    return SecureStorageService.instance.getPassword(this.username);
  }

  async setSavedPassword(): Promise<void> {
    const saved = await this.savedPassword;
    if (saved === '') return;
    this.password = saved;
    this.passwordController.text = saved;
  }
}

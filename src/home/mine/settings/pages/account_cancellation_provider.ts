/** The consent and the server call of the account deletion. */
import { AccountService } from '@/account/account_service';
import { SafeNotifier } from '@/common/notifier/safe_notifier';

export class AccountCancellationProvider extends SafeNotifier {
  private _accepted = false;
  /** Counts the shakes asked for; each new value plays the consent row's shake once. */
  private _shakes = 0;

  constructor(private readonly service: Pick<AccountService, 'accountCancel'> = AccountService.instance) {
    super();
  }

  get accepted(): boolean {
    return this._accepted;
  }

  setAccepted(value: boolean): void {
    this._accepted = value;
    this.notifyListeners();
  }

  get shakes(): number {
    return this._shakes;
  }

  startShake(): void {
    this._shakes += 1;
    this.notifyListeners();
  }

  /** True when deleted, false when the server will not delete this account by itself; else throws. */
  cancelAccount(): Promise<boolean> {
    return this.service.accountCancel();
  }
}

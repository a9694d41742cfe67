/** The collection list's login-device load and the export's address and outcome. */
import { UserService } from '@/account/user_service';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { TextEditingController } from '@/ui_kit/text_editing_controller';

export class UserInfoCollectListProvider extends LoadNotifier<string[]> {
  /** Starts the load at once: the list has nothing to show before it. */
  constructor(service: Pick<UserService, 'getLoginDevices'> = UserService.instance) {
    super();
    this.load(service.getLoginDevices());
  }

  get loginDevices(): readonly string[] | null {
    return this.data ?? null;
  }
}

export class UserInfoExportProvider extends SafeNotifier {
  readonly controller = new TextEditingController();
  private _email: string | null = null;
  private _suc = false;

  constructor(private readonly service: Pick<UserService, 'exportUserInfo'> = UserService.instance) {
    super();
  }

  get email(): string | null {
    return this._email;
  }

  setEmail(value: string | null): void {
    if (value === this._email) return;
    this._email = value;
    this.notifyListeners();
  }

  get suc(): boolean {
    return this._suc;
  }

  /** Once accepted the export stays accepted: only closing the screen leaves the success view. */
  markSucceeded(): void {
    if (this._suc) return;
    this._suc = true;
    this.notifyListeners();
  }

  /** Back to the input view with an empty field. */
  rewrite(): void {
    this.controller.clear();
    this.setEmail(null);
  }

  /** False without an address (nothing is sent); a refusal is thrown to the caller's overlay. */
  async exportToEmail(): Promise<boolean> {
    const email = this._email;
    if (email === null || email === '') return false;
    return this.service.exportUserInfo(email);
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}

/**
 * The notifiers of the identity check before a password or contact change: a code sent to the
 * user's current phone or e-mail, or the current password.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { subscribe } from '@/common/notifier/stream';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { AccountUtil } from '@/common/utils/account_util';
import { ToastUtil } from '@/common/utils/toast_util';
import { platform, type TimerHandle } from '@/platform';
import { AccountService } from './account_service';
import { VerifyCodeType, VerifyType, type VerifyTarget } from './account_types';
import { logApiError, logCatchError } from './form_reporting';
import { CAPTCHA_COUNTDOWN_SECONDS, PasswordValidator } from './form_validators';
import { UserProvider } from './user_provider';

/** A code "sent a short while ago": the user waits out the countdown before asking again. */
export const CODE_RECENTLY_SENT = '10010200';

/** The code's purpose for what the verification is for. */
export function verifyCodeTypeOf(target: VerifyTarget): VerifyCodeType {
  return target === 'modifyPwd' ? VerifyCodeType.resetPassword : VerifyCodeType.changeAccount;
}

/** The user's phone (or e-mail when there is none), else "": the old login of a contact change. */
export function oldLoginNameOf(user: UserProvider): string {
  const phone = user.userInfo?.phone ?? '';
  if (phone !== '') return phone;
  return user.userInfo?.email ?? '';
}

/**
 * Sends a code to the current phone or e-mail and checks the typed one. Its countdown is its own:
 * 60 shown at once, one less each second, stopped at 0.
 */
export class VerifyCaptchaProvider extends LoadNotifier<boolean> {
  readonly verifyType: VerifyType;
  readonly target: VerifyTarget;
  countDownTimer: TimerHandle | undefined = undefined;
  countDown: number | undefined = undefined;
  verifyError: unknown = undefined;

  constructor(verifyType: VerifyType, target: VerifyTarget) {
    super();
    this.verifyType = verifyType;
    this.target = target;
  }

  get loginName(): string {
    const info = UserProvider.instance.userInfo;
    return (this.verifyType === VerifyType.phone ? info?.phone : info?.email) ?? '';
  }

  get masked(): string {
    return this.verifyType === VerifyType.phone ? AccountUtil.phoneMask(this.loginName) : this.loginName;
  }

  private get dialCode(): string | undefined {
    return this.verifyType === VerifyType.phone ? UserProvider.instance.dialCode : undefined;
  }

  get showCountDown(): boolean {
    return this.countDownTimer !== undefined;
  }

  sendCaptcha(): void {
    this.beforeLoad();
    const type = this.constructor.name;
    const send = AccountService.instance.sendCode(this.loginName, verifyCodeTypeOf(this.target), {
      dialCode: this.dialCode,
    });
    this.addSubscription(
      subscribe(send, {
        onData: (value) => {
          this.onDataLoad(value);
          this.startCountDownTimer();
        },
        onError: (error) => {
          if (error instanceof WrappedResponse) {
            logApiError(error, type);
            this.handleErrorResponse(error);
            ToastUtil.showText(error.message);
          } else {
            logCatchError(error, type);
          }
          this.completer?.completeError(error);
          this.error = error;
          this.loading = false;
          this.notifyListeners();
        },
        onDone: () => this.onLoadDone(),
      }),
    );
  }

  handleErrorResponse(response: WrappedResponse): void {
    if (response.code === CODE_RECENTLY_SENT) this.startCountDownTimer();
  }

  /** A running countdown starts again from 60 with one timer. */
  startCountDownTimer(): void {
    this.countDown = CAPTCHA_COUNTDOWN_SECONDS;
    this.notifyListeners();
    this.stopCountDown();
    let ticks = 0;
    this.countDownTimer = platform.clock.setInterval(() => {
      ticks++;
      this.countDown = CAPTCHA_COUNTDOWN_SECONDS - ticks;
      if (this.countDown <= 0) this.stopCountDown();
      this.notifyListeners();
    }, 1000);
    this.notifyListeners();
  }

  private stopCountDown(): void {
    if (this.countDownTimer !== undefined) platform.clock.clearInterval(this.countDownTimer);
    this.countDownTimer = undefined;
  }

  async verifyCode(code: string): Promise<boolean> {
    try {
      return await AccountService.instance.verifyCode(
        this.loginName,
        verifyCodeTypeOf(this.target),
        code,
        this.dialCode,
      );
    } catch (e) {
      logCatchError(e, 'verifyCode');
      this.verifyError = e;
      this.notifyListeners();
      return false;
    }
  }

  override dispose(): void {
    this.stopCountDown();
    super.dispose();
  }
}

/** The current password as proof; a refusal reaches the screen as thrown. */
export class VerifyPasswordProvider extends PasswordValidator(BaseChangeNotifier) {
  verifyPassword(): Promise<boolean> {
    return AccountService.instance.verifyPassword(this.password);
  }

  get oldLoginName(): string {
    return oldLoginNameOf(UserProvider.instance);
  }
}

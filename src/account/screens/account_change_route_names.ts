/** Route names of the identity check and the change screens it leads to, with their arguments. */
import type { VerifyTarget, VerifyType } from '../account_types';
import type { UpdatePasswordArguments } from '../password_change_providers';

export const AccountChangeRoutes = {
  verifySelect: 'verify_select_screen',
  verifyCaptcha: 'verify_captcha_screen',
  verifyPassword: 'verify_password_screen',
  updatePassword: 'update_password_screen',
  updatePhoneEmail: 'update_phone_email_screen',
} as const;

export interface VerifySelectArguments {
  readonly target: VerifyTarget;
}

export interface VerifyByArguments {
  readonly verifyType: VerifyType;
  readonly target: VerifyTarget;
}

export interface UpdatePhoneEmailArguments {
  /** `bindPhone` or `bindEmail`. */
  readonly target: VerifyTarget;
  readonly verifyType: VerifyType;
  /** The old login name that received the code (after a password check only in intl). */
  readonly loginName?: string | undefined;
  /** The verified code, or the verified password. */
  readonly oldAccountCredential: string;
}

declare module '@/router/route_names' {
  interface RouteArgs {
    [AccountChangeRoutes.verifySelect]: VerifySelectArguments;
    [AccountChangeRoutes.verifyCaptcha]: VerifyByArguments;
    [AccountChangeRoutes.verifyPassword]: VerifyByArguments;
    [AccountChangeRoutes.updatePassword]: UpdatePasswordArguments;
    [AccountChangeRoutes.updatePhoneEmail]: UpdatePhoneEmailArguments;
  }
}

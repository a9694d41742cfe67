/** The enumerations of the account flows. */

/** The purpose of a verification code, with its channel numbers on the two back ends. */
export class VerifyCodeType {
  private constructor(
    readonly name: string,
    /** Sent to the app back end. */
    readonly channel: number,
    /** Sent to the account centre. */
    readonly uacChannel: number,
  ) {}

  static readonly register = new VerifyCodeType('register', 1, 2);
  static readonly resetPassword = new VerifyCodeType('resetPassword', 2, 4);
  static readonly forgetPassword = new VerifyCodeType('forgetPassword', 2, 4);
  static readonly bindLoginName = new VerifyCodeType('bindLoginName', 6, 5);
  static readonly changeAccount = new VerifyCodeType('changeAccount', 7, 6);

  static readonly values: readonly VerifyCodeType[] = [
    VerifyCodeType.register,
    VerifyCodeType.resetPassword,
    VerifyCodeType.forgetPassword,
    VerifyCodeType.bindLoginName,
    VerifyCodeType.changeAccount,
  ];

  toString(): string {
    return `VerifyCodeType.${this.name}`;
  }
}

/** How the user proved who they are; `value` goes to the app back end as "verifyType". */
export class VerifyType {
  private constructor(
    readonly name: 'phone' | 'email' | 'password',
    readonly value: number,
  ) {}

  static readonly phone = new VerifyType('phone', 1);
  static readonly email = new VerifyType('email', 2);
  static readonly password = new VerifyType('password', 3);
  static readonly values: readonly VerifyType[] = [VerifyType.phone, VerifyType.email, VerifyType.password];

  toString(): string {
    return `VerifyType.${this.name}`;
  }
}

/** What a verification is for. */
export const VerifyTarget = ['bindPhone', 'bindEmail', 'modifyPwd'] as const;
export type VerifyTarget = (typeof VerifyTarget)[number];

/** The international login-name kinds, in tab order. */
export const IntlLoginType = ['email', 'phone', 'username'] as const;
export type IntlLoginType = (typeof IntlLoginType)[number];

export const IntlSetPasswordStage = ['selectAccountType', 'verifyCode', 'setPassword'] as const;
export type IntlSetPasswordStage = (typeof IntlSetPasswordStage)[number];

export const IntlSetPasswordScene = ['register', 'forgetPassword', 'bind'] as const;
export type IntlSetPasswordScene = (typeof IntlSetPasswordScene)[number];

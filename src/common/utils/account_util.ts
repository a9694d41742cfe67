/** Checks of sign-in input; the patterns are the account back end's. */
const PASSWORD = /(?!^\d+$)(?!^[A-Za-z]+$)(?!^[^A-Za-z0-9]+$)(?!^.*[\u4E00-\u9FA5].*$)^\S{8,32}$/;
const CAPTCHA = /^[0-9]{6}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const CN_PHONE = /^1[3456789]\d{9}$/;

export class AccountUtil {
  private constructor() {}

  /** 8 to 32 non-blank characters without ideographs, not all digits, letters or symbols. */
  static validPassword(text: string): boolean {
    return PASSWORD.test(text);
  }

  /** Exactly six digits. */
  static validCaptcha(text: string): boolean {
    return CAPTCHA.test(text);
  }

  static validEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** A mainland-China mobile number. */
  static validCnPhone(text: string): boolean {
    return CN_PHONE.test(text);
  }

  /** "13812345678" as "138****5678"; texts under 7 characters stay as they are. */
  static phoneMask(text: string): string {
    if (text.length < 7) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }
}

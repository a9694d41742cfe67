/** How the account notifiers log a failure: the response of a server refusal, else error and stack. */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';

/** Business codes of a refused sign-up, by the field that shows the server's message. */
const SIGN_UP_USERNAME_CODES = new Set(['10010000', '10010003', '10010001']);
export const PASSWORD_CODE = '10010002';
export const CAPTCHA_CODE = '10010201';

/** `tag` names the notifier that failed, before the line's kind. */
export function logApiError(res: WrappedResponse, tag?: string): void {
  VLogger.logE(`${tag === undefined ? '' : `${tag} `}API_ERROR ${res.toString()}`);
}

export function logCatchError(e: unknown, tag?: string): void {
  const stack = e instanceof Error ? (e.stack ?? '') : '';
  VLogger.logE(`${tag === undefined ? '' : `${tag} `}CATCH_ERROR ${String(e)}\n${stack}`);
}

/**
 * A refusal the server answered with a business code. The client's own failures (no network, a
 * time-out, a body it could not read) come as a wrapper without a code: they are no answer.
 */
export function isServerRefusal(e: unknown): e is WrappedResponse {
  return e instanceof WrappedResponse && e.code !== undefined;
}

/** The fields a sign-up form shows a refusal under. */
export interface SignUpFields {
  usernameErrorMessage: string;
  passwordErrorMessage: string;
  captchaErrorMessage: string;
}

/**
 * A failed sign-up (the code sign-in signs up too): a known refusal goes under its field, any other
 * refusal is thrown, and a failure without an answer is toasted.
 */
export function showSignUpFailure(form: SignUpFields, e: unknown): undefined {
  if (!isServerRefusal(e)) {
    logCatchError(e);
    ToastUtil.showText(S.current.registerFail);
    return undefined;
  }
  const code = e.code ?? '';
  if (SIGN_UP_USERNAME_CODES.has(code)) form.usernameErrorMessage = e.message;
  else if (code === PASSWORD_CODE) form.passwordErrorMessage = e.message;
  else if (code === CAPTCHA_CODE) form.captchaErrorMessage = e.message;
  else throw e;
  return undefined;
}

/** "绑定失败：" / "Failed to sync: " and the reason. */
export const bindFailWith = (reason: string): string => `${S.current.bindFail}${S.current.colon}${reason}`;

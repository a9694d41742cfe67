/*
 * Chooses the sentence a user sees for a failed request. The failure kind decides first; a bad
 * response is then worded by its HTTP status, and an unknown failure by status, error code or
 * message text, in that order. Nothing is stored between calls, so one shared instance serves all
 * clients.
 */
import type { AxiosError } from 'axios';
import { failureKindOf, isSocketError, isTlsHandshakeError } from './failure_kind';

/** Turns an error of the HTTP library into a text for the user. */
export interface HttpErrorHandler {
  parseErrorMessage(error: AxiosError): string;
}

const HTTP_CODE_MESSAGES: Readonly<Record<number, string>> = {
  400: '请求参数错误',
  401: '登录已过期，请重新登录',
  403: '没有访问权限',
  404: '服务器异常，请稍候重试',
  500: '服务器故障，请联系客服',
  501: '服务未实现',
  502: '网关请求失败，请稍后重试',
  503: '服务不可用，请稍后重试',
  504: '网关请求超时，请稍后重试',
};

const DEFAULT_HTTP_MESSAGE = '网络请求失败，请稍后重试';

/** The network package's Chinese failure texts, by failure kind and HTTP status. */
export class DefaultHttpErrorHandler implements HttpErrorHandler {
  static readonly instance = new DefaultHttpErrorHandler();

  parseErrorMessage(error: AxiosError): string {
    // There is no default branch, so a kind added to HttpFailureKind fails to compile here until
    // it has a text.
    switch (failureKindOf(error)) {
      case 'connectionTimeout':
        return '网络连接超时，请检查网络后重试';
      case 'sendTimeout':
        return '网络发送超时，请检查网络后重试';
      case 'receiveTimeout':
        return '网络请求超时，请检查网络后重试';
      case 'badCertificate':
        return '服务器证书验证失败，请联系客服';
      case 'badResponse':
        // With no response the status becomes -1, which the table lacks, so the default sentence
        // is used.
        return parseHttpCodeMessage(error.response?.status ?? -1);
      case 'cancel':
        return '网络请求已取消';
      case 'connectionError':
        return '网络连接异常，请检查网络后重试';
      case 'unknown': {
        const status = error.response?.status;
        // Status 0 counts as no answer and goes on to the message text.
        if (status !== undefined && status > 0) return parseHttpCodeMessage(status);
        return parseOtherMessage(error);
      }
    }
  }

  toString(): string {
    return 'DefaultHttpErrorHandler';
  }
}

export function parseHttpCodeMessage(status: number): string {
  return HTTP_CODE_MESSAGES[status] ?? DEFAULT_HTTP_MESSAGE;
}

export function parseOtherMessage(error: AxiosError): string {
  // An empty message gives way to the cause as text, such as "RangeError: deep".
  let text = error.message !== '' ? error.message : String(error.cause);
  if (isSocketError(error)) {
    text = '网络连接异常，请检查网络后重试！';
  } else if (isTlsHandshakeError(error)) {
    text = '网络证书异常，请到系统设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区';
  }
  // Runs after the replacements above; neither fixed sentence contains these phrases, so only an
  // original message or cause can match.
  if (
    text.includes('HttpException: Connection closed while receiving data') ||
    text.includes('SocketException: Failed host lookup')
  ) {
    return '网络连接断开，请检查网络！';
  }
  return text;
}

/*
 * Pins the sorting of axios errors into kinds together with the Chinese text each one gives the
 * user. Errors are built by hand, so no request is sent and no client is needed. The first table
 * runs each error through both failureKindOf and the handler; the second varies only the HTTP
 * status of a bad response.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DefaultHttpErrorHandler, failureKindOf, type HttpFailureKind } from '@/network';

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

function response(status: number): AxiosResponse {
  return { status, statusText: '', headers: {}, config, data: '' };
}

/**
 * Without a status the error has no response at all, which is what sends the handler past its
 * status texts.
 */
function error(
  code: string | undefined,
  opts: { status?: number; message?: string; cause?: unknown } = {},
): AxiosError {
  const e = new AxiosError(
    opts.message ?? '',
    code,
    config,
    undefined,
    opts.status === undefined ? undefined : response(opts.status),
  );
  // The cause is set after construction, as the constructor call has no place for it. The handler
  // reads it as text when the message is empty.
  if (opts.cause !== undefined) e.cause = opts.cause as Error;
  return e;
}

const handler = DefaultHttpErrorHandler.instance;

describe('DefaultHttpErrorHandler', () => {
  // The rows of kind unknown follow the handler's precedence: a status beats the message, the
  // message beats the cause, and a socket or TLS code replaces the message, so "socket hang up"
  // never shows.
  it.each<[string, AxiosError, HttpFailureKind, string]>([
    [
      'our connect deadline',
      error('ERR_CONNECT_TIMEOUT'),
      'connectionTimeout',
      '网络连接超时，请检查网络后重试',
    ],
    ['axios time-out', error('ECONNABORTED'), 'connectionTimeout', '网络连接超时，请检查网络后重试'],
    ['socket time-out', error('ETIMEDOUT'), 'connectionTimeout', '网络连接超时，请检查网络后重试'],
    ['send deadline', error('ERR_SEND_TIMEOUT'), 'sendTimeout', '网络发送超时，请检查网络后重试'],
    ['receive deadline', error('ERR_RECEIVE_TIMEOUT'), 'receiveTimeout', '网络请求超时，请检查网络后重试'],
    ['expired certificate', error('CERT_HAS_EXPIRED'), 'badCertificate', '服务器证书验证失败，请联系客服'],
    ['bad response without response', error('ERR_BAD_RESPONSE'), 'badResponse', '网络请求失败，请稍后重试'],
    ['cancel', error('ERR_CANCELED'), 'cancel', '网络请求已取消'],
    ['lost network', error('ERR_NETWORK'), 'connectionError', '网络连接异常，请检查网络后重试'],
    ['unknown with a status', error(undefined, { status: 503 }), 'unknown', '服务不可用，请稍后重试'],
    ['unknown with a message', error(undefined, { message: 'boom' }), 'unknown', 'boom'],
    [
      'unknown, cause text',
      error(undefined, { cause: new RangeError('deep') }),
      'unknown',
      'RangeError: deep',
    ],
    [
      'unknown, socket cause',
      error('ECONNRESET', { message: 'socket hang up' }),
      'unknown',
      '网络连接异常，请检查网络后重试！',
    ],
    [
      'unknown, TLS handshake',
      error('EPROTO', { message: 'handshake' }),
      'unknown',
      '网络证书异常，请到系统设置中找到日期和时间，\n打开自动设置，使用网络上的时间和时区',
    ],
    [
      'unknown, failed host lookup text',
      error(undefined, { message: 'SocketException: Failed host lookup: x' }),
      'unknown',
      '网络连接断开，请检查网络！',
    ],
    [
      'unknown, closed connection text',
      error(undefined, { message: 'HttpException: Connection closed while receiving data' }),
      'unknown',
      '网络连接断开，请检查网络！',
    ],
  ])('%s', (_name, err, kind, text) => {
    // Kind and text are checked on the same error, so a wrong kind is caught even where two kinds
    // would read alike.
    expect(failureKindOf(err)).toBe(kind);
    expect(handler.parseErrorMessage(err)).toBe(text);
  });

  // 418 has no text of its own and stands for the statuses that fall back to the default sentence.
  it.each([
    [400, '请求参数错误'],
    [401, '登录已过期，请重新登录'],
    [403, '没有访问权限'],
    [404, '服务器异常，请稍候重试'],
    [500, '服务器故障，请联系客服'],
    [501, '服务未实现'],
    [502, '网关请求失败，请稍后重试'],
    [503, '服务不可用，请稍后重试'],
    [504, '网关请求超时，请稍后重试'],
    [418, '网络请求失败，请稍后重试'],
  ])('a bad response with status %i reads %j', (status, text) => {
    expect(handler.parseErrorMessage(error('ERR_BAD_RESPONSE', { status }))).toBe(text);
  });
});

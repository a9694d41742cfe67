/*
 * Checks how answers and failures turn into a code and a text fit to show, with values built in
 * memory and no server. The first group reads back-end bodies into a `WrappedResponse`, the second
 * maps axios errors to a code and message pair, and the third reduces whatever was thrown to one
 * string. The last builds on the other two, since it accepts wrappers as well as HTTP errors.
 */
import { describe, expect, it, vi } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { VLogger } from '@/common/utils/log/v_logger';
import { getErrorMessage } from './get_error_message';
import { IntlRequestFailureInfo } from './intl_request_failure_info';
import { WrappedResponse } from './wrapped_response';

// Expected texts such as `errorNetwork404` are therefore localization keys; a text that is not a
// key, such as `bad phone`, came from the error or its body.
vi.mock('@/generated/l10n', () => ({
  S: { current: new Proxy({}, { get: (_t, key) => String(key) }) },
}));

const config = { headers: new AxiosHeaders(), url: '/x' } as InternalAxiosRequestConfig;

/**
 * One error code serves 4xx and 5xx alike, so only the status and the body tell the cases apart.
 * The response has to be the fifth argument, after the request, which stays undefined.
 */
function badResponse(status: number, data: unknown): AxiosError {
  const response: AxiosResponse = { status, statusText: '', headers: {}, config, data };
  return new AxiosError(
    `Request failed with status code ${status}`,
    'ERR_BAD_RESPONSE',
    config,
    undefined,
    response,
  );
}

describe('WrappedResponse.fromJson', () => {
  // A missing code becomes the text "null", not undefined, and the number 0 becomes "0". A
  // `success` of the text 'true' is not converted: it reads as undefined and so does not count as
  // a success.
  it.each([
    [
      'a number code 0',
      { code: 0, success: true, data: { id: 7 } },
      { code: '0', message: '', success: true, data: { id: 7 } },
    ],
    [
      'a text code',
      { code: '10010901', success: false, message: 'taken' },
      { code: '10010901', message: 'taken', success: false, data: undefined },
    ],
    ['nothing', {}, { code: 'null', message: '', success: undefined, data: undefined }],
    [
      'a non-bool success',
      { code: 1, success: 'true' },
      { code: '1', message: '', success: undefined, data: undefined },
    ],
  ])('reads a body with %s', (_name, body, expected) => {
    const w = WrappedResponse.fromJson(body);
    expect({ code: w.code, message: w.message, success: w.success, data: w.data }).toEqual(expected);
    // The body says nothing about transport, so the status stays unset until the caller fills it
    // in and both flags fall back to false.
    expect([w.httpCode, w.isNetworkError, w.isCancel]).toEqual([undefined, false, false]);
  });

  it('rejects a message that is not a text', () => {
    expect(() => WrappedResponse.fromJson({ code: 0, message: ['a'] })).toThrow(TypeError);
  });

  // An array is named "a list" because `typeof` would only say "object"; other kinds use their
  // `typeof` name, so 5 gives "number".
  it.each<[Record<string, unknown>, string]>([
    [{ code: 0, message: ['a'] }, 'WrappedResponse.fromJson: message is not a text but a list'],
    [{ code: 0, message: 5, success: true }, 'WrappedResponse.fromJson: message is not a text but number'],
  ])('names the malformed message of %j', (body, message) => {
    expect(() => WrappedResponse.fromJson(body)).toThrow(new TypeError(message));
  });

  it('keeps a code of any other kind as its JSON text', () => {
    expect([
      WrappedResponse.fromJson({ code: { n: 1 } }).code,
      WrappedResponse.fromJson({ code: true }).code,
    ]).toEqual(['{"n":1}', 'true']);
  });

  it('only counts success true as a success and keeps the aliases in step', () => {
    // `success` is left out on purpose: neither code "0" nor status 200 may make the wrapper count
    // as successful.
    const w = new WrappedResponse({ code: '0', httpCode: 200, isNetworkError: true, isCancel: true });
    expect(w.success === true).toBe(false);
    expect([w.httpStatus, w.noNetwork, w.cancelled]).toEqual([200, true, true]);
    // Absent data prints as null, while an absent `success` prints as undefined.
    expect(String(w)).toBe(
      'WrappedResponse{code: 0, httpCode: 200, message: , success: undefined, data: null, isNetworkError: true, isCancel: true}',
    );
  });
});

describe('IntlRequestFailureInfo', () => {
  // For statuses with a fixed text the body is ignored, so the 401 row never shows its "x". Other
  // statuses use the body's message: a list is joined with spaces, and a text holding JSON is
  // decoded first, so `{"message":["a","b"]}` ends as "a b". Without a response the code is "-1".
  // The last two rows both lack an error code, so only the wording of the error separates an
  // interrupted download from an unknown failure.
  it.each([
    ['401', badResponse(401, { message: 'x' }), '401', 'errorNetwork401'],
    ['404', badResponse(404, ''), '404', 'errorNetwork404'],
    ['500', badResponse(500, null), '500', 'errorNetwork500'],
    ['502', badResponse(502, ''), '502', 'errorNetwork502'],
    ['503', badResponse(503, ''), '503', 'errorNetwork503'],
    ['504', badResponse(504, ''), '504', 'errorNetwork504'],
    [
      '418 with a message list',
      badResponse(418, { message: ['name empty', 'age < 0'] }),
      '418',
      'name empty age < 0',
    ],
    [
      '400 with JSON inside the message',
      badResponse(400, { message: JSON.stringify({ message: ['a', 'b'] }) }),
      '400',
      'a b',
    ],
    ['400 with a plain message', badResponse(400, { message: 'bad phone' }), '400', 'bad phone'],
    // A body that is not the server's JSON message gets the app's own words.
    ['409 with a text body', badResponse(409, 'conflict'), '409', 'errorNetworkOther'],
    ['409 without body', badResponse(409, undefined), '409', 'errorNetworkOther'],
    ['409 with JSON but no message', badResponse(409, { error: 'x' }), '409', 'errorNetworkOther'],
    ['500 with a text body', badResponse(500, 'Internal Server Error'), '500', 'errorNetwork500'],
    ['a bad response without response', new AxiosError('boom', 'ERR_BAD_RESPONSE', config), '-1', 'boom'],
    [
      'a connect time-out',
      new AxiosError('t', 'ERR_CONNECT_TIMEOUT', config),
      '-1',
      'errorNetworkConnectTimeout',
    ],
    ['a send time-out', new AxiosError('t', 'ERR_SEND_TIMEOUT', config), '-1', 'errorNetworkSendTimeout'],
    [
      'a receive time-out',
      new AxiosError('t', 'ERR_RECEIVE_TIMEOUT', config),
      '-1',
      'errorNetworkReceiveTimeout',
    ],
    ['a bad certificate', new AxiosError('t', 'CERT_HAS_EXPIRED', config), '-1', 'badCertificateError'],
    ['a cancel', new AxiosError('canceled', 'ERR_CANCELED', config), '-1', 'networkRequestCanceled'],
    ['a connection error', new AxiosError('Network Error', 'ERR_NETWORK', config), '-1', 'connectionError'],
    ['an unknown failure', new AxiosError('odd', undefined, config), '-1', 'odd'],
    [
      'an interrupted download',
      new AxiosError('HttpException: Connection closed while receiving data', undefined, config),
      '-1',
      'errorNetworkInterrupt',
    ],
  ])('%s', (_name, error, code, message) => {
    const info = IntlRequestFailureInfo.getFailureInfo(error);
    expect([info.errorCode, info.errorMessage]).toEqual([code, message]);
  });

  it('logs what it was given and what it could not decode', () => {
    const lines: string[] = [];
    vi.spyOn(VLogger, 'log').mockImplementation((v: unknown) => void lines.push(String(v)));
    // "bad phone" is not JSON, so the attempt to decode it fails; that failure is logged as the
    // second line and the plain text is kept as the message.
    const info = IntlRequestFailureInfo.from(badResponse(400, { message: 'bad phone' }));
    // Equality goes by content: a separately built instance with the same code and message
    // matches.
    expect(info.equals(new IntlRequestFailureInfo('400', 'bad phone'))).toBe(true);
    expect(String(info)).toBe('RequestFailureInfo{errorCode: 400, errorMessage: bad phone}');
    expect(lines[0]).toBe('RequestFailureInfo from AxiosError: Request failed with status code 400');
    // Only the start is matched, because the rest is the JavaScript engine's own wording of the
    // parse error.
    expect(lines[1]).toMatch(/^getFailureInfo message error SyntaxError/);
  });
});

describe('getErrorMessage', () => {
  // The rows follow the order of preference: an error that carries its own message, then the
  // fallback, then the error as text. A fallback that returns undefined does not blank the result:
  // `new Error('x')` still gives "Error: x".
  it.each([
    ['a wrapper', new WrappedResponse({ message: 'server says no' }), undefined, 'server says no'],
    ['an HTTP error', badResponse(502, ''), undefined, 'errorNetwork502'],
    [
      'an HTTP error with a body',
      badResponse(400, { code: 1, message: 'bad phone' }),
      undefined,
      'bad phone',
    ],
    [
      'an HTTP error with a message list',
      badResponse(422, { code: 1, message: ['a', 'b'] }),
      undefined,
      'a b',
    ],
    ['another error with a fallback', new Error('x'), () => 'fallback text', 'fallback text'],
    ['another error whose fallback gives nothing', new Error('x'), () => undefined, 'Error: x'],
    ['another error', 'plain', undefined, 'plain'],
  ])('for %s', (_name, error, fallback, text) => {
    expect(getErrorMessage(error, fallback ? { fallback } : {})).toBe(text);
  });
});

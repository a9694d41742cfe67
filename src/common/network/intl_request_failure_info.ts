/**
 * The app's fixed failure texts (in the current language) for errors of the HTTP library.
 */
import type { AxiosError } from 'axios';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { failureKindOf } from '@/network';

const INTERRUPT_MARKERS = [
  'HttpException: Connection closed while receiving data',
  'SocketException: Failed host lookup',
];

export class IntlRequestFailureInfo {
  /** The HTTP status as text ("" when the response has none), or "-1" without a response. */
  readonly errorCode: string | undefined;
  readonly errorMessage: string;

  constructor(errorCode: string | undefined, errorMessage: string) {
    this.errorCode = errorCode;
    this.errorMessage = errorMessage;
  }

  /** Logs the error's text form (never its request headers) and returns its failure info. */
  static from(error: AxiosError): IntlRequestFailureInfo {
    VLogger.log(`RequestFailureInfo from ${String(error)}`);
    return IntlRequestFailureInfo.getFailureInfo(error);
  }

  static getFailureInfo(error: AxiosError): IntlRequestFailureInfo {
    const s = S.current;
    switch (failureKindOf(error)) {
      case 'connectionTimeout':
        return new IntlRequestFailureInfo('-1', s.errorNetworkConnectTimeout);
      case 'sendTimeout':
        return new IntlRequestFailureInfo('-1', s.errorNetworkSendTimeout);
      case 'receiveTimeout':
        return new IntlRequestFailureInfo('-1', s.errorNetworkReceiveTimeout);
      case 'badCertificate':
        return new IntlRequestFailureInfo('-1', s.badCertificateError);
      case 'cancel':
        return new IntlRequestFailureInfo('-1', s.networkRequestCanceled);
      case 'connectionError':
        return new IntlRequestFailureInfo('-1', s.connectionError);
      case 'unknown': {
        const text = ownText(error);
        const interrupted = INTERRUPT_MARKERS.some((m) => text.includes(m));
        return new IntlRequestFailureInfo('-1', interrupted ? s.errorNetworkInterrupt : text);
      }
      case 'badResponse': {
        const response = error.response;
        if (response === undefined) return new IntlRequestFailureInfo('-1', ownText(error));
        const status = response.status > 0 ? String(response.status) : '';
        return new IntlRequestFailureInfo(status, statusFailureText(status, response.data));
      }
    }
  }

  equals(other: IntlRequestFailureInfo): boolean {
    return this.errorCode === other.errorCode && this.errorMessage === other.errorMessage;
  }

  toString(): string {
    return `RequestFailureInfo{errorCode: ${String(this.errorCode ?? null)}, errorMessage: ${this.errorMessage}}`;
  }
}

function ownText(error: AxiosError): string {
  return error.message !== '' ? error.message : String(error.cause);
}

/**
 * The failure text of an answer with `status` ("" for none) and `body`, in the page's language: the
 * fixed text of the statuses that have one, else the server's JSON message, else the general one.
 * A body that is not the server's JSON (a proxy's page, a bare "Internal Server Error") never shows.
 */
export function statusFailureText(status: string, body: unknown): string {
  const s = S.current;
  switch (status) {
    case '401':
      return s.errorNetwork401;
    case '404':
      return s.errorNetwork404;
    case '500':
      return s.errorNetwork500;
    case '502':
      return s.errorNetwork502;
    case '503':
      return s.errorNetwork503;
    case '504':
      return s.errorNetwork504;
    default:
      return hasServerMessage(body) ? bodyMessage(body) : s.errorNetworkOther;
  }
}

/** A JSON object with a "message" of text or a list: the server's own words. */
function hasServerMessage(body: unknown): body is Record<string, unknown> {
  if (!isJsonObject(body)) return false;
  const message = body['message'];
  return (typeof message === 'string' && message.trim() !== '') || Array.isArray(message);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The server's own words for a status without a fixed text; validation lists are joined by blanks. */
function bodyMessage(body: Record<string, unknown>): string {
  const message = body['message'];
  if (Array.isArray(message)) return message.map(textForm).join(' ');
  const text = textForm(message);
  try {
    const inner: unknown = JSON.parse(text);
    if (!isJsonObject(inner) || !Array.isArray(inner['message'])) {
      throw new TypeError('message is not a JSON object with a message list');
    }
    return inner['message'].map(textForm).join(' ');
  } catch (e) {
    VLogger.log(`getFailureInfo message error ${String(e)}`);
    return text;
  }
}

/**
 * Failure kinds of the HTTP layer and the one place where axios errors are sorted into them.
 *
 * axios code                         -> kind
 *   ERR_CONNECT_TIMEOUT (ours), ECONNABORTED, ETIMEDOUT -> connectionTimeout
 *   ERR_SEND_TIMEOUT (ours)                             -> sendTimeout
 *   ERR_RECEIVE_TIMEOUT (ours)                          -> receiveTimeout
 *   TLS certificate verification codes                  -> badCertificate
 *   ERR_BAD_RESPONSE, ERR_BAD_REQUEST                   -> badResponse
 *   ERR_CANCELED                                        -> cancel
 *   ERR_NETWORK                                         -> connectionError
 *   anything else (system socket codes included)        -> unknown
 *
 * The client's own deadline (see kivo_http_util.ts) raises the three "ours" codes; axios's native
 * `timeout` option raises ECONNABORTED / ETIMEDOUT.
 */
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { axiosLoaded } from './axios_module';

export type HttpFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const SEND_TIMEOUT_CODE = 'ERR_SEND_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_UNTRUSTED',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** Socket-level failures: the host could not be reached or the connection broke. */
const SOCKET_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const TLS_HANDSHAKE_CODES = new Set(['EPROTO', 'ERR_SSL_WRONG_VERSION_NUMBER', 'ERR_SSL_PROTOCOL_ERROR']);

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  return typeof code === 'string' ? code : undefined;
}

export function failureKindOf(error: AxiosError): HttpFailureKind {
  const code = error.code;
  switch (code) {
    case CONNECT_TIMEOUT_CODE:
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'connectionTimeout';
    case SEND_TIMEOUT_CODE:
      return 'sendTimeout';
    case RECEIVE_TIMEOUT_CODE:
      return 'receiveTimeout';
    case 'ERR_BAD_RESPONSE':
    case 'ERR_BAD_REQUEST':
      return 'badResponse';
    case 'ERR_CANCELED':
      return 'cancel';
    case 'ERR_NETWORK':
      return 'connectionError';
    default:
      if (code !== undefined && CERTIFICATE_CODES.has(code)) return 'badCertificate';
      return 'unknown';
  }
}

/** True when the error or its cause is a socket-level failure (no route, refused, reset, offline). */
export function isSocketError(error: unknown): boolean {
  const own = codeOf(error);
  if (own !== undefined && SOCKET_CODES.has(own)) return true;
  const cause = codeOf((error as { cause?: unknown } | null)?.cause);
  return cause !== undefined && SOCKET_CODES.has(cause);
}

/** True when the error or its cause is a failed TLS handshake. */
export function isTlsHandshakeError(error: unknown): boolean {
  const own = codeOf(error);
  if (own !== undefined && TLS_HANDSHAKE_CODES.has(own)) return true;
  const cause = codeOf((error as { cause?: unknown } | null)?.cause);
  return cause !== undefined && TLS_HANDSHAKE_CODES.has(cause);
}

/**
 * Any failure of a request as an AxiosError. Adapters report a lost network as a TypeError (the fetch
 * convention); everything else that is not an AxiosError is of unknown kind, carrying the original as
 * its cause and no message of its own.
 */
export function toAxiosError(
  error: unknown,
  config: InternalAxiosRequestConfig | undefined,
  fromAdapter = false,
): AxiosError {
  const { AxiosError } = axiosLoaded();
  if (error instanceof AxiosError) {
    // Node's adapter wraps a lost network without a code, keeping the TypeError as the cause.
    if (
      fromAdapter &&
      error.code === undefined &&
      error.response === undefined &&
      error.cause instanceof TypeError
    ) {
      error.code = AxiosError.ERR_NETWORK;
    }
    return error;
  }
  const wrapped =
    fromAdapter && error instanceof TypeError
      ? new AxiosError(error.message, AxiosError.ERR_NETWORK, config)
      : new AxiosError('', undefined, config);
  wrapped.cause = error instanceof Error ? error : new Error(String(error));
  return wrapped;
}

/**
 * The one value every app HTTP call ends in. HttpUtil never throws for HTTP or
 * network failures: it hands back a wrapper with `success` not true and a text
 * fit to show in `message`. Services throw the wrapper on; screens toast it.
 *
 * Business codes arrive as numbers or texts; the wrapper always keeps a text so
 * callers compare against texts of digits ("0", "1002").
 */
import { bool, converted, handedObject, lenient, record, type Field } from './json_fields';

/** Present and not a text is a malformed body; absent or null reads as "". */
const messageText: Field<string> = (o, key, type) => {
  const message = o[key];
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw new TypeError(
      `${type}.fromJson: message is not a text but ${Array.isArray(message) ? 'a list' : typeof message}`,
    );
  }
  return message ?? '';
};

const body = record(
  'WrappedResponse',
  {
    message: messageText,
    code: converted(codeText),
    success: lenient(bool),
    data: converted((data) => data),
  },
  handedObject,
);

export class WrappedResponse<T = unknown> {
  /** Business code as text; "null" when the body had none; absent for local failures. */
  code: string | undefined;
  /** HTTP status; -1 when a failure has no status; absent for an unreachable network. */
  httpCode: number | undefined;
  /** Server message or a failure text; "" when the body has none. */
  message: string;
  /** The body's success flag; absent when the body has none. Only `true` counts. */
  success: boolean | undefined;
  data: T | undefined;
  /** Connecting or receiving timed out, or a socket error. */
  isNetworkError: boolean;
  isCancel: boolean;

  constructor(
    init: {
      code?: string | undefined;
      httpCode?: number | undefined;
      message?: string;
      success?: boolean | undefined;
      data?: T | undefined;
      isNetworkError?: boolean;
      isCancel?: boolean;
      /** Alias of `httpCode`. */
      httpStatus?: number | undefined;
      /** Alias of `isNetworkError`. */
      noNetwork?: boolean;
      /** Alias of `isCancel`. */
      cancelled?: boolean;
    } = {},
  ) {
    this.code = init.code;
    this.httpCode = init.httpCode ?? init.httpStatus;
    this.message = init.message ?? '';
    this.success = init.success;
    this.data = init.data;
    this.isNetworkError = init.isNetworkError ?? init.noNetwork ?? false;
    this.isCancel = init.isCancel ?? init.cancelled ?? false;
  }

  /**
   * Reads the back end's body ("code", "success", "message", "data"). A
   * "message" that is present but not a text is a malformed body and throws.
   * `httpCode` is left for the caller to set.
   */
  static readonly fromJson = <T = unknown>(json: Record<string, unknown>): WrappedResponse<T> =>
    new WrappedResponse<T>(body.fromJson(json) as { data: T | undefined });

  /** HTTP status; alias of `httpCode`. */
  get httpStatus(): number | undefined {
    return this.httpCode;
  }

  /** Alias of `isNetworkError`. */
  get noNetwork(): boolean {
    return this.isNetworkError;
  }

  /** Alias of `isCancel`. */
  get cancelled(): boolean {
    return this.isCancel;
  }

  toString(): string {
    return (
      `WrappedResponse{code: ${String(this.code)}, httpCode: ${String(this.httpCode)}, ` +
      `message: ${this.message}, success: ${String(this.success)}, data: ${dataText(this.data)}, ` +
      `isNetworkError: ${String(this.isNetworkError)}, isCancel: ${String(this.isCancel)}}`
    );
  }
}

/** True for a value that is a `WrappedResponse` (also across duplicated module copies). */
export function isWrappedResponse(value: unknown): value is WrappedResponse {
  return value instanceof WrappedResponse;
}

function codeText(code: unknown): string {
  if (code === undefined || code === null) return 'null';
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean' || typeof code === 'bigint') return String(code);
  return JSON.stringify(code);
}

function dataText(data: unknown): string {
  if (data === undefined || data === null) return 'null';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}

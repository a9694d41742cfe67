/**
 * The network package's own result of a wrapped-mode call. The app's client produces the app's
 * `WrappedResponse` (common/network) instead; the two are different types on purpose.
 */
class FormatException extends Error {
  override name = 'FormatException';
}

export class KivoWrappedResponse<T = unknown> {
  /** Business code of the body, or the HTTP status (-1 without one) for a failure made up locally. */
  code: number;
  success: boolean;
  message: string | undefined;
  data: T | undefined;

  constructor(init: { code: number; success?: boolean; message?: string | undefined; data?: T | undefined }) {
    this.code = init.code;
    this.success = init.success ?? false;
    this.message = init.message;
    this.data = init.data;
  }

  /**
   * Reads a body ("code", "success", "message", "data"). A body that is not a JSON object, or that
   * has no code or a code text that is not a decimal integer, is a FormatException.
   */
  static fromJson<T = unknown>(json: unknown): KivoWrappedResponse<T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException(
        `body is not a JSON object but ${Array.isArray(json) ? 'a list' : typeof json}`,
      );
    }
    const body = json as Record<string, unknown>;
    const message = body['message'];
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new FormatException(
        `message is not a text but ${Array.isArray(message) ? 'a list' : typeof message}`,
      );
    }
    const success = body['success'];
    return new KivoWrappedResponse<T>({
      code: parseCode(body['code']),
      success: typeof success === 'boolean' ? success : false,
      message: message ?? undefined,
      data: body['data'] as T | undefined,
    });
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : JSON.stringify(this.data);
    return `WrappedResponse{code: ${this.code}, success: ${this.success}, message: ${String(this.message ?? null)}, data: ${data}}`;
  }
}

function parseCode(code: unknown): number {
  if (typeof code === 'string') {
    if (!/^[+-]?\d+$/.test(code)) throw new FormatException(`Invalid radix-10 number: ${code}`);
    return Number.parseInt(code, 10);
  }
  if (typeof code === 'number' && Number.isFinite(code)) return Math.trunc(code);
  throw new FormatException(`code is not a number: ${String(code)}`);
}

/*
 * Turns a caught value into text, trying the already wrapped response first, then an axios
 * failure, then the caller's fallback, and at last `String`.
 */
import { isAxiosError } from '@/network/axios_module';
import { HttpUtil } from './http_util';
import { WrappedResponse } from './wrapped_response';

/** The text to show for any caught error. */
export function getErrorMessage(
  error: unknown,
  options: { fallback?: (error: unknown) => string | undefined } = {},
): string {
  if (error instanceof WrappedResponse) return error.message;
  if (isAxiosError(error)) return HttpUtil.handleError(error).message;
  const fallback = options.fallback?.(error);
  // An empty string counts as an answer here; undefined goes on to `String(error)`.
  if (typeof fallback === 'string') return fallback;
  return String(error);
}

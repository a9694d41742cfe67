/** How the account notifiers log a failure: the response of a server refusal, else error and stack. */
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';

export function logApiError(res: WrappedResponse): void {
  VLogger.logE(`API_ERROR ${res.toString()}`);
}

export function logCatchError(e: unknown): void {
  VLogger.logE(`CATCH_ERROR ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
}

export function isServerRefusal(e: unknown): e is WrappedResponse {
  return e instanceof WrappedResponse;
}

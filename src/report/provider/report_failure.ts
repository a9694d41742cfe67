import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/**
 * A server answer is logged and its message toasted; anything else is logged with its stack. The
 * log line starts with `owner` (the failing class's name) when one is given.
 */
export function reportLoadFailure(e: unknown, owner?: string): void {
  const prefix = owner === undefined ? '' : `${owner} `;
  if (e instanceof WrappedResponse) {
    VLogger.log(`${prefix}API_ERROR ${e.toString()}`);
    ToastUtil.showText(e.message);
    return;
  }
  VLogger.log(`${prefix}CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
}

/**
 * The failure a report screen shows: a server answer as it came; a local fault (a report without its
 * EEG series, an answer that does not read) as the app's data-error text, never the error's own words.
 */
export function shownLoadFailure(e: unknown): WrappedResponse {
  if (e instanceof WrappedResponse) return e;
  return new WrappedResponse({ success: false, message: S.current.dataErrorPleaseRefresh });
}

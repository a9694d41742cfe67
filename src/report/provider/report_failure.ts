import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** A server answer is logged and its message toasted; anything else is logged with its stack. */
export function reportLoadFailure(e: unknown): void {
  if (e instanceof WrappedResponse) {
    VLogger.log(`API_ERROR ${e.toString()}`);
    ToastUtil.showText(e.message);
    return;
  }
  VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
}

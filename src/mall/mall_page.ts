/** How every feature opens the mall: the page "/mall" once the shop SDK has started, else a toast. */
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { navigator, rootNavigatorKey, RouteNames } from '@/router';
import { isMallReady } from './mall_state';

export const MALL_NOT_READY_TEXT = '商城初始化中，请稍后再试';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens the mall page on `url` once the mall is ready, else a toast. Only web addresses open: an
 * address built from server data must not run script or reach another scheme in the shop's view.
 */
export async function gotoMallPage(url: string): Promise<void> {
  if (!isWebAddress(url)) {
    VLogger.logE(`gotoMallPage: not a web address, not opened: ${url}`);
    return;
  }
  if (!isMallReady()) {
    ToastUtil.showText(MALL_NOT_READY_TEXT);
    return;
  }
  const nav = rootNavigatorKey.current ?? navigator;
  void nav.pushNamed(RouteNames.mall, { arguments: url });
}

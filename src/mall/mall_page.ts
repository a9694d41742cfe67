/** How every feature opens the mall: the page "/mall" once the shop SDK has started, else a toast. */
import { ToastUtil } from '@/common/utils/toast_util';
import { navigator, rootNavigatorKey, RouteNames } from '@/router';
import { isMallReady } from './mall_state';

export const MALL_NOT_READY_TEXT = '商城初始化中，请稍后再试';

/** Opens the mall page on `url` once the mall is ready, else a toast. */
export async function gotoMallPage(url: string): Promise<void> {
  if (!isMallReady()) {
    ToastUtil.showText(MALL_NOT_READY_TEXT);
    return;
  }
  const nav = rootNavigatorKey.current ?? navigator;
  void nav.pushNamed(RouteNames.mall, { arguments: url });
}

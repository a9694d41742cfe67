/**
 * @later Course list screen: series page with detail and catalogue tabs, its provider, opening a series by id, course rows that open the detail or start the session, download button
 *
 * Opening a series by id (the launch link "/submodule"); until the course list lands no series can
 * load, so it fails as a failed load does: the `openFail` toast and false.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import type { AppNavigator } from '@/router/app_navigator';

export interface SeriesById {
  readonly subModuleId: number;
  readonly tabId?: number | undefined;
  readonly moduleId?: number | undefined;
}

/** Loads the series under the loading overlay and opens its course list; false after `openFail`. */
export function goById(_context: AppNavigator, series: SeriesById): Promise<boolean> {
  VLogger.log(`goById: no course list to load sub-module ${series.subModuleId} yet`);
  ToastUtil.showText(S.current.openFail);
  return Promise.resolve(false);
}

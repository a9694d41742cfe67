/**
 * @later Motherhood entry and user features, home mood and mood choice
 *
 * The entry that opens the motherhood programme (the launch link "/motherhood", the home card);
 * until it lands no due-date record loads, so it opens nothing and answers false.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';

/** Loads the user's due-date record and opens the programme; false when nothing was loaded. */
export function attemptNavMotherHood(_context: AppNavigator): Promise<boolean> {
  VLogger.log('attemptNavMotherHood: no motherhood programme yet');
  return Promise.resolve(false);
}

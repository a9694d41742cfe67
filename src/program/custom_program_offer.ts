/**
 * @later Plans: plan API and models, ongoing-plan notifiers and the home program card, start-up program check and the program questionnaire
 *
 * The customised-programme questionnaire offered on the way home, when the user has no programme in
 * progress; until the plans land it offers nothing and the home opens at once.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';

/** Resolves once the offer is closed. */
export function offerCustomProgram(_context: AppNavigator): Promise<void> {
  VLogger.log('beforeGoHome: no programme questionnaire yet');
  return Promise.resolve();
}

/**
 * @later Plans: plan API and models, ongoing-plan notifiers and the home program card, start-up program check and the program questionnaire
 *
 * The start-up programme check: the customised-programme questionnaire offered on the way home, and
 * whether the user has no programme in progress. Until the plans land no programme is known: the
 * offer offers nothing (the home opens at once) and the check answers false.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import type { AppNavigator } from '@/router/app_navigator';

/** Resolves once the offer is closed. */
export function offerCustomProgram(_context: AppNavigator): Promise<void> {
  VLogger.log('beforeGoHome: no programme questionnaire yet');
  return Promise.resolve();
}

/** True only when the user has no programme in progress. */
export function checkNoOnGoingProgram(_context: AppNavigator): Promise<boolean> {
  return Promise.resolve(false);
}

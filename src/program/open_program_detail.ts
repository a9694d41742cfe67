/**
 * @later Program detail: a plan by weeks and days, join, opening a day (course page or the sleep screen), unlock-all, program dialogs
 *
 * Reloads the plan's progress and opens its detail screen above the home route. Until the plans'
 * detail lands there is no such screen.
 */
import { VLogger } from '@/common/utils/log/v_logger';

export function openProgramDetail(_sleepTab: boolean | undefined): Promise<void> {
  VLogger.log('no program detail screen yet');
  return Promise.resolve();
}

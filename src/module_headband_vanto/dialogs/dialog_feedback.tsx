/** The device-problem feedback form. */
import { loggerModuleHeadband } from '@/common/utils/log/logger_module_headband';
import type { AppNavigator } from '@/router/app_navigator';

export async function showDialogFeedback(_nav: AppNavigator): Promise<void> {
  loggerModuleHeadband.info('showDialogFeedback');
}

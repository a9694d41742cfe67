/** The app upgrade check; the chain waits while its dialog is open and stops when it was answered. */
import { VLogger } from '@/common/utils/log/v_logger';
import { checkUpgrade } from '@/app/upgrade/check_upgrade';
import { HomeTask, type HomeTaskContext } from './home_task';

export class CheckUpgrade extends HomeTask {
  async start(context: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 版本更新1');
    if (await checkUpgrade(context)) {
      this.blockNext();
      return;
    }
    VLogger.log('主页检查 版本更新2=====无');
    this.goNext();
  }
}

/** The app upgrade check; the chain waits while its dialog is open and stops when it was answered. */
import { homeHooks } from '@/account/screens/home_navigator';
import { VLogger } from '@/common/utils/log/v_logger';
import { HomeTask, type HomeTaskContext } from './home_task';

export class CheckUpgrade extends HomeTask {
  async start(context: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 版本更新1');
    if ((await homeHooks.checkUpgrade(context)) === true) {
      this.blockNext();
      return;
    }
    VLogger.log('主页检查 版本更新2=====无');
    this.goNext();
  }
}

/** Shows the badges earned since the last look, one after another. */
import { VLogger } from '@/common/utils/log/v_logger';
import { HomeTask, type HomeTaskContext } from './home_task';
import { homeTaskHooks } from './home_task_hooks';

export class CheckBadge extends HomeTask {
  async start(context: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 未读徽章消息');
    await homeTaskHooks().checkBadgeUnread(context);
    this.goNext();
  }
}

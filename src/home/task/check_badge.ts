/** Shows the badges earned since the last look, one after another. */
import { VLogger } from '@/common/utils/log/v_logger';
import { checkBadgeUnread } from '@/home/mine/badge/badge_unread';
import { HomeTask, type HomeTaskContext } from './home_task';

export class CheckBadge extends HomeTask {
  async start(context: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 未读徽章消息');
    await checkBadgeUnread(context);
    this.goNext();
  }
}

/**
 * Asks about pending invitations: organisations first, then the data-sharing channels. Due again on
 * the first check of a new local day.
 */
import { startOfDay } from 'date-fns/startOfDay';
import { checkChannelInvites, checkOrgInvites } from '@/account/org_invite/org_invite_dialogs';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform } from '@/platform';
import { HomeTask, type HomeTaskContext } from './home_task';

const today = (): number => startOfDay(platform.clock.now()).getTime();

export class CheckOrgChannelInvites extends HomeTask {
  /** Local midnight of the day of the last start, ms since the epoch. */
  private lastRunDay: number | undefined;

  override get isRoutine(): boolean {
    return this.lastRunDay !== today();
  }

  async start(context?: HomeTaskContext): Promise<void> {
    VLogger.log('主页检查 机构或三方数据平台邀请消息');
    this.lastRunDay = today();
    await checkOrgInvites(context);
    await checkChannelInvites(context);
    this.goNext();
  }
}

/**
 * The home's start-up task that asks about pending invitations: organisations first, then the
 * data-sharing channels. It runs at most once a calendar day; the home shell decides when to ask.
 */
import { startOfDay } from 'date-fns';
import { checkChannelInvites, checkOrgInvites } from '@/account/org_invite/org_invite_dialogs';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';

export class CheckOrgChannelInvites {
  /** The start of the day of the last run, in ms since the epoch. */
  private lastRunDay: number | undefined;

  /** Due on the first call and again once the local day has changed. */
  get isDue(): boolean {
    return this.lastRunDay !== startOfDay(platform.clock.now()).getTime();
  }

  async run(context?: AppNavigator): Promise<void> {
    this.lastRunDay = startOfDay(platform.clock.now()).getTime();
    await checkOrgInvites(context);
    await checkChannelInvites(context);
  }
}

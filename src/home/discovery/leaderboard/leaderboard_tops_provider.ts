/**
 * The ranking of one leaderboard screen. With `checkOnGoing` each load first asks which challenge
 * runs now; once another (or none) runs, `isOnGoing` stays false for good. Reloaded on
 * "refreshChallengeTopEvent", which the session sends after a challenge upload, so a board left
 * open under the challenge course is current when the user comes back.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { ChallengeTopResponse } from '@/masterclass/leaderboard';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { LeaderBoardService } from './leaderboard_service';

export class LeaderBoardTopsProvider extends BaseChangeNotifier {
  isOnGoing = true;
  /** Undefined before the first load starts; read as loading. */
  loading: boolean | undefined = undefined;
  error: unknown = undefined;
  topResponse: ChallengeTopResponse | undefined = undefined;
  analyticsSent = false;
  // Its own listener only: another open board listens to the same event.
  private readonly offRefresh: () => void;

  constructor(
    readonly challengeId: number,
    readonly checkOnGoing: boolean,
  ) {
    super();
    this.offRefresh = eventBus.on(Events.refreshChallengeTopEvent, () => void this.loadChallengeTop100());
  }

  async loadChallengeTop100(): Promise<void> {
    this.loading = true;
    this.topResponse = undefined;
    this.notifyListeners();
    try {
      if (this.checkOnGoing) {
        const onGoing = await LeaderBoardService.challengeOnGoing();
        if (onGoing.challengeId !== this.challengeId) this.isOnGoing = false;
      }
      const top = await LeaderBoardService.challengeTop100(this.challengeId);
      this.topResponse = top;
      if (!this.analyticsSent) {
        this.analyticsSent = true;
        void AnalyticsUtil.event(
          top.userChallengeInfo.times !== 0
            ? 'kvn1.0_challenge_attend_show'
            : 'kvn1.0_challenge_noattend_show',
        );
        if (top.userChallengeTopList.length === 0) void AnalyticsUtil.event('kvn1.0_challenge_nulldata_show');
      }
    } catch (e) {
      reportLoadFailure(e);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}

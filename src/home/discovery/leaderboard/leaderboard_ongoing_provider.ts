/**
 * Which challenge runs now, shared app-wide: made by the first read of `instance`, which loads at
 * once; reloaded on "refreshOnGoingChallengeEvent" and when the network returns after a load that
 * failed for lack of it. `completer` completes with the first successful load only, so the grid's
 * wait gets an answer however many refreshes follow. Loads are not serialised: the last to finish
 * decides `onGoing`.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { Completer } from '@/common/notifier/completer';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import type { ChallengeOnGoingResponse } from '@/masterclass/leaderboard';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { LeaderBoardService } from './leaderboard_service';

const NAME = 'LeaderBoardOnGoingProvider';

export class LeaderBoardOnGoingProvider extends BaseChangeNotifier {
  private static shared: LeaderBoardOnGoingProvider | undefined;

  onGoing: ChallengeOnGoingResponse | undefined = undefined;
  error: unknown = undefined;
  readonly completer = new Completer<ChallengeOnGoingResponse>();
  private readonly _networkRecoverListener: NetworkRecoverListener;
  // Its own listener only: a disposed provider must not silence the event's other listeners.
  private readonly offRefresh: () => void;

  private constructor() {
    super();
    void this.loadOnGoingData();
    this._networkRecoverListener = new NetworkRecoverListener((flag) => this.onNetworkRecover(flag));
    this.offRefresh = eventBus.on(Events.refreshOnGoingChallengeEvent, () => void this.loadOnGoingData());
  }

  static get instance(): LeaderBoardOnGoingProvider {
    if (LeaderBoardOnGoingProvider.shared === undefined) {
      LeaderBoardOnGoingProvider.shared = new LeaderBoardOnGoingProvider();
      perUser.register(NAME, () => LeaderBoardOnGoingProvider.clear());
    }
    return LeaderBoardOnGoingProvider.shared;
  }

  /** Drops the shared provider (logout); the next `instance` loads afresh with a new completer. */
  static clear(): void {
    LeaderBoardOnGoingProvider.shared?.dispose();
    LeaderBoardOnGoingProvider.shared = undefined;
  }

  async loadOnGoingData(): Promise<void> {
    this.error = undefined;
    this.notifyListeners();
    try {
      const result = await LeaderBoardService.challengeOnGoing();
      this.onGoing = result;
      this.completer.complete(result);
    } catch (e) {
      reportLoadFailure(e);
      this.error = e;
    }
    this.notifyListeners();
  }

  private onNetworkRecover(flag: boolean): void {
    const e = this.error;
    if (flag || (e instanceof WrappedResponse && e.isNetworkError)) void this.loadOnGoingData();
  }

  override dispose(): void {
    this.offRefresh();
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}

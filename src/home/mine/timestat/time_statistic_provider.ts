/**
 * The dashboard totals, shared by every screen that shows them: made by the first read of
 * `instance`, which loads at once; reloaded after an upload ("refreshTimeStatEvent",
 * "localRecordUploaded") and when the network returns after a load that failed for lack of it.
 * A failed load keeps the last figures on screen.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { logLoadFailure } from '@/common/notifier/load_notifier';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import { TimeStatService } from './time_stat';
import { TimeStatistic } from './time_statistic';

const NAME = 'TimeStatisticProvider';

export class TimeStatisticProvider extends BaseChangeNotifier {
  private static shared: TimeStatisticProvider | undefined;

  statistic: TimeStatistic | undefined = undefined;
  error: unknown = undefined;
  private readonly _networkRecoverListener: NetworkRecoverListener;
  // Its own listeners only: other owners may listen to the same events.
  private readonly offEvents: (() => void)[];

  private constructor() {
    super();
    void this.loadData();
    this._networkRecoverListener = new NetworkRecoverListener((flag) => this.onNetworkRecover(flag));
    this.offEvents = [
      eventBus.on(Events.refreshTimeStatEvent, () => void this.loadData()),
      eventBus.on(Events.localRecordUploaded, () => this._onRefreshEvent()),
    ];
  }

  static get instance(): TimeStatisticProvider {
    if (TimeStatisticProvider.shared === undefined) {
      TimeStatisticProvider.shared = new TimeStatisticProvider();
      perUser.register(NAME, () => TimeStatisticProvider.clear());
    }
    return TimeStatisticProvider.shared;
  }

  /** The shared provider if one was made, without making one. */
  static get current(): TimeStatisticProvider | undefined {
    return TimeStatisticProvider.shared;
  }

  /** Drops the shared provider (logout); the next `instance` loads afresh. */
  static clear(): void {
    TimeStatisticProvider.shared?.dispose();
    TimeStatisticProvider.shared = undefined;
  }

  async loadData(): Promise<void> {
    this.error = undefined;
    this.notifyListeners();
    try {
      this.statistic = TimeStatistic.fromResponse(await TimeStatService.getDashboardStat());
    } catch (e) {
      logLoadFailure(NAME, e, e instanceof Error ? e.stack : undefined);
      this.error = e;
    }
    this.notifyListeners();
  }

  private _onRefreshEvent(): void {
    void this.loadData();
  }

  private onNetworkRecover(flag: boolean): void {
    const e = this.error;
    if (flag || (e instanceof WrappedResponse && e.isNetworkError)) void this.loadData();
  }

  /** Total minutes as a whole number; a blank while not loaded. */
  get vantoTotalMin(): string {
    return this.statistic === undefined ? ' ' : String(Math.round(this.statistic.totalMinutes));
  }

  /** Days since the user started, counting the first; a blank while not loaded. */
  get useAppDays(): string {
    return this.statistic === undefined ? ' ' : String(this.useAppDayCount);
  }

  get useAppDayCount(): number {
    return this.statistic === undefined ? 0 : this.statistic.userLiveDays + 1;
  }

  override dispose(): void {
    for (const off of this.offEvents) off();
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}

/**
 * The signed-in user's expected-date record for the home card, the motherhood page and the date
 * picker: made by the first read of `instance`, which loads at once. The server counts the week and
 * day for today, so a new local day reloads (checked every minute, dropping the stale record), and
 * so does the network's return after a load that failed for lack of it. Other reloads keep the
 * record on screen.
 */
import { NetworkRecoverListener } from '@/app/app_provider';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { DateTimeExt } from '@/common/utils/time_format';
import { PerUserSlot } from '@/lib/per_user';
import { platform, type TimerHandle } from '@/platform';
import type { EdcRecordResponse } from '../data/motherhood_response';
import { MotherhoodService } from '../service/motherhood_service';

export const DAY_CHECK_MS = 60_000;

const today = (): number => DateTimeExt.floor(new Date(platform.clock.now())).getTime();

export class MotherhoodEntryProvider extends LoadNotifier<EdcRecordResponse> {
  private static readonly slot = new PerUserSlot(
    'MotherhoodEntryProvider',
    () => new MotherhoodEntryProvider(),
  );

  private readonly _timer: TimerHandle;
  private readonly _networkRecoverListener: NetworkRecoverListener;
  /** Local midnight of the day the latest load started on. */
  private loadDay = today();

  private constructor(
    private readonly fetch: () => Promise<EdcRecordResponse> = () => MotherhoodService.getEdcRecord(),
  ) {
    super();
    this.loadData();
    this._networkRecoverListener = new NetworkRecoverListener((force) => this.onNetworkRecover(force));
    this._timer = platform.clock.setInterval(() => this._checkTime(), DAY_CHECK_MS);
  }

  static get instance(): MotherhoodEntryProvider {
    return MotherhoodEntryProvider.slot.instance;
  }

  /** The instance, if one was made. */
  static get current(): MotherhoodEntryProvider | undefined {
    return MotherhoodEntryProvider.slot.current;
  }

  static clear(): void {
    MotherhoodEntryProvider.slot.clear();
  }

  loadData({ clearData = false }: { clearData?: boolean } = {}): void {
    this.loadDay = today();
    this.load(this.fetch(), clearData);
  }

  /** Loads as `loadData` does; the pending load's record, or its error. */
  asyncLoadData(): Promise<EdcRecordResponse> {
    this.loadData();
    return this.future!;
  }

  private _checkTime(): void {
    if (today() !== this.loadDay) this.loadData({ clearData: true });
  }

  private onNetworkRecover(force: boolean): void {
    const e = this.error;
    if (force || (e instanceof WrappedResponse && e.isNetworkError)) this.loadData();
  }

  override dispose(): void {
    platform.clock.clearInterval(this._timer);
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}

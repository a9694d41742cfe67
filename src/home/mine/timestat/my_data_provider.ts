/**
 * The my-data page's notifier: the all-time statistics, and per selected chart period its statistics
 * and latest records, cached by period key in the model of the current load. An answer is kept only
 * in the model that was current when it was asked, so figures from before a reload never fill the
 * fresh caches.
 */
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { getErrorMessage } from '@/common/network/get_error_message';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import type { S } from '@/generated/l10n';
import { platform } from '@/platform';
import type { SimpleRecordResponse } from '@/report/service/report_response';
import { ReportService } from '@/report/service/service_report';
import { KeyIndicator, MyDataModel, type DurationSummary } from './my_data_model';
import { tomorrowOf } from './period';
import { TimeStatService, type UserStatResponse } from './time_stat';

const NAME = 'MyDataProvider';
export const TOTAL_TAB = 4;
const DAY_TAB = 0;

function logFailure(e: unknown, stack?: string): void {
  if (e instanceof WrappedResponse) VLogger.logW(`${NAME} API_ERROR ${String(e)}`);
  else
    VLogger.logE(
      `${NAME} CATCH_ERROR ${String(e)} \n${stack ?? (e instanceof Error ? (e.stack ?? '') : '')}`,
    );
}

export class MyDataProvider extends LoadNotifier<MyDataModel> {
  private _tabIndex = TOTAL_TAB;
  currentSummary: DurationSummary | undefined = undefined;
  recordLoading = true;
  recordError: unknown = undefined;
  private readonly offRefresh: () => void;

  constructor() {
    super();
    this.offRefresh = eventBus.on(Events.localRecordUploaded, () => this._onRefreshEvent());
  }

  private _onRefreshEvent(): void {
    this.loadData();
  }

  get tabIndex(): number {
    return this._tabIndex;
  }

  /** Changing the tab fetches nothing: the chart reports its newest bar, which does. */
  set tabIndex(value: number) {
    if (value === this._tabIndex) return;
    this._tabIndex = value;
    this.notifyListeners();
  }

  /** The period selector's choice (the `tabIndex` setter, for callers that hold the notifier as a prop). */
  selectTab(index: number): void {
    this.tabIndex = index;
  }

  /** Tomorrow's local midnight. */
  get tomorrow(): Date {
    return tomorrowOf(new Date(platform.clock.now()));
  }

  get key(): string {
    return this.keyOf(this.currentSummary);
  }

  private keyOf(summary: DurationSummary | undefined): string {
    return this._tabIndex === TOTAL_TAB ? String(TOTAL_TAB) : `${this._tabIndex}:${summary?.label ?? ''}`;
  }

  loadData(): void {
    // The rebuilt chart reports its newest bar again; with no selection left that report fetches
    // its period, which the new model's empty cache needs.
    this.currentSummary = undefined;
    this.load(this._fetchTotalData());
  }

  private async _fetchTotalData(): Promise<MyDataModel> {
    return new MyDataModel(await TimeStatService.getStat(this.tomorrow.getTime()));
  }

  override onDataLoad(value: MyDataModel): void {
    super.onDataLoad(value);
    this.refreshRecentRecord();
  }

  getStat(): UserStatResponse | undefined {
    const model = this.data;
    if (model === undefined) return undefined;
    return this._tabIndex === TOTAL_TAB ? model.total : model.statByKey.get(this.key);
  }

  get recentRecords(): readonly SimpleRecordResponse[] {
    return this.data?.recordsByKey.get(this.key) ?? [];
  }

  onBarSelected(summary: DurationSummary): void {
    if (summary.label === this.currentSummary?.label) return;
    this.currentSummary = summary;
    void this.refreshTimeStat(summary);
    this.refreshRecentRecord();
  }

  async refreshTimeStat(summary: DurationSummary): Promise<void> {
    const key = this.keyOf(summary);
    const model = this.data;
    try {
      const stat = await TimeStatService.getStat(
        Math.floor(summary.end.getTime()),
        Math.floor(summary.start.getTime()),
      );
      if (model === undefined || model !== this.data) return;
      model.statByKey.set(key, stat);
      this.notifyListeners();
    } catch (e) {
      if (this.isDisposed) return;
      logFailure(e);
      ToastUtil.showText(getErrorMessage(e));
    }
  }

  /** The latest records of the current period; also the record card's retry. */
  refreshRecentRecord(): void {
    let end: Date;
    let start: Date | undefined;
    if (this._tabIndex === TOTAL_TAB) {
      end = this.tomorrow;
    } else {
      const summary = this.currentSummary;
      if (summary === undefined) return;
      end = summary.end;
      start = summary.start;
    }
    this.recordLoading = true;
    this.recordError = undefined;
    this.notifyListeners();
    const key = this.key;
    const model = this.data;
    const request = FlavorConfig.isStagingBeta
      ? Promise.resolve<SimpleRecordResponse[]>([])
      : ReportService.getLastRecords(end.getTime(), start?.getTime());
    void request.then(
      (records) => {
        if (model !== this.data) return;
        model?.recordsByKey.set(key, records);
        this.recordDone();
      },
      (e: unknown) => {
        if (model !== this.data) return;
        logFailure(e);
        this.recordError = e;
        this.recordDone();
      },
    );
  }

  private recordDone(): void {
    this.recordLoading = false;
    this.notifyListeners();
  }

  keyIndicators(s: S): KeyIndicator[] {
    const stat = this.getStat();
    const text = (n: number | undefined) => (n === undefined ? '-' : String(n));
    const list = [
      new KeyIndicator(text(stat?.duration), s.meditationDuration, s.minute2),
      new KeyIndicator(text(stat?.times), s.meditationTimes, s.times),
    ];
    if (this._tabIndex !== DAY_TAB)
      list.push(new KeyIndicator(text(stat?.totalDay), s.meditationDays, s.formatDays(stat?.totalDay ?? 0)));
    if (this._tabIndex === TOTAL_TAB)
      list.push(
        new KeyIndicator(text(stat?.continuityDay), s.continuityDay, s.formatDays(stat?.continuityDay ?? 0)),
      );
    return list;
  }

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}

/** The my-data notifier with its all-time load started, as the page and the kit sections own it. */
export function createLoadedMyDataProvider(): MyDataProvider {
  const provider = new MyDataProvider();
  provider.loadData();
  return provider;
}

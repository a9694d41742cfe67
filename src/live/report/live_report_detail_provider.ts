/**
 * The organiser's report of one finished room: the launch report, both top lists and the
 * participants. A change of ranking or of tab fetches that list again over the one held.
 */
import { createRef } from 'react';
import { getErrorMessage } from '@/common/network/get_error_message';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { subscribe } from '@/common/notifier/stream';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { LiveReportModel, type LiveUserResponse } from '../live_models';
import { LiveService } from '../live_service';
import type { LiveChartState } from './live_chart_state';

/** 1: by best score; 2: by time in deep relaxation. */
type TopListType = 1 | 2;

/**
 * Only the first load and a retry go through `load`. Later refreshes write into the report already
 * held, so a failed one costs a toast and a log entry, not the report.
 */
export class LiveReportDetailProvider extends LoadNotifier<LiveReportModel> {
  private _tabClass = true;
  private _rankByBestScore = true;
  isUserListLoading = false;
  /**
   * Handed to the chart as its `stateKey`, which lets the tab setter reach the chart's state. It
   * starts as null, so each use has to allow for a missing chart.
   */
  readonly chartKey = createRef<LiveChartState>();

  constructor(readonly roomNo: string) {
    super();
  }

  loadData(): void {
    this.load(this.fetch());
  }

  private async fetch(): Promise<LiveReportModel> {
    // Awaited alone, so a failure here means the three lists are never requested. The lists then
    // run in parallel, and `Promise.all` rejects as soon as one of them does, which fails the
    // whole report.
    const detail = await LiveService.getLaunchReportDetail(this.roomNo);
    const [best, zone, users] = await Promise.all([
      LiveService.getLiveTopUserList(this.roomNo, 1),
      LiveService.getLiveTopUserList(this.roomNo, 2),
      LiveService.getLiveUserList(this.roomNo),
    ]);
    return new LiveReportModel(detail, best, zone, users);
  }

  get tabClass(): boolean {
    return this._tabClass;
  }

  set tabClass(value: boolean) {
    // A tap on the tab already open neither fetches nor notifies.
    if (value === this._tabClass) return;
    this._tabClass = value;
    const chart = this.chartKey.current;
    VLogger.log(`chartKey.currentState.runtimeType=${chart === null ? 'null' : chart.constructor.name}`);
    // Runs in both directions, so a touch mark does not outlast a change of tab.
    chart?.clearTouchPoint();
    // Notifies once itself, before the call below. `_tabClass` is already set by then, so
    // listeners see the new tab together with the loading flag.
    if (!value) this.refreshUserList();
    this.notifyListeners();
  }

  get rankByBestScore(): boolean {
    return this._rankByBestScore;
  }

  set rankByBestScore(value: boolean) {
    if (value === this._rankByBestScore) return;
    this._rankByBestScore = value;
    // Fetches on every real change, even though both lists came with the report; the held one
    // stays visible meanwhile.
    this.refreshTopUserList(value ? 1 : 2);
    this.notifyListeners();
  }

  private refreshTopUserList(type: TopListType): void {
    this.addSubscription(
      subscribe(LiveService.getLiveTopUserList(this.roomNo, type), {
        onData: (list) => {
          // The list is picked by the type that was requested, not by the current ranking, so a
          // late answer still lands in its own list after another switch.
          this.replaceList(type === 1 ? 'bestScoreTopList' : 'zoneDurationTopList', list);
          this.notifyListeners();
        },
        onError: (e, stack) => {
          VLogger.logE(
            `${this.constructor.name} _refreshTopUserList ${type} CATCH_ERROR ${String(e)} \n${stack ?? ''}`,
          );
          ToastUtil.showText(getErrorMessage(e));
        },
      }),
    );
  }

  private refreshUserList(): void {
    this.isUserListLoading = true;
    this.notifyListeners();
    this.addSubscription(
      subscribe(LiveService.getLiveUserList(this.roomNo), {
        onData: (list) => {
          this.replaceList('userList', list);
          this.isUserListLoading = false;
          this.notifyListeners();
        },
        onError: (e, stack) => {
          VLogger.logE(`${this.constructor.name} _refreshUserList CATCH_ERROR ${String(e)} \n${stack ?? ''}`);
          ToastUtil.showText(getErrorMessage(e));
          // Lowered on failure as well as on success; otherwise the personal tab would stay in its
          // loading state.
          this.isUserListLoading = false;
          this.notifyListeners();
        },
      }),
    );
  }

  /** Lands on the report held when the answer comes. */
  private replaceList(
    field: 'bestScoreTopList' | 'zoneDurationTopList' | 'userList',
    list: LiveUserResponse[],
  ): void {
    // Changes the held report in place, so its identity stays the same and the caller must notify
    // for the change to show. Without a report the list is dropped.
    if (this.data !== undefined) this.data[field] = list;
  }
}

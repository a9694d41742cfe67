/**
 * One tab of the point history: pages of 10 records with pull-to-refresh and paging. What the tab
 * shows changes only when a fetch ends, so a refresh keeps the old rows on screen until its answer.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { ObservableController } from '@/router/controller_registry';
import { POINT_PAGE_SIZE, PointApi } from '../api/point_api';
import type { PointRecordResponse } from '../model/point_record_response';
import type { PointType } from '../model/point_type';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class PointRecordController extends ObservableController {
  /** The next page to load, 1-based. */
  page = 1;
  readonly pageSize = POINT_PAGE_SIZE;
  records: readonly PointRecordResponse[] = [];
  readonly refreshController = new PullRefreshController();
  private shown: readonly PointRecordResponse[] = [];
  // A refresh makes the answers of fetches started before it stale.
  private generation = 0;

  constructor(readonly type: PointType) {
    super();
  }

  /** The rows on screen. */
  get shownRecords(): readonly PointRecordResponse[] {
    return this.shown;
  }

  override onInit(): void {
    void this.onLoading();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }

  /** Pull down: from page 1 again. */
  onRefresh(): Promise<void> {
    if (this.refreshController.headerState !== 'refreshing') this.refreshController.startRefresh();
    this.generation++;
    this.page = 1;
    this.records = [];
    return this.fetchPointRecords(true);
  }

  /** Pull up: the next page. */
  onLoading(): Promise<void> {
    if (this.refreshController.footerState !== 'loading') this.refreshController.startLoading();
    return this.fetchPointRecords(false);
  }

  async fetchPointRecords(refresh = false): Promise<void> {
    VLogger.log('PointRecordController, fetchPointRecords');
    const generation = this.generation;
    try {
      const answer = await PointApi.fetchPointRecordsAsync(this.page, this.type);
      if (generation !== this.generation || this.isDisposed) return;
      if (answer.length < this.pageSize) {
        if (refresh) this.refreshController.refreshCompleted();
        this.refreshController.loadNoData();
      } else {
        this.page += 1;
        if (refresh) this.refreshController.refreshCompleted();
        else this.refreshController.loadComplete();
      }
      this.records = [...this.records, ...answer];
    } catch (e) {
      if (generation !== this.generation || this.isDisposed) return;
      if (refresh) this.refreshController.refreshFailed();
      // A load the refresh overtook ends with it.
      if (!refresh || this.refreshController.footerState === 'loading') this.refreshController.loadFailed();
      VLogger.logE(`PointRecordController, fetchPointRecords, ${String(e)}\n${stackOf(e)}`);
    }
    this.shown = this.records;
    this.notifyListeners();
  }
}

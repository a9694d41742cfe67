/**
 * The history of nights: pages of ten in the server's order with their month and day headings,
 * and the upload dots of nights uploaded later from the device, which go for good once opened.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { S } from '@/generated/l10n';
import { ReportNavigator } from '@/report/report_navigator';
import { navigator as rootNavigator } from '@/router';
import type { AppNavigator } from '@/router/app_navigator';
import { ObservableController } from '@/router/controller_registry';
import { RouteNames } from '@/router/route_names';
import { LocalSleepRecordService } from '@/sleep/local_sleep_record_service';
import { ReportApi, SLEEP_PAGE_SIZE } from '../api/report_api';
import { formatStart, type SleepListModel } from '../model/sleep_list_model';
import { EmptyStatusController } from './empty_status_controller';

/** What the history reads and removes of the device's uploaded nights. */
export interface UploadedRecords {
  getUploadedRecords(): Promise<readonly { cloudReportId?: number | null | undefined }[]>;
  getUploadedMeditationRecords(): Promise<readonly { cloudReportId?: number | null | undefined }[]>;
  deleteRecordByReportId(id: number): Promise<unknown>;
  deleteMeditationRecordByReportId(id: number): Promise<unknown>;
}

/**
 * Lets the constructor take the server and the device records as one replaceable object.
 */
export interface SleepListSources {
  getSleepList(page: number): Promise<SleepListModel[]>;
  records: UploadedRecords;
}

const serverSources: SleepListSources = {
  getSleepList: (page) => ReportApi.getSleepList(page),
  records: LocalSleepRecordService,
};

/**
 * Drops rows without a cloud id, both null and undefined, but keeps an id of 0: rows with 5, null
 * and 0 give [5, 0].
 */
const idsOf = (rows: readonly { cloudReportId?: number | null | undefined }[]): number[] =>
  rows.flatMap((r) => (r.cloudReportId === undefined || r.cloudReportId === null ? [] : [r.cloudReportId]));

/**
 * The loading and empty flags come from the mixin. The entries and both id lists are replaced by
 * new arrays rather than changed in place, so an array read earlier through a getter keeps its
 * contents.
 */
export class SleepListController extends EmptyStatusController(ObservableController) {
  /**
   * The page loadData asks for next. It also decides whether the answer replaces the list (1) or
   * extends it.
   */
  page = 1;
  private _entries: readonly SleepListModel[] = [];
  private _hasMore = true;
  private _sleepHintIds: readonly number[] = [];
  private _vantoHintIds: readonly number[] = [];
  readonly refreshController = new PullRefreshController();

  constructor(
    private readonly navigator: AppNavigator = rootNavigator,
    private readonly sources: SleepListSources = serverSources,
  ) {
    super();
  }

  get entries(): readonly SleepListModel[] {
    return this._entries;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get sleepHintIds(): readonly number[] {
    return this._sleepHintIds;
  }

  get vantoHintIds(): readonly number[] {
    return this._vantoHintIds;
  }

  /**
   * The two loads run side by side, since the list does not need the dots; each catches and logs
   * its own failed requests.
   */
  override onInit(): void {
    void this.getLocalUploadedSleep();
    void this.loadData();
  }

  /** The dots: the cloud ids of the nights and meditations uploaded from this device. */
  async getLocalUploadedSleep(): Promise<void> {
    try {
      const sleepIds = idsOf(await this.sources.records.getUploadedRecords());
      // Stored before the second read, so a failure there leaves the new sleep ids in place.
      this._sleepHintIds = sleepIds;
      const vantoIds = idsOf(await this.sources.records.getUploadedMeditationRecords());
      this._vantoHintIds = vantoIds;
      VLogger.log(`SleepListController getUploadedRecords sleepIds=${sleepIds} vantoIds=${vantoIds}`);
      this.notifyListeners();
    } catch (e) {
      VLogger.logE(`SleepListController getUploadedRecords error=${String(e)}`);
    }
  }

  /**
   * Serves the first load, the next page, the refresh and the retry, told apart only by the value
   * of page. On failure the entries, hasMore and page stay as they were, so calling it again asks
   * for the same page.
   */
  async loadData(): Promise<void> {
    this.setStatus({ loading: true });
    try {
      const page = await this.sources.getSleepList(this.page);
      const before = this.page === 1 ? [] : this._entries;
      // A full page counts as a sign of more. With exactly 20 nights, page 2 still leaves this
      // true, and the empty page 3 then turns it false.
      this._hasMore = page.length >= SLEEP_PAGE_SIZE;
      const list = [...before, ...page];
      // Headings are worked out over the joined list, so a month that runs on from page 1 into
      // page 2 gets no second heading.
      markHeadings(list);
      // Has to come before setStatus, whose listeners may read the entries at once.
      this._entries = list;
      this.setStatus({ loading: false, empty: false });
      // setStatus stays silent when the flags already have these values, for instance after an
      // overlapping load finished first; this call announces the new list in that case too.
      this.notifyListeners();
    } catch (e) {
      this.setStatus({ loading: false, empty: true });
      VLogger.logE(String(e));
    } finally {
      // Both indicators are ended, since this method does not know whether a refresh or a pull-up
      // started it.
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
    }
  }

  loadMore(): Promise<void> {
    this.page += 1;
    this.refreshController.startLoading();
    return this.loadData();
  }

  /**
   * Going back to page 1 makes loadData replace the list; the old nights stay in place until the
   * new page has arrived.
   */
  onRefresh(): Promise<void> {
    this.page = 1;
    this.refreshController.startRefresh();
    return this.loadData();
  }

  /**
   * Nights and meditations have separate id lists, so the same number in the other list does not
   * count.
   */
  withLocalUploadHint(isVanto: boolean, id: number | undefined): boolean {
    if (id === undefined) return false;
    return (isVanto ? this._vantoHintIds : this._sleepHintIds).includes(id);
  }

  /**
   * Also runs for nights without a dot: the ids then stay the same, but listeners are still told
   * and the local deletion is still requested.
   */
  removeLocalUploadSleepHint(id: number): void {
    this._sleepHintIds = this._sleepHintIds.filter((i) => i !== id);
    this.notifyListeners();
    void this.sources.records.deleteRecordByReportId(id);
  }

  removeLocalUploadVantoHint(id: number): void {
    this._vantoHintIds = this._vantoHintIds.filter((i) => i !== id);
    this.notifyListeners();
    void this.sources.records.deleteMeditationRecordByReportId(id);
  }

  /**
   * Clears the dots of both the night and its meditation, then picks the page to open. No
   * meditation leads to the sleep-only page, a haveReport of exactly false to the meditation
   * detail, and the rest, null or missing included, to the combined page with isVanto choosing the
   * tab. If an id that the page needs is missing, nothing opens, though a dot may already be gone.
   */
  pressReport(entry: SleepListModel, { isVanto = false }: { isVanto?: boolean } = {}): void {
    const sleepId = entry.sleepReport.id;
    const vanto = entry.vantoReport;
    if (sleepId !== undefined) this.removeLocalUploadSleepHint(sleepId);
    if (vanto?.id !== undefined) this.removeLocalUploadVantoHint(vanto.id);
    if (vanto === undefined) {
      if (sleepId === undefined) return;
      void this.navigator.pushNamed(RouteNames.sleepOnlyReport, {
        arguments: { sleepReportId: sleepId, showHistory: false },
      });
    } else if (entry.sleepReport.haveReport === false) {
      if (vanto.id === undefined) return;
      void ReportNavigator.goReportDetail(this.navigator, false, RouteNames.sleepList, vanto.id);
    } else {
      if (sleepId === undefined || vanto.id === undefined) return;
      void this.navigator.pushNamed(RouteNames.sleepVantoReport, {
        arguments: { sleepReportId: sleepId, vantoReportId: vanto.id, showHistory: false, isVanto },
      });
    }
  }

  /**
   * The refresh controller is created by this object, so it is disposed of here as well.
   */
  override onClose(): void {
    this.refreshController.dispose();
  }
}

const DAY_KEY = 'yyyy-MM-dd';

/** One month heading before each month's first night; one day heading per calendar day, year included. */
export function markHeadings(list: readonly SleepListModel[], s: S = S.current): void {
  // Sets rather than a comparison with the previous night: a day that comes up again further down
  // the list gets no second heading.
  const months = new Set<string>();
  const days = new Set<string>();
  for (const { sleepReport: r } of list) {
    const month = formatStart(r.startTime, s.timeYyyym);
    // The heading shows month and day only; the same date of another year is another day.
    const day = formatStart(r.startTime, DAY_KEY);
    // Written on every pass, so a flag left from an earlier run over a shorter list is corrected.
    r.firstOfMonth = !months.has(month);
    months.add(month);
    r.firstOfDay = !days.has(day);
    days.add(day);
  }
}

/**
 * The history of the user's sessions: one paged list per record kind, the edit state for deleting
 * records on the server, and the marks of records that the local store uploaded later.
 *
 * Requests overlap freely; each writes only into the status object that started it, so an answer
 * that arrives after its list was reloaded is dropped instead of merged into the new list.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { ValueNotifier } from '@/ui_kit/value_notifier';
import { reportLoadFailure } from '../provider/report_failure';
import type { RecordResponse } from '../service/record_response';
import { ReportService } from '../service/service_report';
import { ReportFetchStatus, toReportList, type ReportType } from './record_list_models';
import { reportCoursePort } from '../ports';

/** The server's record type of each kind for the deletion. */
const RECORD_TYPE: Readonly<Record<ReportType, number>> = { course: 10, freedom: 0, live: 1 };

export class ReportProvider extends BaseChangeNotifier {
  private static instance: ReportProvider | undefined;

  /** The kinds in use: the partner and research editions list course records alone. */
  static get reportTypes(): readonly ReportType[] {
    return FlavorConfig.isStagingBeta ? ['course'] : ['course', 'freedom', 'live'];
  }

  /** The one instance of the process, made afresh after `dispose`. */
  static getInstance(): ReportProvider {
    ReportProvider.instance ??= new ReportProvider();
    return ReportProvider.instance;
  }

  private readonly types = ReportProvider.reportTypes;
  private readonly statusNotifiers = new Map<ReportType, ValueNotifier<ReportFetchStatus>>();
  private tabIndexNotifier: ValueNotifier<number> | undefined;
  private readonly offEvent: () => void;

  /** The tab whose list was last (re)loaded. */
  currentIndex = 0;
  editState = false;
  allSelected = false;
  /** Every record id of the current tab's loaded pages while editing; empty otherwise. */
  allIds: number[] = [];
  /** In the order of selection. */
  selectedIds: number[] = [];
  /** Report ids the local store uploaded and the user has not opened since. */
  localUploadedIds: number[] = [];

  private constructor() {
    super();
    for (const type of this.types)
      this.statusNotifiers.set(type, new ValueNotifier(new ReportFetchStatus(type)));
    this.offEvent = eventBus.on(Events.localRecordUploaded, this.onLocalRecordUploaded);
    void this.loadLocalUploadHints();
    void this.refreshReport();
  }

  fetchStatusNotifier(type: ReportType): ValueNotifier<ReportFetchStatus> {
    const notifier = this.statusNotifiers.get(type);
    if (notifier === undefined) throw new Error(`record kind ${type} is not in use`);
    return notifier;
  }

  private statusOf(type: ReportType): ReportFetchStatus {
    return this.fetchStatusNotifier(type).value;
  }

  private notifyKind(type: ReportType): void {
    this.statusNotifiers.get(type)?.notifyListeners();
  }

  private get currentType(): ReportType | undefined {
    return this.types[this.currentIndex];
  }

  private readonly onTabChanged = (): void => {
    const index = this.tabIndexNotifier?.value;
    if (index === undefined) return;
    this.resetEditState();
    void this.refreshTab(index);
  };

  setTabIndexNotifier(notifier: ValueNotifier<number>): void {
    if (notifier === this.tabIndexNotifier) return;
    this.tabIndexNotifier?.removeListener(this.onTabChanged);
    this.tabIndexNotifier = notifier;
    notifier.addListener(this.onTabChanged);
  }

  /** Reloads tab `index` from its first page; the tab already loaded only when forced. */
  async refreshTab(index: number, isForce = false): Promise<void> {
    if (index === this.currentIndex && !isForce) return;
    const type = this.types[index];
    if (type === undefined) return;
    this.currentIndex = index;
    const status = new ReportFetchStatus(type);
    this.fetchStatusNotifier(type).set(status);
    await this.fetchReports(status);
    this.notifyKind(type);
  }

  refreshReport(): Promise<void> {
    return this.refreshTab(this.currentIndex, true);
  }

  private async fetchReports(status: ReportFetchStatus): Promise<void> {
    const type = status.reportType;
    VLogger.log(`====== [ReportProvider] fetchReports ${type} =======`);
    try {
      const res = await this.invokeApi(type);
      if (this.statusOf(type) !== status) return;
      if (res.success !== true) {
        status.error = res;
        return;
      }
      const items = toReportList(res.data, type);
      status.error = undefined;
      status.setReportList(items);
      status.pageIncrement();
      this.computeAllIds();
    } catch (e) {
      reportLoadFailure(e);
    }
  }

  /** Asks for the next page of `type`'s current list. */
  async invokeApi(type: ReportType): Promise<WrappedResponse<RecordResponse>> {
    const status = this.statusOf(type);
    status.isLoading = true;
    this.notifyKind(type);
    try {
      switch (type) {
        case 'course':
          return await ReportService.trainingRecordList(status.page);
        case 'freedom':
          return await ReportService.homeworkRecordList(false, status.page);
        case 'live':
          return await ReportService.homeworkRecordList(true, status.page);
      }
    } finally {
      status.isLoading = false;
      this.notifyKind(type);
    }
  }

  /** The next page of `type`, also the retry after a failed first page; a failed page changes nothing. */
  async loadMoreCourseReport(type: ReportType): Promise<void> {
    VLogger.log('======= [ReportProvider] Load more course reports ========');
    const status = this.statusOf(type);
    try {
      const res = await this.invokeApi(type);
      if (this.statusOf(type) !== status || res.success !== true) return;
      const items = toReportList(res.data, type);
      // A list loaded by the retry shows its records or its empty view, not the old failure.
      status.error = undefined;
      status.loadMoreReports(items);
      this.computeAllIds();
      this.notifyKind(type);
    } catch (e) {
      reportLoadFailure(e);
    }
  }

  private computeAllIds(): void {
    const type = this.currentType;
    this.allIds = this.editState && type !== undefined ? this.statusOf(type).ids() : [];
  }

  setEditState(type: ReportType): void {
    this.editState = !this.editState;
    this.computeAllIds();
    this.allSelected = false;
    this.selectedIds = [];
    this.notifyKind(type);
  }

  resetEditState(): void {
    this.editState = false;
    this.allIds = [];
    this.selectedIds = [];
    this.allSelected = false;
    const type = this.currentType;
    if (type !== undefined) this.notifyKind(type);
  }

  selectRecortItem(type: ReportType, id: number): void {
    this.selectedIds = this.selectedIds.includes(id)
      ? this.selectedIds.filter((x) => x !== id)
      : [...this.selectedIds, id];
    this.allSelected = this.selectedIds.length === this.allIds.length;
    this.notifyKind(type);
  }

  selectAllRecortItem(type: ReportType): void {
    this.allSelected = !this.allSelected;
    this.selectedIds = this.allSelected ? [...this.allIds] : [];
    this.notifyKind(type);
  }

  isSelected(id: number): boolean {
    return this.selectedIds.includes(id);
  }

  /**
   * Deletes the selected records on the server and reloads the tab. A refused deletion keeps the
   * list, the selection and edit mode, and tells the user why.
   */
  async removeSelectedItem(type: ReportType): Promise<void> {
    if (this.selectedIds.length === 0) {
      this.resetEditState();
      return;
    }
    const status = this.statusOf(type);
    status.isLoading = true;
    this.notifyKind(type);
    try {
      await ReportService.removeReport(RECORD_TYPE[type], this.selectedIds);
    } catch (e) {
      reportLoadFailure(e);
      status.isLoading = false;
      this.notifyKind(type);
      return;
    }
    await this.refreshTab(this.currentIndex, true);
    status.isLoading = false;
    this.notifyKind(type);
    this.resetEditState();
  }

  withLocalUploadHint(reportId: number): boolean {
    return this.localUploadedIds.includes(reportId);
  }

  removeLocalUploadHint(reportId: number): void {
    this.localUploadedIds = this.localUploadedIds.filter((id) => id !== reportId);
    this.notifyListeners();
    void reportCoursePort
      .get()
      .deleteRecordByReportId(reportId)
      .catch((e: unknown) =>
        VLogger.logE(`ReportProvider deleteRecordByReportId ${reportId} failed ${String(e)}`),
      );
  }

  private async loadLocalUploadHints(): Promise<void> {
    try {
      const rows = await reportCoursePort.get().getUploadedRecords();
      const ids = rows.flatMap((r) => (r.cloudReportId === null ? [] : [r.cloudReportId]));
      this.localUploadedIds = ids;
      VLogger.log(`ReportProvider getUploadedRecords ${JSON.stringify(ids)}`);
      this.notifyListeners();
    } catch (e) {
      VLogger.logE(`ReportProvider getUploadedRecords failed ${String(e)}`);
    }
  }

  private readonly onLocalRecordUploaded = (): void => {
    void this.loadLocalUploadHints();
    void this.refreshReport();
  };

  override dispose(): void {
    if (ReportProvider.instance === this) ReportProvider.instance = undefined;
    this.offEvent();
    this.tabIndexNotifier?.removeListener(this.onTabChanged);
    this.tabIndexNotifier = undefined;
    super.dispose();
  }

  static resetForTest(): void {
    ReportProvider.instance?.dispose();
  }
}

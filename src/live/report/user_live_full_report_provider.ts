/**
 * One attendee's report of a live room. Sections recorded with one headband kind are read as the
 * room analysis (one report); sections of mixed kinds are paged through one by one.
 */
import { RequestLocal } from '@/common/notifier/request_local';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { LoadReportProvider } from '@/report/provider/load_report_provider';
import { hasOximetry } from '@/report/provider/report_kind';
import { ReportResponse } from '@/report/service/report_response';
import { LiveService } from '../live_service';

const MULTI_DEVICE_TOAST_MS = 4000;

/** The attendee has no report of the room; it reads as the app's "no data" on the error view. */
export class NoLiveReportError extends Error {
  constructor(
    readonly userId: number,
    readonly roomNo: string,
  ) {
    super(`no report of user ${userId} in room ${roomNo}`);
  }

  override toString(): string {
    return S.current.noData;
  }
}

export class UserLiveFullReportProvider extends LoadReportProvider<ReportResponse> {
  readonly requestLocal = new RequestLocal();
  private _index = 0;
  /** Kept only when the reports are of mixed kinds. */
  reports: ReportResponse[] | undefined;

  constructor(
    readonly userId: number,
    readonly roomNo: string,
    private readonly s: () => S = () => S.current,
  ) {
    super();
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this._index = value;
    this.notifyListeners();
  }

  get hasMultiTypeReport(): boolean {
    return this.reports !== undefined && this.reports.length > 0;
  }

  get pageData(): ReportResponse | undefined {
    return this.hasMultiTypeReport ? this.reports?.[this._index] : undefined;
  }

  override get netModel(): ReportResponse | undefined {
    return this.hasMultiTypeReport ? this.pageData : this.data;
  }

  loadData(): void {
    this.load.load(this.fetch());
  }

  private async fetch(): Promise<ReportResponse> {
    const list = await LiveService.userReportList(this.userId, this.roomNo);
    const first = list[0];
    if (first === undefined) throw new NoLiveReportError(this.userId, this.roomNo);
    const kinds = new Set(list.map(hasOximetry));
    if (kinds.size === 1 || list.length === 1) {
      const analysis = await LiveService.getLiveReportAnalysis(this.userId, this.roomNo);
      return new ReportResponse({
        ...analysis.userReportDTO,
        entityName: first.entityName,
        eeg: analysis.orgEeg,
        vantoLite: analysis.orgVantoLiteEeg,
      });
    }
    this.reports = list;
    ToastUtil.showText(this.s().userLiveReportWithMultiDevice, { duration: MULTI_DEVICE_TOAST_MS });
    const current = list[this._index];
    if (current === undefined) throw new RangeError(`no report at page ${this._index}`);
    return current;
  }
}

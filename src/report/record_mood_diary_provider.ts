/** The notifier of a report's mood notes: loads and saves the training mood and diary. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { shownLoadFailure } from './provider/report_failure';
import type { ReportExtraResponse } from './service/report_response';
import { ReportService } from './service/service_report';
import { reportMoodPort } from './ports';
import type { TrainingLogBean } from './utils/mood_diary';

export const REFRESH_USER_MOOD = 'refreshUserMood';
const FEEDBACK_SAVED = 'kvn1.2_fullreport_feedbacksaved_show';

export class RecordMoodDiaryProvider extends BaseChangeNotifier {
  isLoading = true;
  /** The last failed fetch's failure; never reset. */
  error: unknown = undefined;
  reportExtra: ReportExtraResponse | undefined = undefined;
  private _isEditingCurrent = false;
  private _isEditing: boolean;
  // Fetches may overlap (a refresh while the one after a save runs): only the newest one's answer counts.
  private fetchCount = 0;
  private readonly offRefresh: () => void;

  constructor(
    readonly startEditing: boolean,
    readonly isTraining: boolean,
    readonly reportId: number,
  ) {
    super();
    this._isEditing = startEditing;
    if (!startEditing) void this.fetch();
    this.offRefresh = eventBus.on(REFRESH_USER_MOOD, () => void this.fetch());
  }

  /** The fetched notes, as the no-headband finish screen reads them. */
  get extra(): ReportExtraResponse | undefined {
    return this.reportExtra;
  }

  get isEditing(): boolean {
    return this._isEditing;
  }

  set isEditing(value: boolean) {
    this._isEditing = value;
    this.notifyListeners();
  }

  get isEditingCurrent(): boolean {
    return this._isEditingCurrent;
  }

  set isEditingCurrent(value: boolean) {
    this._isEditingCurrent = value;
    this.notifyListeners();
  }

  /** Never fails; the failure is logged and kept in `error`. */
  private async fetch(): Promise<void> {
    const ticket = ++this.fetchCount;
    this.isLoading = true;
    this.notifyListeners();
    try {
      const extra = await ReportService.getReportExtra(this.reportId);
      if (ticket === this.fetchCount) this.reportExtra = extra;
    } catch (e) {
      if (ticket === this.fetchCount) {
        if (e instanceof WrappedResponse) {
          VLogger.logE(`API_ERROR ${String(e)}`);
          ToastUtil.showText(e.message);
        } else {
          VLogger.logE(`CATCH_ERROR ${String(e)} \n${e instanceof Error ? (e.stack ?? '') : ''}`);
        }
        this.error = shownLoadFailure(e);
      }
    }
    if (ticket !== this.fetchCount) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Fails with the failed request's `WrappedResponse`; nothing changes then. */
  async saveMoodDiary(mood: number | undefined, diary: string | undefined): Promise<TrainingLogBean> {
    const log = await reportMoodPort.get().uploadMoodDiary(this.isTraining, this.reportId, mood, diary);
    this.isEditing = false;
    AnalyticsUtil.event(FEEDBACK_SAVED).catch((e: unknown) =>
      VLogger.logE(`analytics ${FEEDBACK_SAVED} failed ${String(e)}`),
    );
    void this.fetch();
    return log;
  }

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}

/**
 * The feedback form's notifier (type chips, text, submit, the news hint) and the record list's
 * paged notifier, one per status tab. Both follow the app-wide refresh events while they live.
 */
import { PagerData } from '@/common/network/pager';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { FEEDBACK_TYPE_CODES, type FeedbackResponse } from '@/app/feedback/feedback_response';
import { FeedbackService } from '@/app/feedback/feedback_service';

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** The chips' labels in a Chinese locale, in the order of the type codes. */
export const FEEDBACK_TYPES_ZH: readonly string[] = ['意见和建议', '程序错误', '其他反馈'];

export class FeedbackProvider extends BaseChangeNotifier {
  types: readonly string[] = FEEDBACK_TYPES_ZH;
  readonly typeCodes: readonly string[] = FEEDBACK_TYPE_CODES;
  private _selectedType: number | undefined;
  private _text = '';
  hasHint = false;
  private readonly offHint: () => void;

  constructor(readonly isZh: boolean) {
    super();
    this.offHint = eventBus.on(Events.refreshFeedbackHint, () => void this.refreshHint());
  }

  get selectedType(): number | undefined {
    return this._selectedType;
  }

  set selectedType(index: number | undefined) {
    if (index === this._selectedType) return;
    this._selectedType = index;
    this.notifyListeners();
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notifyListeners();
  }

  /** The setters as methods, for views that may not assign to what a hook returns. */
  selectType(index: number): void {
    this.selectedType = index;
  }

  setText(value: string): void {
    this.text = value;
  }

  /** Only emptiness disables the submit: a text of blanks may be sent. */
  get enableSubmit(): boolean {
    return this._text !== '';
  }

  /** Outside a Chinese locale the chips show the codes as they stand. */
  loadTypes(): void {
    if (!this.isZh) this.types = this.typeCodes;
  }

  /**
   * Uploads the pictures together (their addresses in file order), then sends the feedback. True
   * on success; throws the refusal or the first failed upload, in which case nothing is posted.
   */
  async postFeedback(text: string, files: readonly string[]): Promise<boolean> {
    const code = this._selectedType === undefined ? undefined : this.typeCodes[this._selectedType];
    if (code === undefined) throw new Error('postFeedback without a selected type');
    const pictures =
      files.length === 0 ? [] : await Promise.all(files.map((f) => FeedbackService.uploadPicture(f)));
    const response = await FeedbackService.sendFeedback(pictures, text, code);
    if (response.success !== true) throw response;
    return true;
  }

  /** The server decides when the hint ends; a failure keeps the last answer. */
  async refreshHint(): Promise<void> {
    try {
      this.hasHint = await FeedbackService.hasFeedbackHint();
      this.notifyListeners();
    } catch (e) {
      VLogger.logE(`CATCH_ERROR refreshHint ${String(e)} \n${stackOf(e)}`);
    }
  }

  override dispose(): void {
    this.offHint();
    super.dispose();
  }
}

/** One record tab: the pages of feedback of one status (all when null). */
export class FeedbackRecordProvider extends LoadNotifier<PagerData<FeedbackResponse>> {
  readonly refreshController = new PullRefreshController();
  private readonly offRecord: () => void;

  constructor(readonly status: string | null) {
    super();
    this.offRecord = eventBus.on(Events.refreshFeedbackRecord, () => this.refreshData());
    this.refreshData();
  }

  /** Loads from page 1; the previous items go at once, so the tab shows its loading view. */
  refreshData(): void {
    this.load(this.firstPage());
  }

  private async firstPage(): Promise<PagerData<FeedbackResponse>> {
    const pager = new PagerData<FeedbackResponse>();
    const page = await FeedbackService.getFeedbacks(pager.pageNo, this.status);
    pager.addPagerDataForRefresh(page, this.refreshController);
    return pager;
  }

  /** The next page, appended; a failure keeps the page number and the items loaded so far. */
  async pullOnLoading(): Promise<void> {
    const pager = this.data;
    if (pager === undefined) return;
    try {
      const page = await FeedbackService.getFeedbacks(pager.pageNo, this.status);
      if (this.isDisposed) return;
      pager.addPagerDataForLoad(page, this.refreshController);
    } catch (e) {
      VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      if (!this.isDisposed) this.refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.offRecord();
    this.refreshController.dispose();
    super.dispose();
  }
}

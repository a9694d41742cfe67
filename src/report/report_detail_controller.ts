/**
 * The report detail's logic outside React: the mood prompt after the first load, the start signal
 * the summary card waits for, the tour check and the back rule.
 */
import { createRef } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { Completer, SafeNotifier } from '@/common/notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { reportShowcase, type ReportShowcaseOptions } from '@/report/showcase/report_showcase_config';
import type { ModuleType } from './service/neighbour_records';
import { ReportDetailProvider } from './provider/report_detail_provider';
import { hasOximetry, isMasterClassLayout } from './provider/report_kind';
import { showRecordMoodDiaryDialog } from './record_mood_diary';
import { RecordMoodDiaryProvider } from './record_mood_diary_provider';
import { showRecordEvaluationMoodDiaryDialog } from './evaluation/record_evaluation_mood_diary_dialog';
import type { ReportResponse } from './service/report_response';
import { reportCoursePort } from './ports';

/**
 * Pause before the overall-score step starts. It runs on platform.clock, so a test with a fake
 * clock has to advance past 50 ms to see the step.
 */
export const OVERALL_SCORE_DELAY_MS = 50;

export interface ReportDetailProps {
  reportId: number;
  /**
   * Matters on leaving: 'plan' together with isProgramCompleted makes the back rule offer the next
   * program first.
   */
  moduleType?: ModuleType | undefined;
  isProgramCompleted?: boolean | undefined;
  programName?: string | undefined;
  sleepTab?: boolean | undefined;
  /**
   * Asks for the mood sheet after the first successful load; courseId then decides which of the
   * two sheets is looked at.
   */
  showMoodDiary: boolean;
  courseId?: number | undefined;
  /** Seconds. */
  realDuration?: number | undefined;
  isTraining?: boolean | undefined;
  /**
   * Handed to the mood provider as its first state, and also the condition for logging the reveal
   * of the mood card.
   */
  startEditing: boolean;
  /**
   * A report the caller already holds; it is handed to dealNetWork along with the id.
   */
  report?: ReportResponse | undefined;
  withRecommend: boolean;
  /**
   * Name of the route the back rule returns to, unless the home route lies nearer the top of the
   * stack.
   */
  fromRoute: string;
}

/** The tour's preference key of a report. */
export function showcaseKeyOf(isMasterClass: boolean, oximetry: boolean): string {
  // Each of the four combinations has its own flag, so having seen the plain tour does not hide
  // the one for a report with oximetry.
  if (isMasterClass) {
    return oximetry
      ? SharedPreferenceKey.showcaseReportDetailMcVantoLite
      : SharedPreferenceKey.showcaseReportDetailMc;
  }
  return oximetry
    ? SharedPreferenceKey.showcaseReportDetailCommonVantoLite
    : SharedPreferenceKey.showcaseReportDetailCommon;
}

/**
 * Resolves from a zero timeout on the platform clock, thus in a later task and not merely a later
 * microtask.
 */
const afterFrame = (): Promise<void> => new Promise((r) => platform.clock.setTimeout(() => r(), 0));

/**
 * Owns the report provider and the mood provider, and disposes both. The screen calls start once
 * mounted; a successful load then runs prompt, start signal and tour, strictly in that order.
 */
export class ReportDetailController extends SafeNotifier {
  readonly provider = new ReportDetailProvider();
  readonly moodProvider: RecordMoodDiaryProvider;
  /** Completes once the mood prompt is over; the summary card animates after it. */
  readonly moodDialogDone = new Completer<void>();
  readonly scrollController = createRef<HTMLDivElement>();
  readonly moodKey = createRef<HTMLDivElement>();
  moodRevealLogged = false;
  /**
   * Guards start alone. The retry calls load directly, because a second start would do nothing.
   */
  private started = false;

  constructor(readonly props: ReportDetailProps) {
    super();
    this.moodProvider = new RecordMoodDiaryProvider(
      props.startEditing,
      props.isTraining ?? false,
      props.reportId,
    );
    // Only the report provider's changes are passed on; the mood views are given moodProvider and
    // work with it themselves.
    this.provider.addListener(() => this.notifyListeners());
  }

  /** Loads the report once; the prompt and tour follow the first successful load. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.load();
  }

  /** The failed page's retry. */
  load(): void {
    void this.provider.dealNetWork(this.props.reportId, {
      report: this.props.report,
      onDataLoad: () => void this.onDataLoad(),
    });
  }

  private async onDataLoad(): Promise<void> {
    // This flavor has neither prompt nor tour, but the signal must still complete or the summary
    // card would wait for it without end.
    if (FlavorConfig.isStagingBeta) {
      this.moodDialogDone.complete();
      return;
    }
    // The page can be closed during each wait below, so isDisposed is read again after it before a
    // dialog or the tour is opened.
    await afterFrame();
    if (this.isDisposed) return;
    const { showMoodDiary, courseId, realDuration } = this.props;
    if (showMoodDiary) {
      // Info stays undefined without a course, and also when the user cancels a failed look-up;
      // both lead to the plain mood sheet.
      const info =
        courseId === undefined
          ? undefined
          : await asyncWithLoading(undefined, () => reportCoursePort.get().getCourseEvaluationInfo(courseId));
      // Returning without completing the signal is fine here, since dispose has already rejected
      // it.
      if (this.isDisposed) return;
      if (courseId === undefined || info?.evaluation !== true) {
        await showRecordMoodDiaryDialog(undefined, this.moodProvider);
      } else {
        await showRecordEvaluationMoodDiaryDialog(
          undefined,
          info,
          this.moodProvider,
          courseId,
          realDuration ?? 0,
        );
      }
    }
    // Comes after the awaited sheet, so the summary animation does not play behind it. Without a
    // prompt it is reached right after the first wait.
    this.moodDialogDone.complete();
    const report = this.provider.report;
    // A headless report is drawn as the short page, which has none of the cards the tour points
    // at.
    if (this.isDisposed || report === undefined || report.headless) return;
    await this.checkShowcase(report);
  }

  /**
   * Starts at most one tour per call: the full one while its flag reads true, otherwise the single
   * overall-score step.
   */
  private async checkShowcase(report: ReportResponse): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    const options: ReportShowcaseOptions = {
      scrollController: this.scrollController,
      isMasterClass: isMasterClassLayout(report),
      hasOximetry: hasOximetry(report),
      cardKeys: this.provider.cardKeys,
      shareKey: this.provider.shareKey,
    };
    const showcase = reportShowcase;
    const key = showcaseKeyOf(options.isMasterClass, options.hasOximetry);
    // An unset key reads as true, meaning not seen yet. The flag is cleared before the tour
    // starts, so a tour that is cut short does not come back.
    if (await prefs.get(key, true)) {
      await prefs.set(key, false);
      if (!this.isDisposed) showcase.start(options);
      return;
    }
    const overallKey = SharedPreferenceKey.showcaseReportOverallScore;
    if (!(await prefs.get(overallKey, true))) return;
    await new Promise<void>((r) => platform.clock.setTimeout(() => r(), OVERALL_SCORE_DELAY_MS));
    if (this.isDisposed) return;
    // Here the flag is cleared only when the showcase calls back, so a step that never gets that
    // far is offered again on a later visit.
    showcase.startOverallScore(options, () => {
      prefs
        .set(overallKey, false)
        .catch((e: unknown) => VLogger.logE(`${overallKey} not saved ${String(e)}`));
    });
  }

  /** The mood card came into view for the first time: one event. */
  onMoodRevealed(): void {
    // The flag is set before the event is sent, so a failed send is logged and not repeated at the
    // next reveal.
    if (!this.props.startEditing || this.moodRevealLogged) return;
    this.moodRevealLogged = true;
    // Chosen by the state at the moment of the reveal: if the mood was already saved in the sheet,
    // isEditing is false and the saved variant is sent.
    const id = this.moodProvider.isEditing
      ? 'kvn1.2_fullreport_nofeedback_show'
      : 'kvn1.2_fullreport_feedbacksaved_show';
    AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
  }

  /** Leaves the page itself; always false, so that nothing else pops. */
  async onWillPop(nav: AppNavigator): Promise<false> {
    const { moduleType, isProgramCompleted, programName, sleepTab, fromRoute } = this.props;
    // A true answer means the offer has taken over the navigation, so nothing is popped here. A
    // refusal falls through to the normal way back.
    if (moduleType === 'plan' && isProgramCompleted === true) {
      if (await reportCoursePort.get().offerNextProgram(nav, programName ?? '', sleepTab)) return false;
    }
    const home = FlavorConfig.flavorHomeRoute;
    // Pops from the top until either name matches. With home, course_detail and the report on the
    // stack and fromRoute 'course_detail', only the report goes.
    nav.popUntil((r) => r.settings.name === home || r.settings.name === fromRoute);
    return false;
  }

  /**
   * Rejecting the signal releases whoever still waits for the prompt, so a listener on its future
   * has to handle the error.
   */
  override dispose(): void {
    reportShowcase.dismiss();
    this.moodProvider.dispose();
    this.moodDialogDone.completeError(new Error('ReportDetail disposed'));
    this.provider.dispose();
    super.dispose();
  }
}

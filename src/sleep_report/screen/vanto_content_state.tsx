/**
 * The meditation page of the night report screen, apart from its view: the meditation report, the
 * saved or new mood and diary, and the mood-diary step that the summary's score animation waits
 * for. After a night the mood dialog comes when the report first shows; from the history the saved
 * mood shows and the step completes at once.
 */
import { Completer } from '@/common/notifier/completer';
import { SafeNotifier } from '@/common/notifier/safe_notifier';
import { platform } from '@/platform';
import { ReportDetailProvider } from '@/report/provider/report_detail_provider';
import { showRecordMoodDiaryDialog } from '@/report/record_mood_diary';
import { RecordMoodDiaryProvider } from '@/report/record_mood_diary_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { reportShowcase } from '@/report/showcase/report_showcase_config';

/** Named here rather than read from the class: a minified build renames classes. */
const STATE_NAME = 'VantoContentWarpState';

export class VantoContentState extends SafeNotifier {
  readonly mood: RecordMoodDiaryProvider;
  readonly provider = new ReportDetailProvider();
  readonly moodStep = new Completer<void>();
  private asked = false;

  constructor(
    readonly vantoReportId: number,
    /** Opened right after the night: the mood is asked for. */
    readonly showHistory: boolean,
    private readonly navigator: AppNavigator,
  ) {
    super();
    this.mood = new RecordMoodDiaryProvider(showHistory, false, vantoReportId);
  }

  /** The first load and every retry alike: the mood step follows whichever load succeeds. */
  load(): Promise<void> {
    return this.provider.dealNetWork(this.vantoReportId, {
      onDataLoad: () => this.attemptShowRecordMoodDiaryDialog(),
    });
  }

  attemptShowRecordMoodDiaryDialog(): void {
    if (this.asked) return;
    this.asked = true;
    // After the frame that shows the report.
    platform.clock.setTimeout(() => {
      if (this.isDisposed) return;
      if (!this.showHistory) {
        this.moodStep.complete();
        return;
      }
      void showRecordMoodDiaryDialog(this.navigator, this.mood).then(
        () => this.moodStep.complete(),
        (e: unknown) => this.moodStep.completeError(e),
      );
    }, 0);
  }

  override dispose(): void {
    reportShowcase.dismiss();
    this.mood.dispose();
    this.moodStep.completeError(new Error(`${STATE_NAME} disposed`));
    this.provider.dispose();
    super.dispose();
  }
}

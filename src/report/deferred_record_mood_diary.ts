/** Stands for the report's mood-notes notifier until its module, which reaches the report client, is in. */
import { ChangeNotifier } from '@/common/notifier';
import type { RecordMoodDiary } from '@/course/headless/record_mood_diary';
import type { RecordMoodDiaryProvider } from './record_mood_diary_provider';
import type { ReportExtraResponse } from './service/report_response';

export class DeferredRecordMoodDiary extends ChangeNotifier implements RecordMoodDiary {
  real: RecordMoodDiaryProvider | undefined = undefined;
  readonly ready: Promise<void>;

  constructor(startEditing: boolean, reportId: number) {
    super();
    this.ready = import('./record_mood_diary_provider').then((m) => {
      if (this.isDisposed) return;
      // The no-headband session is a training record.
      this.real = new m.RecordMoodDiaryProvider(startEditing, true, reportId);
      this.real.addListener(() => this.notifyListeners());
      this.notifyListeners();
    });
  }

  get extra(): ReportExtraResponse | undefined {
    return this.real?.extra;
  }

  override dispose(): void {
    this.real?.dispose();
    super.dispose();
  }
}

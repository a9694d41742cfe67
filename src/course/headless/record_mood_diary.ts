/**
 * The mood and diary notes of a no-headband finish: the notifier's shape the report's notes
 * implement.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { ReportExtraResponse } from '@/report/service/report_response';

/** The mood and diary of one report; listeners hear when they load or change. */
export interface RecordMoodDiary extends ChangeNotifier {
  /** None until the report's extra data is loaded. */
  readonly extra: ReportExtraResponse | undefined;
}

export interface HeadlessMoodDiaryProps {
  provider: RecordMoodDiary;
  /** The report's creation time, ms since the epoch. */
  date: number;
}

/** A report without mood or diary. */
export class StandInRecordMoodDiary extends ChangeNotifier implements RecordMoodDiary {
  extra: ReportExtraResponse | undefined = undefined;

  set(extra: ReportExtraResponse | undefined): void {
    this.extra = extra;
    this.notifyListeners();
  }
}

/**
 * The mood and diary notes of a no-headband finish: the notifier's shape the report's notes
 * implement, and the mood labels.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { S as Messages } from '@/generated/l10n';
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

/** The label of a mood code (1 to 6); none for any other code. */
export function moodLabelOf(s: Messages, code: number): string | undefined {
  const labels: Record<number, string> = {
    1: s.moodExcited,
    2: s.moodHappy,
    3: s.moodCalm,
    4: s.moodBoring,
    5: s.moodAnnoy,
    6: s.moodSad,
  };
  return labels[code];
}

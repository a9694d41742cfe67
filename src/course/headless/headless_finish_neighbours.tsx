/**
 * What the no-headband finish screens take from the report and master-class features: the finish
 * screens' user card and title, the mood and diary notifier with its editor, and the master-class
 * requirement data. Until those features install theirs, the stand-ins below keep the screens
 * whole: an empty card, the label as the title, no mood yet and an editor that says it comes later.
 */
import type { ComponentType } from 'react';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import type { S as Messages } from '@/generated/l10n';
import type { ReportExtraResponse, ReportTitleBean } from '@/report/service/report_response';
import styles from './headless_finish_neighbours.module.css';

/** The mood and diary of one report; listeners hear when they load or change. */
export interface RecordMoodDiary extends ChangeNotifier {
  /** None until the report's extra data is loaded. */
  readonly extra: ReportExtraResponse | undefined;
}

export interface MoodDiaryFragmentProps {
  provider: RecordMoodDiary;
  /** The report's creation time, ms since the epoch. */
  date: number;
}

export interface HeadlessFinishNeighbours {
  UserCard: ComponentType<{ title: ReportTitleBean | undefined }>;
  FinishTitle: ComponentType<{ label: string }>;
  MoodDiaryFragment: ComponentType<MoodDiaryFragmentProps>;
  /** A notifier of `reportId`'s mood and diary; `isEdit` lets it save what the user enters. */
  createRecordMoodDiary(isEdit: boolean, reportId: number): RecordMoodDiary;
  /** Resolves once the master-class requirement data is in. */
  masterclassRequirement(): Promise<void>;
}

/** A report without mood or diary. */
export class StandInRecordMoodDiary extends ChangeNotifier implements RecordMoodDiary {
  extra: ReportExtraResponse | undefined = undefined;

  set(extra: ReportExtraResponse | undefined): void {
    this.extra = extra;
    this.notifyListeners();
  }
}

function StandInUserCard() {
  return <div className={styles.userCard} data-testid="finish-user-card" />;
}

function StandInFinishTitle({ label }: { label: string }) {
  return (
    <div className={styles.finishTitle} data-testid="finish-title">
      {label}
    </div>
  );
}

function StandInMoodDiaryFragment() {
  return <div className={styles.moodDiary} data-testid="mood-diary-fragment" />;
}

const defaults = (): HeadlessFinishNeighbours => ({
  UserCard: StandInUserCard,
  FinishTitle: StandInFinishTitle,
  MoodDiaryFragment: StandInMoodDiaryFragment,
  createRecordMoodDiary: () => new StandInRecordMoodDiary(),
  masterclassRequirement: () => Promise.resolve(),
});

let neighbours = defaults();

export function configureHeadlessFinish(n: Partial<HeadlessFinishNeighbours>): void {
  neighbours = { ...neighbours, ...n };
}

export function resetHeadlessFinishForTest(): void {
  neighbours = defaults();
}

export function headlessFinishNeighbours(): HeadlessFinishNeighbours {
  return neighbours;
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

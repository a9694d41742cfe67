/**
 * The report's mood notes and finish-screen pieces for the no-headband finish screen, wired at
 * start. The notes' notifier reaches the report client, so it and its views load on first use:
 * `DeferredRecordMoodDiary` stands for the notifier until its module is in.
 */
import { lazy, Suspense } from 'react';
import { ChangeNotifier, useNotifier } from '@/common/notifier';
import type { HeadlessMoodDiaryProps, RecordMoodDiary } from '@/course/headless/record_mood_diary';
import type { ReportExtraResponse } from './service/report_response';
import type { RecordMoodDiaryProvider } from './record_mood_diary';

const loadMoodDiary = () => import('./record_mood_diary');

export class DeferredRecordMoodDiary extends ChangeNotifier implements RecordMoodDiary {
  real: RecordMoodDiaryProvider | undefined = undefined;
  readonly ready: Promise<void>;

  constructor(startEditing: boolean, reportId: number) {
    super();
    this.ready = loadMoodDiary().then((m) => {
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

const LazyFragment = lazy(() => loadMoodDiary().then((m) => ({ default: m.MoodDiaryFragment })));

export function HeadlessMoodDiaryFragment({ provider, date }: HeadlessMoodDiaryProps) {
  useNotifier(provider);
  const real = provider instanceof DeferredRecordMoodDiary ? provider.real : undefined;
  if (real === undefined) return null;
  return (
    <Suspense fallback={null}>
      <LazyFragment provider={real} showTitle reportTime={date} />
    </Suspense>
  );
}

const loadTitle = () => import('./finish_title');
export const LazyUserCard = lazy(() => loadTitle().then((m) => ({ default: m.UserCard })));
export const LazyFinishTitle = lazy(() => loadTitle().then((m) => ({ default: m.FinishTitle })));

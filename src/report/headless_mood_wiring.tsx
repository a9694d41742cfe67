/**
 * The report's mood notes and finish-screen pieces for the no-headband finish screen, wired at
 * start. The notes' notifier reaches the report client, so it and its views load on first use:
 * `DeferredRecordMoodDiary` stands for the notifier until its module is in.
 */
import { lazy, Suspense } from 'react';
import { useNotifier } from '@/common/notifier';
import type { HeadlessMoodDiaryProps } from '@/course/headless/record_mood_diary';
import { DeferredRecordMoodDiary } from './deferred_record_mood_diary';

export { DeferredRecordMoodDiary };

const loadMoodDiary = () => import('./record_mood_diary');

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

/**
 * A tap on the quick start's button: the answers go to the server under the loading overlay (its
 * retry runs the whole submission again), then the course starts as a `recovery` session, through
 * the headband check unless the user answered that no headband is used.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { courseSessionFields, startMeditationSession } from '@/course/detail/start_session';
import { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { RouteNames } from '@/router/route_names';
import type { QuickStartProvider } from './quick_start_provider';

export const QUICK_START_EVENT = 'kvn1.8_home_quickstart_start';

export async function onQuickStartTap(context: DialogContext, provider: QuickStartProvider): Promise<void> {
  void AnalyticsUtil.event(QUICK_START_EVENT);
  const course = await asyncWithLoading(context, () => provider.submit());
  // The overlay's retry dialog was cancelled.
  if (course === undefined) return;
  const headless = provider.headless;
  await startMeditationSession(
    context,
    () =>
      new MeditationInfo({
        ...courseSessionFields(course, RouteNames.quickStart, headless),
        type: 'recovery',
      }),
    { duration: course.totalDuration, headless, tag: 'quickStart' },
  );
}

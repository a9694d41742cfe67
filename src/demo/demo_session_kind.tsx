/**
 * The kiosk's demonstration course for the session engine: a course's room, the kiosk's live chart
 * with the measurement before the session, its quit dialog and its result page. The chart loads on
 * first use, so no other edition carries it.
 */
import { lazy, Suspense } from 'react';
import { CourseRoom } from '@/course/on_meditation/course_room';
import type { SessionKind } from '@/course/on_meditation/ports';
import type { SessionDisplaySource } from '@/course/on_meditation/widget/session_display_source';
import { attemptQuitDemo } from './demo_quit_dialog';
import { showDemoResult } from './show_demo_result';

const DemoMeditationChart = lazy(() =>
  import('./charts/demo_charts').then((m) => ({ default: m.DemoMeditationChart })),
);

function DemoCurve({ provider }: { provider: SessionDisplaySource }) {
  return (
    <Suspense fallback={null}>
      <DemoMeditationChart provider={provider} />
    </Suspense>
  );
}

export const demoSessionKind: SessionKind = {
  types: ['demo'],
  room: () => new CourseRoom(),
  Curve: DemoCurve,
  quitDialog: (context, provider) => attemptQuitDemo(context, provider).then(() => undefined),
  finish: (context, provider) => showDemoResult(context, provider),
};

/**
 * The partner homes' headband-home card: the partner's course packages. It comes in a chunk of its
 * own, loaded by the partner editions only; the other editions show nothing here.
 */
import { lazy, Suspense } from 'react';
import { FlavorConfig } from '@/constant/flavor_config';

const ThirdPartyCourseEntry = lazy(() =>
  import('@/home/partner/course/third_party_course_entry').then((m) => ({
    default: m.ThirdPartyCourseEntry,
  })),
);

export function HomeThirdPartyCourseEntry() {
  if (!FlavorConfig.isStagingBeta) return null;
  return (
    <Suspense fallback={null}>
      <ThirdPartyCourseEntry />
    </Suspense>
  );
}

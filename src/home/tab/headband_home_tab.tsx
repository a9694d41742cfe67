/** Tab 0 with a headband chosen: the headband home, whose chunk loads when the tab is first shown. */
import { lazy, Suspense } from 'react';

const HomeSpecialScreen = lazy(() =>
  import('@/home/headband_home/headband_home_screen').then((m) => ({ default: m.HomeSpecialScreen })),
);

export function HeadbandHomeTab() {
  return (
    <Suspense fallback={null}>
      <HomeSpecialScreen />
    </Suspense>
  );
}

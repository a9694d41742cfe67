/** Tab 1 outside the research edition: the discovery page, in a chunk loaded when the tab is first shown. */
import { lazy, Suspense } from 'react';
import { loadingView } from '@/common/widget/status_views';

const HomeDiscoveryPage = lazy(() =>
  import('./shell/discovery_chunk').then((m) => ({ default: m.HomeDiscoveryPage })),
);

export function HomeDiscoveryScreen() {
  return (
    <Suspense fallback={loadingView()}>
      <HomeDiscoveryPage />
    </Suspense>
  );
}

/** Tab 0 for a user meditating without a headband: its page comes in a chunk loaded when the tab is first shown. */
import { lazy, Suspense } from 'react';
import { loadingView } from '@/common/widget/status_views';

const HomeHeadlessView = lazy(() =>
  import('./headless/home_headless_view').then((m) => ({ default: m.HomeHeadlessView })),
);

export function HomeHeadlessPage() {
  return (
    <Suspense fallback={loadingView()}>
      <HomeHeadlessView />
    </Suspense>
  );
}

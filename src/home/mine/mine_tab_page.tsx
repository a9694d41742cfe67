/** Tab 2, the Mine tab: its page comes in a chunk of its own, loaded the first time the tab is shown. */
import { lazy, Suspense } from 'react';
import { loadingView } from '@/common/widget/status_views';

const HomeMineScreen = lazy(() => import('./mine_chunk').then((m) => ({ default: m.HomeMineScreen })));

export function MineTabPage() {
  return (
    <Suspense fallback={loadingView()}>
      <HomeMineScreen />
    </Suspense>
  );
}

/**
 * Tab 2, the Mine tab: its page comes in a chunk of its own, loaded the first time the tab is shown.
 * The page is built in a transition, which yields between its parts, so that the tab bar's icons
 * keep animating while the first build runs.
 */
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { loadingView } from '@/common/widget/status_views';

const HomeMineScreen = lazy(() => import('./mine_chunk').then((m) => ({ default: m.HomeMineScreen })));

export function MineTabPage() {
  const [building, setBuilding] = useState(false);
  useEffect(() => startTransition(() => setBuilding(true)), []);
  return <Suspense fallback={loadingView()}>{building ? <HomeMineScreen /> : loadingView()}</Suspense>;
}

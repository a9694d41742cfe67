/**
 * Tab 2, the Mine tab: its page comes in a chunk of its own, loaded the first time the tab is shown.
 * Loading and the first build wait until the tab bar's icons have made their move (15 frames at
 * 30 fps), and the build runs in a transition, so that the icons do not stutter.
 */
import { lazy, startTransition, Suspense, useEffect, useState } from 'react';
import { loadingView } from '@/common/widget/status_views';
import { platform } from '@/platform';

export const MINE_BUILD_DELAY_MS = 500;

const HomeMineScreen = lazy(() => import('./mine_chunk').then((m) => ({ default: m.HomeMineScreen })));

export function MineTabPage() {
  const [building, setBuilding] = useState(false);
  useEffect(() => {
    const timer = platform.clock.setTimeout(
      () => startTransition(() => setBuilding(true)),
      MINE_BUILD_DELAY_MS,
    );
    return () => platform.clock.clearTimeout(timer);
  }, []);
  return <Suspense fallback={loadingView()}>{building ? <HomeMineScreen /> : loadingView()}</Suspense>;
}

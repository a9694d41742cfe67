/**
 * Builders of the pages that come in the Mine tab's chunk. This module stays small: the route table
 * loads it at the first visit, and it loads the chunk itself, whose long list of shared parts would
 * otherwise weigh on the first load.
 */
import { lazy, Suspense } from 'react';
import { loadingView } from '@/common/widget/status_views';
import type { RouteBuilders } from '@/router/route_table';
import { RouteNames } from '@/router/route_names';

const chunk = () => import('./mine_chunk');
const FollowUsScreen = lazy(() => chunk().then((m) => ({ default: m.FollowUsScreen })));
const NoviceGuideScreen = lazy(() => chunk().then((m) => ({ default: m.NoviceGuideScreen })));

export const mineBuilders: RouteBuilders = {
  [RouteNames.followUsScreen]: () => (
    <Suspense fallback={loadingView()}>
      <FollowUsScreen />
    </Suspense>
  ),
  [RouteNames.noviceGuide]: () => (
    <Suspense fallback={loadingView()}>
      <NoviceGuideScreen />
    </Suspense>
  ),
};

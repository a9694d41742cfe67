/**
 * The home tab host's neighbours: its records name the chosen headband family ("0-veyra",
 * "2-headless"), read by the usage service from here, and tab 0 with a headband chosen is the
 * headband home, which loads when that tab is first shown. Loaded after start.
 */
import { lazy, Suspense } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { userSelectHeadbandType, UserSelectHeadbandTypeExt } from '@/headband/headband_util';
import { configureVeyraHome } from '@/home/tab/veyra_home_neighbours';

const HomeSpecialScreen = lazy(() =>
  import('@/home/headband_home/headband_home_screen').then((m) => ({ default: m.HomeSpecialScreen })),
);

export function installHomeTabs(): void {
  AnalysisService.configure({
    userSelectHeadbandType: () => {
      const type = userSelectHeadbandType.value;
      return type === undefined ? null : UserSelectHeadbandTypeExt.shortName(type);
    },
  });
  configureVeyraHome({
    specialPage: () => (
      <Suspense fallback={null}>
        <HomeSpecialScreen />
      </Suspense>
    ),
  });
}

/**
 * The home's tab host: the headband home, discovery and Mine. A tab page is built the first time it
 * is shown and kept; a switch asks the tab to refresh through events instead, and a language change
 * builds every page anew. A switch to the headband home or discovery starts that tab's tour a
 * second later.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalysisService } from '@/analytics/analysis_service';
import { useNotifierSelector } from '@/common/notifier/use_notifier';
import { useObservable } from '@/common/notifier/use_observable';
import { VLogger } from '@/common/utils/log/v_logger';
import { FlavorConfig } from '@/constant/flavor_config';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { userSelectHeadbandType, UserSelectHeadbandType } from '@/headband/headband_util';
import { FreedomMuseScreen } from '@/course/free/freedom_muse_screen';
import { HomeDiscoveryScreen } from '@/home/discovery/home_discovery_screen';
import { HomeHeadlessPage } from '@/home/home_headless_page';
import { veyraHomeSelectedIndex } from '@/home/home_selected_tab';
import { MineTabPage } from '@/home/mine/mine_tab_page';
import { CurrentLocale } from '@/l10n/current_locale';
import { platform, type TimerHandle } from '@/platform';
import { startDiscoveryTour } from '@/showcase/home_discovery_showcase';
import { startHomeTour } from '@/showcase/home_tour_start';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { LazyIndexedStack } from '@/ui_kit/lazy_indexed_stack';
import { HeadbandHomeTab } from './headband_home_tab';
import { onMineTabClick, refreshMineData } from './mine_tab';
import { VeyraHomeBottomNavBar } from './veyra_home_bottom_nav_bar';
import styles from './veyra_home_screen.module.css';

export const TOUR_DELAY_MS = 1000;
const TAB_COUNT = 3;

/** The headband-home tab's data, refreshed in this order on every switch to it. */
export function refreshSpecialData(): void {
  eventBus.emit(Events.refreshOnGoingChallengeEvent);
  eventBus.emit(Events.refreshProgramProgress, null);
  eventBus.emit(Events.refreshRecent);
  eventBus.emit(Events.refreshDaily);
}

const isHeadless = (n: typeof userSelectHeadbandType): boolean => n.value === UserSelectHeadbandType.headless;

/** Tab 0 follows the chosen headband type: the home without a headband, or the headband home. */
function SpecialTab() {
  const headless = useNotifierSelector(userSelectHeadbandType, isHeadless);
  return headless ? <HomeHeadlessPage /> : <HeadbandHomeTab />;
}

function buildPage(index: number): ReactNode {
  if (index === 0) return <SpecialTab />;
  if (index === 1) return FlavorConfig.isExperimental ? <FreedomMuseScreen /> : <HomeDiscoveryScreen />;
  if (index === 2) return <MineTabPage />;
  return null;
}

/** A one-second wait, then a frame, then the tour; cancelling stops whichever is pending. */
class TourTimer {
  private timer: TimerHandle | undefined;
  private frame: number | undefined;

  constructor(
    private readonly name: string,
    private readonly start: () => Promise<unknown>,
  ) {}

  /** A new switch cancels the earlier wait, so that one tour starts per tab and none after dispose. */
  restart(): void {
    this.cancel();
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      this.frame = requestAnimationFrame(() => {
        this.frame = undefined;
        this.start().catch((e: unknown) => VLogger.logE(`${this.name} start failed: ${String(e)}`));
      });
    }, TOUR_DELAY_MS);
  }

  cancel(): void {
    platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

export function VeyraHomeScreen() {
  // Each new host starts on the headband home, before its first render reads the index.
  useState(() => {
    if (veyraHomeSelectedIndex.getValue() !== 0) veyraHomeSelectedIndex.next(0);
  });
  const index = useObservable(veyraHomeSelectedIndex, veyraHomeSelectedIndex.getValue());
  const [stackKey, setStackKey] = useState(0);
  const nav = useContextNavigator();
  const [tours] = useState(() => ({
    home: new TourTimer('HomeSpecialShowcaseConfig', startHomeTour),
    discovery: new TourTimer('HomeDiscoveryShowcase', startDiscoveryTour),
  }));
  const recorded = useRef(false);

  useEffect(() => {
    if (!recorded.current) {
      recorded.current = true;
      AnalysisService.viewHomeTab(0);
    }
    const onLocale = (): void => setStackKey((k) => k + 1);
    CurrentLocale.addListener(onLocale);
    return () => {
      tours.home.cancel();
      tours.discovery.cancel();
      CurrentLocale.removeListener(onLocale);
    };
  }, [tours]);

  const onTap = (i: number): void => {
    AnalysisService.viewHomeTab(i);
    if (i === 0) {
      refreshSpecialData();
      tours.home.restart();
    } else if (i === 1) {
      tours.discovery.restart();
    } else if (i === 2) {
      refreshMineData();
      onMineTabClick(nav);
    }
    veyraHomeSelectedIndex.next(i);
  };

  return (
    <div className={styles.host} data-testid="home-tab-host" data-selected-tab={index}>
      <div className={styles.pages}>
        <LazyIndexedStack key={stackKey} itemCount={TAB_COUNT} index={index} itemBuilder={buildPage} />
      </div>
      <VeyraHomeBottomNavBar selectedIndex={index} onTap={onTap} />
    </div>
  );
}

/** The selected tab, shared by every host: the tours and the feedback video read it. */
VeyraHomeScreen.selectedIndex = veyraHomeSelectedIndex;

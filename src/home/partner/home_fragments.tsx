/**
 * The two partner homes' tab pages: Rendel's headband home and Mine, the research edition's
 * headband home, free data collection and Mine. Each keeps its selected tab for the whole process, builds a
 * tab when first selected and builds every tab anew when the language changes.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { useObservable } from '@/common/notifier/use_observable';
import { eventBus } from '@/event/event_bus';
import { S } from '@/generated/l10n';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { LazyIndexedStack } from '@/ui_kit/lazy_indexed_stack';
import { HomeBottomNavBar, type NavItem } from '@/home/tab/home_bottom_nav_bar';
import { onMineTabClick } from '@/home/tab/mine_tab';
import { MineTabPage } from '@/home/mine/mine_tab_page';
import { HeadbandHomeTab } from '@/home/tab/headband_home_tab';
import { FreeTrackFragment } from '@/home/partner/course/free_track_fragment';
import { FREE_TRACK_LABEL } from '@/home/partner/course/free_track_controller';
import styles from './home_fragments.module.css';

export const REFRESH_TODAY_CALENDAR_EVENT = 'refreshTodayCalendarEvent';
export const REFRESH_FEEDBACK_HINT = 'refreshFeedbackHint';

const specialItem = (): NavItem => ({
  label: S.lookup('special', [], '专属'),
  icon: 'assets/anims/nav_special.json',
});
const mineItem = (): NavItem => ({ label: S.lookup('mine', [], '我的'), icon: 'assets/anims/nav_mine.json' });

export interface NavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

export function HeadlessHomeBottomNavBar({ selectedIndex, onTap }: NavBarProps) {
  useS();
  return <HomeBottomNavBar items={[specialItem(), mineItem()]} selectedIndex={selectedIndex} onTap={onTap} />;
}

export function QorHomeBottomNavBar({ selectedIndex, onTap }: NavBarProps) {
  useS();
  // The collection tab's label is the research partner's own word in every language.
  const track: NavItem = { label: FREE_TRACK_LABEL, icon: 'assets/images/ic_nav_track.svg' };
  return (
    <HomeBottomNavBar
      items={[specialItem(), track, mineItem()]}
      selectedIndex={selectedIndex}
      onTap={onTap}
    />
  );
}

/** A new identity for the tab stack on every language change, so that its pages build anew. */
function useLocaleKey(): number {
  const [key, setKey] = useState(0);
  useEffect(() => {
    const listener = (): void => setKey((k) => k + 1);
    CurrentLocale.addListener(listener);
    return () => CurrentLocale.removeListener(listener);
  }, []);
  return key;
}

interface TabHostProps {
  selected: BehaviorSubject<number>;
  pages: readonly (() => ReactNode)[];
  mineIndex: number;
  Bar: (props: NavBarProps) => ReactNode;
  testId: string;
}

function TabHost({ selected, pages, mineIndex, Bar, testId }: TabHostProps) {
  const index = useObservable(selected, selected.getValue());
  const key = useLocaleKey();
  const onTap = (i: number): void => {
    if (i === mineIndex) {
      eventBus.emit(REFRESH_TODAY_CALENDAR_EVENT);
      eventBus.emit(REFRESH_FEEDBACK_HINT);
      onMineTabClick();
    }
    selected.next(i);
  };
  return (
    <div className={styles.fragment} data-testid={testId}>
      <div className={styles.pages}>
        <LazyIndexedStack
          key={key}
          itemCount={pages.length}
          index={index}
          itemBuilder={(i) => pages[i]?.()}
        />
      </div>
      <Bar selectedIndex={index} onTap={onTap} />
    </div>
  );
}

// Tab 0 is the headband home, whose sheet holds the partner's course packages alone.
const special = (): ReactNode => <HeadbandHomeTab />;
const mine = (): ReactNode => <MineTabPage />;
const freeTrack = (): ReactNode => <FreeTrackFragment />;

export function ThirdPartyHomeFragment() {
  return (
    <TabHost
      selected={ThirdPartyHomeFragment.selectedIndex}
      pages={[special, mine]}
      mineIndex={1}
      Bar={HeadlessHomeBottomNavBar}
      testId="third-party-home-fragment"
    />
  );
}
/** The selected tab, for the whole process. */
ThirdPartyHomeFragment.selectedIndex = new BehaviorSubject(0);

export function QorHomeFragment() {
  return (
    <TabHost
      selected={QorHomeFragment.selectedIndex}
      pages={[special, freeTrack, mine]}
      mineIndex={2}
      Bar={QorHomeBottomNavBar}
      testId="qor-home-fragment"
    />
  );
}
QorHomeFragment.selectedIndex = new BehaviorSubject(0);

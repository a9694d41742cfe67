/** The tab host's bar: the headband home, discovery and Mine, labelled in the current language. */
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { HomeBottomNavBar, type NavItem } from './home_bottom_nav_bar';

/**
 * Called on each render instead of being held as a constant, so the labels are looked up again in
 * the language then loaded. The order is the tab index: 0, 1 and 2 here must match the host's
 * `buildPage` and `onTap`.
 */
export function veyraHomeNavItems(): NavItem[] {
  return [
    { label: S.lookup('special', [], '专属'), icon: 'assets/anims/nav_special.json' },
    { label: S.current.discovery, icon: 'assets/anims/nav_discovery.json' },
    { label: S.lookup('mine', [], '我的'), icon: 'assets/anims/nav_mine.json' },
  ];
}

export interface VeyraHomeBottomNavBarProps {
  selectedIndex: number;
  onTap: (index: number) => void;
}

export function VeyraHomeBottomNavBar({ selectedIndex, onTap }: VeyraHomeBottomNavBarProps) {
  useS();
  return <HomeBottomNavBar items={veyraHomeNavItems()} selectedIndex={selectedIndex} onTap={onTap} />;
}

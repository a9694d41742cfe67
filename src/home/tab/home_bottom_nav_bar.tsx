/**
 * The home's bottom bar: one equal-width item per tab, the selected one marked. It keeps its own
 * selected index, so that a tap on the selected tab and a "homeTabUpdate" naming it do nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { cssUrl, assetUrl } from '@/ui_kit/asset_url';
import { cssVars } from '@/common/style/css_vars';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { NavLottie } from './nav_lottie';
import { useBottomInset } from './bottom_inset';
import styles from './home_bottom_nav_bar.module.css';

export interface NavItem {
  label: string;
  /** An animation file (".json") or a picture. */
  icon: string;
}

export interface HomeBottomNavItemProps {
  icon: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}

export function HomeBottomNavItem({ icon, label, selected, onTap }: HomeBottomNavItemProps) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      data-testid="nav-item"
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon.endsWith('.json') ? (
        <NavLottie path={icon} selected={selected} />
      ) : (
        <span
          className={styles.tinted}
          data-testid="nav-picture"
          style={cssVars({ '--icon': cssUrl(assetUrl(icon)) })}
          aria-hidden="true"
        />
      )}
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export interface HomeBottomNavBarProps {
  items: readonly NavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function HomeBottomNavBar({ items, selectedIndex, onTap }: HomeBottomNavBarProps) {
  const [selected, setSelected] = useState(selectedIndex);
  const current = useRef(selected);
  const latestTap = useRef(onTap);
  useEffect(() => {
    latestTap.current = onTap;
  }, [onTap]);

  const select = (i: number): void => {
    if (i === current.current) return;
    current.current = i;
    setSelected(i);
    latestTap.current(i);
  };

  useEffect(() => {
    const onUpdate = (arg: unknown): void => {
      if (typeof arg !== 'number' || !Number.isInteger(arg)) return;
      select(arg);
    };
    // Only this bar's listener goes: another bar's stays.
    return eventBus.on(Events.homeTabUpdate, onUpdate);
    // `select` reads refs only, so the listener registered once stays right.
  }, []);

  const inset = useBottomInset();
  return (
    <nav
      className={styles.bar}
      data-testid="home-bottom-nav-bar"
      style={cssVars({ '--inset': `${inset}px` })}
    >
      {items.map((item, i) => (
        <HomeBottomNavItem
          key={i}
          icon={item.icon}
          label={item.label}
          selected={i === selected}
          onTap={() => {
            closeKeyboard();
            select(i);
          }}
        />
      ))}
    </nav>
  );
}

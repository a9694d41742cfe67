/** A row of tabs sharing the width on a {@link TabController}, with an indicator under the selected one. */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import type { Rect } from './pager_logic';
import type { TabController } from './tab_controller';
import type { TabIndicator } from './tab_indicators';
import styles from './tab_bar.module.css';

export interface TabBarProps {
  controller: TabController;
  tabs: readonly ReactNode[];
  indicator: TabIndicator;
  /** Extra classes of the selected and the other labels. */
  selectedClassName?: string | undefined;
  unselectedClassName?: string | undefined;
  /**
   * Called for taps only, also on the tab already selected; a selection made through the
   * controller does not reach it.
   */
  onTap?: ((index: number) => void) | undefined;
  className?: string | undefined;
}

/**
 * The controller owns the selection. A change of it renders the bar again, the selected button is
 * measured, and the indicator turns that rectangle into the mark to draw.
 */
export function TabBar({
  controller,
  tabs,
  indicator,
  selectedClassName,
  unselectedClassName,
  onTap,
  className,
}: TabBarProps) {
  // Subscribes to the controller; without it a selection made elsewhere, such as by a swipe, would
  // leave the bar as it was.
  useNotifier(controller);
  const selected = controller.index;
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Null until a selected tab has been measured, and while the index matches no button; no mark is
  // drawn then.
  const [tabRect, setTabRect] = useState<Rect | null>(null);

  // A layout effect measures before the browser paints, so the mark does not show under the old
  // tab first.
  useLayoutEffect(() => {
    const measure = (): void => {
      const el = tabRefs.current[selected];
      setTabRect(
        el === null || el === undefined
          ? null
          : { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight },
      );
    };
    measure();
    const el = tabRefs.current[selected];
    if (el === null || el === undefined || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    // Watches the selected tab alone; when the selection changes, the cleanup drops this observer
    // and the effect observes the new tab.
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected, tabs.length]);

  const mark = tabRect === null ? null : indicator.markFor(tabRect);
  return (
    <div className={`${styles.bar} ${className ?? ''}`} role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={i}
          ref={(el) => {
            // React passes null when a button goes away, hence the null checks beside those for
            // undefined.
            tabRefs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={`${styles.tab} ${i === selected ? (selectedClassName ?? '') : (unselectedClassName ?? '')}`}
          onClick={() => {
            // Selects first, so onTap already finds the new index in the controller.
            controller.animateTo(i);
            onTap?.(i);
          }}
        >
          {tab}
        </button>
      ))}
      {mark !== null && (
        <span
          className={styles.indicator}
          data-testid="tab-indicator"
          style={cssVars({
            '--left': `${mark.left}px`,
            '--top': `${mark.top}px`,
            '--width': `${mark.width}px`,
            '--height': `${mark.height}px`,
            '--color': mark.color,
            '--radius': mark.radius,
          })}
        />
      )}
    </div>
  );
}

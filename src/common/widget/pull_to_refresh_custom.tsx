/**
 * Every pull-to-refresh list: its header and footer texts, the state both follow, and the list
 * itself. Pulling at the start past the header's height refreshes; reaching the end loads more.
 */
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { useS } from '@/l10n/localization_provider';
import {
  footerText,
  headerText,
  REFRESH_INDICATOR_HEIGHT,
  type LoadFooterState,
  type RefreshHeaderState,
} from './refresh_texts';
import type { PullRefreshController } from './pull_refresh_controller';
import styles from './pull_to_refresh_custom.module.css';

function LoadingRow() {
  const s = useS();
  return (
    <div className={styles.loadingRow} data-testid="refresh-loading">
      <span className={styles.spinner} />
      <span className={styles.gap} />
      <span className={styles.text}>{`${s.loading}...`}</span>
    </div>
  );
}

function Indicator({ text, darkTheme }: { text: string; darkTheme: boolean }) {
  return (
    <div className={styles.indicator} data-testid="refresh-indicator">
      {text === 'loading' ? (
        <LoadingRow />
      ) : (
        <span className={`${styles.text} ${darkTheme ? styles.white : ''}`}>{text}</span>
      )}
    </div>
  );
}

function Header({ state, darkTheme }: { state: RefreshHeaderState; darkTheme: boolean }) {
  return <Indicator text={headerText(state, useS())} darkTheme={darkTheme} />;
}

function Footer({ state, darkTheme }: { state: LoadFooterState; darkTheme: boolean }) {
  return <Indicator text={footerText(state, useS())} darkTheme={darkTheme} />;
}

export const PullToRefreshCustom = {
  /** The header a pull-to-refresh list draws for its state. */
  getCustomHeader({ darkTheme = false }: { darkTheme?: boolean } = {}): (
    state: RefreshHeaderState,
  ) => ReactNode {
    return (state) => <Header state={state} darkTheme={darkTheme} />;
  },
  getCustomFooter({ darkTheme = false }: { darkTheme?: boolean } = {}): (
    state: LoadFooterState,
  ) => ReactNode {
    return (state) => <Footer state={state} darkTheme={darkTheme} />;
  },
  /** The row shown while refreshing or loading more. */
  loading(): ReactNode {
    return <LoadingRow />;
  },
};

export interface PullToRefreshListProps {
  controller: PullRefreshController;
  /** The axis the list scrolls along (default vertical). */
  direction?: 'vertical' | 'horizontal';
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
  header?: (state: RefreshHeaderState) => ReactNode;
  footer?: (state: LoadFooterState) => ReactNode;
  /** The scrolling element, for owners that read or set its position. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  /** Pulled this far (px, after damping) the header offers a refresh (default the header's height). */
  triggerDistance?: number;
  /** The farthest the content follows a pull (px, after damping; default twice the header's height). */
  maxPullExtent?: number;
  className?: string;
  testId?: string;
  children: ReactNode;
}

/** Whether `end` overlaps `root` now; a root without layout (no layout engine) trusts its observer. */
function stillInView(root: HTMLElement, end: HTMLElement, horizontal: boolean): boolean {
  const r = root.getBoundingClientRect();
  if (r.width === 0 && r.height === 0) return true;
  const e = end.getBoundingClientRect();
  return horizontal ? e.left < r.right && e.right > r.left : e.top < r.bottom && e.bottom > r.top;
}

/** Pulled this far past the start (after damping), the header offers a refresh. */
const DAMPING = 0.5;

export function PullToRefreshList({
  controller,
  direction = 'vertical',
  enablePullDown = true,
  enablePullUp = true,
  onRefresh,
  onLoading,
  header = PullToRefreshCustom.getCustomHeader(),
  footer = PullToRefreshCustom.getCustomFooter(),
  scrollRef,
  onScroll,
  triggerDistance = REFRESH_INDICATOR_HEIGHT,
  maxPullExtent = REFRESH_INDICATOR_HEIGHT * 2,
  className,
  testId,
  children,
}: PullToRefreshListProps) {
  useNotifier(controller);
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownRef;
  const endRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ start: number; id: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const horizontal = direction === 'horizontal';
  const loadingRef = useRef(onLoading);
  useEffect(() => {
    loadingRef.current = onLoading;
  });

  const offset = (el: HTMLElement): number => (horizontal ? el.scrollLeft : el.scrollTop);
  const along = (e: ReactPointerEvent): number => (horizontal ? e.clientX : e.clientY);

  // Reaching the end of the list (its footer comes into view) asks for more, once per idle footer.
  useEffect(() => {
    const root = scroller.current;
    const end = endRef.current;
    if (!enablePullUp || root === null || end === null || typeof IntersectionObserver === 'undefined') {
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        if (controller.footerState !== 'idle' || controller.headerState === 'refreshing') return;
        // An entry tells of the frame it was measured in: rows that came in since may have pushed
        // the end out of view again.
        if (!stillInView(root, end, horizontal)) return;
        controller.startLoading();
        loadingRef.current?.();
      },
      { root },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [controller, enablePullUp, scroller, horizontal]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const el = scroller.current;
    if (!enablePullDown || el === null || offset(el) > 0 || controller.headerState === 'refreshing') return;
    drag.current = { start: along(e), id: e.pointerId };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === undefined || d.id !== e.pointerId) return;
    const distance = Math.max(0, (along(e) - d.start) * DAMPING);
    setPull(Math.min(distance, maxPullExtent));
    controller.pulling(distance >= triggerDistance);
  };
  const onPointerEnd = (): void => {
    if (drag.current === undefined) return;
    drag.current = undefined;
    setPull(0);
    if (controller.headerState !== 'canRefresh') {
      controller.pulling(false);
      return;
    }
    controller.startRefresh();
    onRefresh?.();
  };

  const headerShown = pull > 0 || controller.headerShown;
  const headerSize = pull > 0 ? pull : REFRESH_INDICATOR_HEIGHT;
  const retryLoad = (): void => {
    if (controller.footerState !== 'failed') return;
    controller.startLoading();
    onLoading?.();
  };
  return (
    <div
      ref={scroller}
      className={[styles.list, horizontal ? styles.horizontal : styles.vertical, className ?? '']
        .join(' ')
        .trim()}
      data-testid={testId}
      data-header={controller.headerState}
      data-footer={controller.footerState}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onScroll={onScroll}
    >
      {enablePullDown && headerShown && (
        <div className={styles.edge} style={cssVars({ '--size': `${headerSize}px` })}>
          {header(controller.headerState)}
        </div>
      )}
      {children}
      {enablePullUp && (
        <div ref={endRef} className={styles.edge} onClick={retryLoad}>
          {footer(controller.footerState)}
        </div>
      )}
    </div>
  );
}

/**
 * The pager primitive's view: pages side by side, each `viewportFraction` of the width, the
 * controller's position centred. Pointer drags past a small slop move it; a tap moves nothing.
 * Only the pages near the position are built, plus those that asked to be kept alive.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { cssVars } from '@/common/style/css_vars';
import { platform } from '@/platform';
import type { PageController } from './page_controller';
import styles from './page_view.module.css';

const DRAG_SLOP_PX = 8;

/** Lets a page ask its pager to keep it built while it is out of view. */
export const KeepAliveContext = createContext<(() => void) | undefined>(undefined);

export interface PageViewProps {
  controller: PageController;
  /** Number of pages; absent for a pager without ends. */
  itemCount?: number | undefined;
  itemBuilder: (page: number) => ReactNode;
  /** Told the nearest page whenever it changes. */
  onPageChanged?: ((page: number) => void) | undefined;
  testId?: string | undefined;
}

interface Drag {
  pointerId: number;
  startX: number;
  lastX: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

export function PageView({ controller, itemCount, itemBuilder, onPageChanged, testId }: PageViewProps) {
  const position = useSyncExternalStore(
    controller.subscribe,
    () => controller.position,
    () => controller.position,
  );
  const ref = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [kept, setKept] = useState<ReadonlySet<number>>(() => new Set());
  const fraction = controller.viewportFraction;

  useEffect(() => {
    if (itemCount === undefined) controller.setBounds(-Infinity, Infinity);
    else controller.setBounds(0, Math.max(0, itemCount - 1));
  }, [controller, itemCount]);

  const page = Math.round(position);
  const lastPage = useRef(page);
  useEffect(() => {
    if (page === lastPage.current) return;
    lastPage.current = page;
    onPageChanged?.(page);
  }, [page, onPageChanged]);

  const pageWidthPx = (): number => {
    const width = ref.current?.clientWidth ?? 0;
    // Before layout (and in a document without one) a page is as wide as the window.
    return (width > 0 ? width : globalThis.innerWidth || 375) * fraction;
  };

  const onPointerDown = (e: PointerEvent): void => {
    if (drag.current !== undefined) return;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      lastX: e.clientX,
      lastTime: platform.clock.now(),
      velocity: 0,
      dragging: false,
    };
  };
  const onPointerMove = (e: PointerEvent): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP_PX) return;
      d.dragging = true;
      d.lastX = e.clientX;
      ref.current?.setPointerCapture?.(e.pointerId);
      controller.dragStart();
      return;
    }
    const now = platform.clock.now();
    const dx = e.clientX - d.lastX;
    const width = pageWidthPx();
    if (now > d.lastTime) d.velocity = dx / width / ((now - d.lastTime) / 1000);
    d.lastX = e.clientX;
    d.lastTime = now;
    controller.dragUpdate(-dx / width);
  };
  const onPointerEnd = (e: PointerEvent): void => {
    const d = drag.current;
    if (d === undefined || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (d.dragging) controller.dragEnd(platform.clock.now() - d.lastTime > 100 ? 0 : d.velocity);
  };

  const keepAlive = useCallback(
    (p: number) => () =>
      setKept((set) => {
        if (set.has(p)) return set;
        const next = new Set(set);
        next.add(p);
        return next;
      }),
    [],
  );

  // The pages in view: those within half a viewport (in pages) and one more on either side.
  const reach = Math.ceil(0.5 / fraction) + 1;
  const first = Math.floor(position) - reach;
  const last = Math.ceil(position) + reach;
  const pages = new Set<number>();
  for (let p = first; p <= last; p++) {
    if (itemCount === undefined || (p >= 0 && p < itemCount)) pages.add(p);
  }
  for (const p of kept) if (itemCount === undefined || p < itemCount) pages.add(p);

  return (
    <div
      ref={ref}
      className={styles.viewport}
      data-testid={testId}
      data-page={page}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={cssVars({ '--fraction': fraction })}
    >
      {[...pages]
        .sort((a, b) => a - b)
        .map((p) => (
          <div
            key={p}
            className={styles.page}
            data-pager-page={p}
            aria-hidden={p !== page || undefined}
            style={cssVars({ '--offset': p - position })}
          >
            <KeepAliveContext.Provider value={keepAlive(p)}>{itemBuilder(p)}</KeepAliveContext.Provider>
          </div>
        ))}
    </div>
  );
}

/** `KeepAliveWrapper`: keeps its page built while the enclosing pager shows other pages. */
export function KeepAliveWrapper({ child }: { child: ReactNode }) {
  const keep = useContext(KeepAliveContext);
  useEffect(() => keep?.(), [keep]);
  return <>{child}</>;
}

/**
 * `DraggableSheet`: a sheet over the lower part of a page, shared by the headband home and the
 * discovery tab. It rests with `gapUnits` design units of the page free above it, can be dragged up
 * to the full height and snaps to either end; every size change is reported as an extent (a
 * fraction of the height it is given). A press that moves past the slop drags the sheet, whatever
 * list it started on; the lists scroll only once the sheet is fully open.
 */
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import styles from './draggable_sheet.module.css';

/** CSS pixels a pointer moves on the sheet before it drags the sheet rather than taps. */
export const DRAG_SLOP_PX = 8;

/** The resting extent for a sheet height of `h` pixels, `rest` pixels staying above it. */
export function collapsedExtent(h: number, rest: number): number {
  if (h <= 0) return 0;
  return Math.max(0, 1 - rest / h);
}

/** Sheet progress from the sheet's extent and its smallest extent, both fractions of its height. */
export function sheetProgressOf(extent: number, minExtent: number): number {
  if (extent === 1) return 1;
  if (minExtent >= 1) return 0;
  return (extent - minExtent) / (1 - minExtent);
}

export interface DraggableSheetProps {
  /** Design units of the page left free above the resting sheet... */
  gapUnits?: number;
  /** ...or CSS pixels, for a page whose rest follows its own width. */
  gapPx?: number;
  /** Each size change: extent and smallest extent, as fractions of the height. */
  onExtent: (extent: number, minExtent: number) => void;
  /** Each change of this number puts the sheet back to its resting size. */
  shrinkSignal?: number;
  /** The drag hint: the resting sheet bobs; any press ends it through `onPress`. */
  bobbing?: boolean;
  onPress?: () => void;
  /** Test hook: the height in pixels when the element cannot be measured. */
  height?: number | undefined;
  testId: string;
  sheetStyle?: CSSProperties;
  /** The sheet's content; `open` while the sheet is at its full size. */
  children: (open: boolean) => ReactNode;
  /** Drawn over the content's top (the drag hint's chevron). */
  overlay?: ReactNode;
}

export function DraggableSheet(props: DraggableSheetProps) {
  const { gapUnits = 0, gapPx, height, shrinkSignal, testId } = props;
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const h = height ?? measured;
  const min = collapsedExtent(h, gapPx ?? SizeRatio.ratio(gapUnits));
  const [extent, setExtent] = useState<number | undefined>(undefined);
  const [dragging, setDragging] = useState(false);
  const endDrag = useRef<(() => void) | undefined>(undefined);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const shown = extent ?? min;

  useEffect(() => {
    if (height !== undefined) return undefined;
    const el = box.current;
    if (el === null) return undefined;
    const measure = (): void => setMeasured(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [height]);

  // Report every settled size, the first one included.
  useEffect(() => {
    if (h > 0) latest.current.onExtent(shown, min);
  }, [shown, min, h]);

  // A new signal puts the sheet back at rest, before this render shows it.
  const [seenSignal, setSeenSignal] = useState(shrinkSignal);
  if (seenSignal !== shrinkSignal) {
    setSeenSignal(shrinkSignal);
    setExtent(undefined);
  }

  // A press follows its pointer over the whole window: a quick pull leaves the sheet before it has
  // moved far enough to count as a drag.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    latest.current.onPress?.();
    endDrag.current?.();
    const sheet = e.currentTarget;
    const id = e.pointerId;
    const start = { y: e.clientY, extent: shown, moving: false };
    const move = (ev: PointerEvent): void => {
      if (ev.pointerId !== id || h <= 0) return;
      if (!start.moving) {
        // Until then it is a tap, and its click belongs to what it hit.
        if (Math.abs(ev.clientY - start.y) < DRAG_SLOP_PX) return;
        start.moving = true;
        // From now on the sheet has the pointer: its release clicks no tile under it.
        sheet.setPointerCapture?.(id);
        setDragging(true);
      }
      setExtent(Math.min(1, Math.max(min, start.extent + (start.y - ev.clientY) / h)));
    };
    const up = (ev: PointerEvent): void => {
      if (ev.pointerId !== id) return;
      stop();
      if (!start.moving) return;
      setDragging(false);
      setExtent((x) => (x === undefined || x - min < (1 - min) / 2 ? undefined : 1));
    };
    const stop = (): void => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      endDrag.current = undefined;
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    endDrag.current = stop;
  };
  useEffect(() => () => endDrag.current?.(), []);

  const open = h > 0 && shown === 1;
  return (
    <div className={styles.box} ref={box} data-testid={`${testId}-box`}>
      <div
        className={`${styles.sheet} ${dragging ? styles.dragging : ''} ${props.bobbing === true ? styles.bobbing : ''}`}
        style={{ ...cssVars({ '--extent': shown, '--bob': `${0.01 * h}px` }), ...props.sheetStyle }}
        data-testid={testId}
        data-extent={shown}
        data-bobbing={props.bobbing === true}
        onPointerDown={onPointerDown}
      >
        {props.overlay}
        <div className={`${styles.list} ${open ? styles.scrolls : ''}`}>{props.children(open)}</div>
      </div>
    </div>
  );
}

/**
 * The canvas a chart paints on: sized in logical pixels, its backing store scaled to the device
 * pixel ratio, painted again after every render (each render brings a new painter).
 */
import {
  useCallback,
  useLayoutEffect,
  useState,
  useRef,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
} from 'react';
import type { ChartCanvas, Point, Size } from './chart_canvas';
import { chartHost } from './chart_config';
import styles from './chart_surface.module.css';

export interface ChartSurfaceProps {
  canvasRef: RefObject<HTMLCanvasElement | null>;
  size: Size;
  /** A press going down and every move while pressed, in the surface's own coordinates. */
  onTouch?: (position: Point) => void;
  testId?: string;
}

/**
 * Sizes the backing store to the device pixel ratio and clears it (unless `clear` is false, for a
 * painter that adds to what the canvas shows); no surface when it cannot draw.
 */
export function prepareChartCanvas(element: HTMLCanvasElement, size: Size, clear = true): ChartCanvas | null {
  const canvas = chartHost().canvasFor(element);
  if (!canvas) return null;
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = Math.round(size.width * ratio);
  const height = Math.round(size.height * ratio);
  if (element.width !== width) element.width = width;
  if (element.height !== height) element.height = height;
  const ctx = canvas as Partial<CanvasRenderingContext2D>;
  ctx.setTransform?.(ratio, 0, 0, ratio, 0, 0);
  if (clear) ctx.clearRect?.(0, 0, size.width, size.height);
  return canvas;
}

/**
 * Paints after every render. Called by the chart view itself after it publishes its ref handle, so
 * that a paint-end callback can already search through the handle.
 */
export function useChartPaint(
  size: Size,
  paint: (canvas: ChartCanvas, size: Size) => void,
): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const canvas = prepareChartCanvas(element, size);
    if (!canvas) return;
    try {
      paint(canvas, size);
    } catch (e) {
      chartHost().onError(e);
    }
  });
  return ref;
}

/** A painter that tells whether a successor draws anything different. */
export interface RepaintingPainter<P> {
  paint(canvas: ChartCanvas, size: Size): void;
  shouldRepaint(old: P): boolean;
}

/**
 * Paints after a render only when the painter asks for it against the last one drawn or the size
 * changed; otherwise the canvas keeps what it shows.
 */
export function usePainterPaint<P extends RepaintingPainter<P>>(
  size: Size,
  painter: P,
): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<{ painter: P; size: Size } | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const drawn = last.current;
    const sameSize = drawn?.size.width === size.width && drawn.size.height === size.height;
    if (drawn !== undefined && sameSize && !painter.shouldRepaint(drawn.painter)) return;
    last.current = { painter, size };
    const canvas = prepareChartCanvas(element, size);
    if (!canvas) return;
    try {
      painter.paint(canvas, size);
    } catch (e) {
      chartHost().onError(e);
    }
  });
  return ref;
}

export function ChartSurface({ canvasRef, size, onTouch, testId }: ChartSurfaceProps) {
  const pressed = useRef(false);

  const local = (e: ReactPointerEvent<HTMLCanvasElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };
  const touchHandlers = onTouch
    ? {
        onPointerDown: (e: ReactPointerEvent<HTMLCanvasElement>) => {
          pressed.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          onTouch(local(e));
        },
        onPointerMove: (e: ReactPointerEvent<HTMLCanvasElement>) => {
          if (pressed.current) onTouch(local(e));
        },
        onPointerUp: () => {
          pressed.current = false;
        },
        onPointerCancel: () => {
          pressed.current = false;
        },
      }
    : {};

  return (
    <canvas
      ref={canvasRef}
      className={styles.surface}
      style={{ '--chart-width': `${size.width}px`, '--chart-height': `${size.height}px` } as CSSProperties}
      data-testid={testId}
      {...touchHandlers}
    />
  );
}

/** What a touch lands on: the target's position and the value handed back, or neither. */
export interface ChartTouch {
  position?: Point;
  touchBackValue?: unknown;
}

const samePosition = (a: Point | undefined, b: Point | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.x === b.x && a.y === b.y);

/**
 * The touch state of a chart view: the touched target (for the next painter's marker) and the
 * handler that snaps a touch to the last paint's nearest target, reporting each change once.
 */
export function useChartTouch<T extends ChartTouch>(
  painted: RefObject<{ getNearbyPoint(position: Point): T } | undefined>,
  report: ((position: Point | undefined, touchBackValue: unknown) => void) | undefined,
) {
  const [touched, setTouched] = useState<T | undefined>(undefined);
  const lastTouch = useRef<T | undefined>(undefined);
  const onTouch = (position: Point): void => {
    const current = painted.current;
    if (!current) return;
    const result = current.getNearbyPoint(position);
    const last = lastTouch.current;
    if (last && samePosition(last.position, result.position)) return;
    lastTouch.current = result;
    report?.(result.position, result.touchBackValue);
    setTouched(result);
  };
  /** Forgets the touched target without reporting. */
  const forget = useCallback((): void => {
    lastTouch.current = undefined;
    setTouched(undefined);
  }, []);
  return { touched, onTouch, forget };
}

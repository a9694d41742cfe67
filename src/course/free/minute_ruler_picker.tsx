/**
 * The horizontal minute ruler: one tick per minute choice under a fixed centre cursor. Dragging
 * scrolls it (our own pointer handling), a release snaps to a tick, and every tick crossed reports
 * its index. The offset lives outside React: the ruler re-renders only when the index changes.
 */
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { MinuteRulerSnapPhysics, toleranceFor, type SnapSpring } from './minute_ruler_snap_physics';
import styles from './minute_ruler_picker.module.css';

/** Distance between two ticks, design units. */
export const TICK_SPACING = 12;
const TICK_HEIGHT = 8;
const RULER_HEIGHT = 18;
const HEADER_HEIGHT = 18 * 1.1;
const HINT_HEIGHT = 13 * 1.2;
const CONTENT_HEIGHT = HEADER_HEIGHT + 18 + RULER_HEIGHT + 14 + HINT_HEIGHT;
/** The header's unit, the same in every language. */
const MINUTE_SUFFIX = ' 分钟';
/** Pointer samples older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;

/** The tick under the cursor at `offset`: the nearest one, within the list. */
export function indexForOffset(offset: number, spacing: number, maxIndex: number): number {
  return Math.min(Math.max(0, maxIndex), Math.max(0, Math.round(offset / spacing)));
}

export interface MinuteRulerPickerProps {
  minutes: readonly number[];
  initialIndex: number;
  onChanged: (index: number) => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startOffset: number;
  samples: { t: number; x: number }[];
}

export function MinuteRulerPicker({ minutes, initialIndex, onChanged }: MinuteRulerPickerProps) {
  const s = useS();
  const spacing = SizeRatio.ratio(TICK_SPACING);
  const maxIndex = minutes.length - 1;
  const clampIndex = (i: number): number => Math.min(Math.max(0, maxIndex), Math.max(0, i));

  const [currentIndex, setCurrentIndex] = useState(() => clampIndex(initialIndex));
  // A new list or initial index moves the ruler there, without reporting it.
  const [shown, setShown] = useState({ minutes, initialIndex });
  if (shown.minutes !== minutes || shown.initialIndex !== initialIndex) {
    setShown({ minutes, initialIndex });
    setCurrentIndex(clampIndex(initialIndex));
  }
  const [halfWidth, setHalfWidth] = useState(0);
  const indexRef = useRef(currentIndex);
  const offsetRef = useRef(0);
  const jumping = useRef(false);
  const stripRef = useRef<HTMLDivElement>(null);
  const viewportRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const frame = useRef<number | undefined>(undefined);
  const onChangedRef = useRef(onChanged);
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);
  const rootRef = useRef<HTMLDivElement>(null);
  const renders = useRef(0);
  // Counts the ruler's commits, so that a browser test can see it does not re-render per frame.
  useEffect(() => {
    renders.current++;
    rootRef.current?.setAttribute('data-renders', String(renders.current));
  });

  const physics = useMemo(() => new MinuteRulerSnapPhysics(spacing), [spacing]);
  const range = useMemo(() => ({ min: 0, max: Math.max(0, maxIndex) * spacing }), [maxIndex, spacing]);

  /** The one place the offset changes; a user's scroll reports every tick it crosses. */
  const scrollTo = useCallback(
    (offset: number) => {
      const clamped = Math.min(range.max, Math.max(range.min, offset));
      offsetRef.current = clamped;
      stripRef.current?.style.setProperty('--ruler-offset', String(clamped));
      if (jumping.current) return;
      const index = indexForOffset(clamped, spacing, maxIndex);
      if (index === indexRef.current) return;
      indexRef.current = index;
      setCurrentIndex(index);
      onChangedRef.current(index);
    },
    [range, spacing, maxIndex],
  );

  const stopAnimation = (): void => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
  };

  const jumpToIndex = useCallback(
    (index: number) => {
      if (Math.abs(offsetRef.current - index * spacing) < 0.01) return;
      jumping.current = true;
      scrollTo(index * spacing);
      jumping.current = false;
    },
    [scrollTo, spacing],
  );

  useLayoutEffect(() => {
    indexRef.current = currentIndex;
  }, [currentIndex]);

  // After the first frame, and after a new list or initial index: stand on that index.
  useEffect(() => {
    const index = Math.min(Math.max(0, minutes.length - 1), Math.max(0, initialIndex));
    const handle = requestAnimationFrame(() => jumpToIndex(index));
    return () => cancelAnimationFrame(handle);
  }, [minutes, initialIndex, jumpToIndex]);

  useLayoutEffect(() => {
    const measure = (): void => setHalfWidth((viewportRef.current?.clientWidth ?? 0) / 2);
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  useEffect(() => () => stopAnimation(), []);

  const runSpring = (spring: SnapSpring): void => {
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = (now - start) / 1000;
      if (spring.isDone(t)) {
        frame.current = undefined;
        scrollTo(spring.target);
        return;
      }
      scrollTo(spring.x(t));
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const release = (velocity: number): void => {
    const sim = physics.createBallisticSimulation(
      offsetRef.current,
      velocity,
      range,
      toleranceFor(window.devicePixelRatio),
    );
    if (sim.kind === 'spring') runSpring(sim.spring);
    // At an end the clamping parent leaves the ruler where it is: scrolling never leaves the range.
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    stopAnimation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startOffset: offsetRef.current,
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    d.samples.push({ t: e.timeStamp, x: e.clientX });
    while (d.samples.length > 2 && e.timeStamp - d.samples[0]!.t > VELOCITY_WINDOW_MS) d.samples.shift();
    scrollTo(d.startOffset - (e.clientX - d.startX));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const first = d.samples[0]!;
    const dt = (e.timeStamp - first.t) / 1000;
    // The content moves against the finger: a drag to the left scrolls to higher offsets.
    const velocity = dt > 0 ? -(e.clientX - first.x) / dt : 0;
    release(Number.isFinite(velocity) ? velocity : 0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>): void => {
    const stepBy = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (stepBy === 0) return;
    e.preventDefault();
    stopAnimation();
    scrollTo((indexRef.current + stepBy) * spacing);
  };

  const ticks = useMemo(() => {
    const height = SizeRatio.ratio(RULER_HEIGHT);
    const tick = SizeRatio.ratio(TICK_HEIGHT);
    let d = '';
    for (let i = 0; i < minutes.length; i++) d += `M${halfWidth + i * spacing} ${height}v${-tick}`;
    return d;
  }, [minutes.length, spacing, halfWidth]);

  if (minutes.length === 0) return null;
  const value = minutes[currentIndex] ?? minutes[0]!;
  const endAt = DateTimeUtil.formatHHmm(new Date(platform.clock.now() + value * 60_000));
  const stripWidth = maxIndex * spacing + halfWidth * 2;

  return (
    <div
      ref={rootRef}
      className={styles.picker}
      style={cssVars({
        '--content-height': `calc(${CONTENT_HEIGHT} * var(--u))`,
        '--header-height': `calc(${HEADER_HEIGHT} * var(--u))`,
      })}
      role="slider"
      tabIndex={0}
      aria-valuemin={minutes[0]}
      aria-valuemax={minutes[maxIndex]}
      aria-valuenow={value}
      data-testid="minute-ruler"
      data-index={currentIndex}
      onKeyDown={onKeyDown}
    >
      <div
        ref={viewportRef}
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div ref={stripRef} className={styles.strip} data-testid="minute-ruler-strip">
          <svg
            className={styles.ticks}
            width={stripWidth}
            height={SizeRatio.ratio(RULER_HEIGHT)}
            data-testid="minute-ruler-ticks"
          >
            <path d={ticks} />
          </svg>
        </div>
      </div>
      <div className={styles.header}>{`${value}${MINUTE_SUFFIX}`}</div>
      <div className={styles.cursor} />
      <div className={styles.hint}>{s.freeMuseEndAt(endAt)}</div>
    </div>
  );
}

/**
 * The frame of every tour step: the app dimmed except for a rounded cut-out over the control the
 * step explains, the step's content, and "Continue" near the bottom. The first touch anywhere (the
 * cut-out included) goes to the step alone: the screen beneath never sees it.
 */
import { useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Devices } from '@/common/style/size_ratio';
import type { Bounds } from '@/common/style/global_key_ext';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { routeChangedStream } from '@/router/route_change';
import { routeHistory } from '@/router/route_history';
import { BlurChatBubble } from '@/ui_kit/chat_bubble';
import type { BubbleAlignment } from '@/ui_kit/chat_bubble_path';
import { LoopingLottie } from '@/ui_kit/looping_lottie';
import { FINGER_CLICK } from './finger';
import { ShowcaseSkipContext } from './showcase_skip';
import styles from './common_showcase.module.css';

/** A rectangle with round corners, in the app column's coordinates. */
export interface ShowcaseHole {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly radius: number;
}

/** The app's column on the window (all of a phone's screen; the centred column on a wide one). */
export function appColumn(): { left: number; width: number; height: number } {
  const windowWidth = typeof window === 'undefined' ? Devices.width : window.innerWidth;
  return {
    left: Math.max(0, (windowWidth - Devices.width) / 2),
    width: Devices.width,
    height: Devices.height,
  };
}

/** A rectangle on the window moved into the column's coordinates. */
export function inColumn(anchor: Bounds): Bounds {
  return { ...anchor, left: anchor.left - appColumn().left };
}

const sameHole = (a: ShowcaseHole | undefined, b: ShowcaseHole | undefined): boolean =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.left === b.left &&
    a.top === b.top &&
    a.right === b.right &&
    a.bottom === b.bottom &&
    a.radius === b.radius);

/** The dim layer: the whole area, less the hole when there is one. */
export class ShowcaseBgPainter {
  static readonly color = 'rgba(31, 53, 52, 0.8)';

  constructor(readonly hole: ShowcaseHole | undefined) {}

  /** An even-odd path: the area's rectangle (square corners) and, inside it, the rounded hole. */
  path(width: number, height: number): string {
    const outer = `M0 0H${width}V${height}H0Z`;
    const h = this.hole;
    if (h === undefined) return outer;
    const r = Math.max(0, Math.min(h.radius, (h.right - h.left) / 2, (h.bottom - h.top) / 2));
    return (
      `${outer}M${h.left + r} ${h.top}H${h.right - r}A${r} ${r} 0 0 1 ${h.right} ${h.top + r}` +
      `V${h.bottom - r}A${r} ${r} 0 0 1 ${h.right - r} ${h.bottom}H${h.left + r}` +
      `A${r} ${r} 0 0 1 ${h.left} ${h.bottom - r}V${h.top + r}A${r} ${r} 0 0 1 ${h.left + r} ${h.top}Z`
    );
  }

  shouldRepaint(old: ShowcaseBgPainter): boolean {
    return !sameHole(this.hole, old.hole);
  }
}

// The touch that closes a step must not reach what lies beneath once the overlay has gone.
function swallowTheRestOfTheTouch(): void {
  const stop = (e: Event): void => {
    e.stopPropagation();
    e.preventDefault();
  };
  const done = (): void => {
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('pointerup', onUp, true);
  };
  const onClick = (e: Event): void => {
    stop(e);
    done();
  };
  const onUp = (e: Event): void => {
    stop(e);
    // The click, if any, follows the pointer-up in the same task.
    platform.clock.setTimeout(done, 0);
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('pointerup', onUp, true);
}

export interface CommonShowcaseProps {
  onTap: () => void;
  children?: ReactNode;
  hole?: ShowcaseHole | undefined;
  /** Distance of the "Continue" line's bottom from the screen's bottom, px. */
  bottomOffset?: number | undefined;
  /** Dims nothing and shows no "Continue" (the sleep hint). */
  bare?: boolean;
  testId?: string;
  /** Closes the whole tour; else the step's tour gives it (`ShowcaseSkipContext`), else none. */
  onSkip?: (() => void) | undefined;
}

export function CommonShowcase({
  onTap,
  children,
  hole,
  bottomOffset,
  bare = false,
  testId,
  onSkip,
}: CommonShowcaseProps) {
  const s = useS();
  const tourSkip = useContext(ShowcaseSkipContext);
  const skip = onSkip ?? tourSkip;
  const ref = useRef<HTMLDivElement>(null);
  const skipRef = useRef<HTMLButtonElement>(null);
  // The page the step explains; while a page or dialog stands above it the step waits, unseen.
  const [host] = useState(() => routeHistory.routes.at(-1));
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    const sub = routeChangedStream.subscribe(() =>
      setCovered(host !== undefined && routeHistory.routes.at(-1) !== host),
    );
    return () => sub.unsubscribe();
  }, [host]);
  const coveredRef = useRef(false);
  useEffect(() => {
    coveredRef.current = covered;
  });
  const actions = useRef({ onTap, skip });
  useEffect(() => {
    actions.current = { onTap, skip };
  });
  // The step takes the keyboard while it shows, wherever the focus is (a page beneath may move it),
  // and gives focus back when it goes.
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    ref.current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent): void => {
      const box = ref.current;
      if (box === null || coveredRef.current) return;
      const { onTap: next, skip: close } = actions.current;
      const onSkip = e.target === skipRef.current;
      if (e.key === 'Escape') (close ?? next)();
      else if ((e.key === 'Enter' || e.key === ' ') && !onSkip) next();
      else if (e.key === 'Tab') (onSkip || skipRef.current === null ? box : skipRef.current).focus();
      // The skip button's own Enter and Space press it; every other key stays with the step.
      else return;
      e.preventDefault();
      e.stopPropagation();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before?.isConnected === true) before.focus({ preventScroll: true });
    };
  }, []);
  const column = appColumn();
  const d = useMemo(
    () => new ShowcaseBgPainter(hole).path(column.width, column.height),
    // The painter draws anew only for another hole or another size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [hole?.left, hole?.top, hole?.right, hole?.bottom, hole?.radius, column.width, column.height],
  );
  return (
    <div
      className={covered ? `${styles.showcase} ${styles.covered}` : styles.showcase}
      data-covered={covered || undefined}
      style={{ left: column.left, width: column.width }}
      data-testid={testId ?? 'showcase'}
      ref={ref}
      role="dialog"
      aria-modal="true"
      aria-label={s.a11yTour}
      tabIndex={-1}
      onPointerDown={(e) => {
        e.stopPropagation();
        swallowTheRestOfTheTouch();
        onTap();
      }}
    >
      {!bare && (
        <>
          <svg className={styles.bg} width={column.width} height={column.height} aria-hidden>
            <path d={d} fillRule="evenodd" fill={ShowcaseBgPainter.color} data-testid="showcase-bg" />
          </svg>
          <div
            className={styles.goOn}
            style={bottomOffset === undefined ? undefined : { bottom: bottomOffset }}
            data-testid="showcase-go-on"
          >
            {s.clickGoOn}
          </div>
          {skip !== undefined && (
            <button
              ref={skipRef}
              type="button"
              className={styles.skip}
              data-testid="showcase-skip"
              onPointerDown={(e) => {
                e.stopPropagation();
                swallowTheRestOfTheTouch();
                skip();
              }}
              onClick={skip}
            >
              {s.skip}
            </button>
          )}
        </>
      )}
      {children}
    </div>
  );
}

/** Where a bubble stands, px in the column. */
export interface ShowcaseBubbleBox {
  readonly left: number;
  readonly top?: number;
  readonly bottom?: number;
  readonly width: number;
  readonly height?: number;
}

const boxStyle = (b: ShowcaseBubbleBox): CSSProperties => ({
  left: b.left,
  top: b.top,
  bottom: b.bottom,
  width: b.width,
  height: b.height,
});

/** The frosted bubble around a box of 30 % white: a bold title, a 4-unit gap and the text. */
export function ShowcaseBubble({
  box,
  tail,
  title,
  text,
  textStyle,
  testId,
}: {
  box: ShowcaseBubbleBox;
  tail: BubbleAlignment;
  title?: string;
  text: string;
  /** The box's own padding or alignment where a step needs another. */
  textStyle?: CSSProperties;
  testId?: string;
}) {
  return (
    <div className={styles.bubble} style={boxStyle(box)} data-testid={testId ?? 'showcase-bubble'}>
      <BlurChatBubble
        alignment={tail}
        child={
          <div className={styles.bubbleBox} style={{ width: box.width, height: box.height, ...textStyle }}>
            {title !== undefined && <div className={styles.title}>{title}</div>}
            <div className={styles.text}>{text}</div>
          </div>
        }
      />
    </div>
  );
}

/** The tapping finger; it takes no touches. */
export function ShowcaseFinger({ left, top, size }: { left: number; top: number; size: number }) {
  return (
    <div
      className={styles.finger}
      style={{ left, top, width: size, height: size }}
      data-testid="showcase-finger"
    >
      <LoopingLottie path={FINGER_CLICK} />
    </div>
  );
}

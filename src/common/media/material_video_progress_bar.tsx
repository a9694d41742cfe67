/*
 * Draws a video's progress as SVG shapes and turns presses on them into seeks. A render hands the
 * player's value and the measured box to paintProgress, then maps the returned list to rects and
 * circles. The pointer handlers share one press record: down fills it, a long enough move turns it
 * into a drag that pauses playback, and up or cancel clears it and resumes what was playing.
 */
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { VideoPlayer } from '@/platform';
import css from './media.module.css';
import { paintProgress, seekTargetAt, type MediaProgressColors } from './progress_painter';
import { usePlayerValue } from './use_player_value';

export interface MaterialVideoProgressBarProps {
  controller: VideoPlayer;
  colors: MediaProgressColors;
  onDragStart: () => void;
  onDragEnd: () => void;
}

/** Below this many pixels of horizontal travel a press is a tap, not a drag. */
const dragSlop = 3;

/**
 * The size is 0 by 0 in the first render; the layout effect measures before the browser paints, so
 * that empty bar is not seen.
 */
function useWidth(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const measure = (): void => {
      const r = el.getBoundingClientRect();
      // Handing back the same object for an unchanged size lets React skip the render.
      setSize((s) =>
        s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
      );
    };
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/** The track, the buffered ranges, the played part and the handle; seeks by tap and by drag. */
export function MaterialVideoProgressBar({
  controller,
  colors,
  onDragStart,
  onDragEnd,
}: MaterialVideoProgressBarProps) {
  const value = usePlayerValue(controller);
  const ref = useRef<HTMLDivElement>(null);
  const size = useWidth(ref);
  const press = useRef({ down: false, startX: 0, dragging: false, wasPlaying: false });

  const seekToRelativePosition = (clientX: number): void => {
    const el = ref.current;
    if (el === null) return;
    // Measured afresh, since the bar may have moved since the last render. With left 40, width 200
    // and a duration of 10000, clientX 90 gives 50 / 200, a seek to 2500.
    const r = el.getBoundingClientRect();
    const target = seekTargetAt(clientX - r.left, r.width, controller.value.duration);
    if (target !== undefined) void controller.seekTo(target);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>): void => {
    e.stopPropagation();
    press.current = { down: true, startX: e.clientX, dragging: false, wasPlaying: false };
    // Capture keeps the moves and the release coming here once the pointer leaves the thin bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    if (controller.value.isInitialized) seekToRelativePosition(e.clientX);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>): void => {
    const p = press.current;
    if (!p.down) return;
    if (!p.dragging) {
      // From startX 100, a move to 102 is ignored and one to 103 starts the drag. Once dragging,
      // coming back within the slop no longer matters.
      if (Math.abs(e.clientX - p.startX) < dragSlop || !controller.value.isInitialized) return;
      p.dragging = true;
      // Must be read before pause(), which changes the very flag that decides about resuming.
      p.wasPlaying = controller.value.isPlaying;
      if (p.wasPlaying) void controller.pause();
      onDragStart();
    }
    if (controller.value.isInitialized) seekToRelativePosition(e.clientX);
  };

  const onPointerUp = (): void => {
    const p = press.current;
    // A new object replaces the record, so p still holds the finished press for the checks below.
    press.current = { down: false, startX: 0, dragging: false, wasPlaying: false };
    if (!p.dragging) return;
    if (p.wasPlaying) void controller.play();
    onDragEnd();
  };

  // List order is paint order in SVG, so the handle, which comes last, lies on top.
  const shapes = paintProgress(value, size, colors);
  return (
    <div
      ref={ref}
      className={css.progressBar}
      data-testid="video-progress-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      // The bar is its own tap target: the controls around it do not see the tap.
      onClick={(e) => e.stopPropagation()}
    >
      <svg className={css.progressSvg} width={size.width} height={size.height}>
        {shapes.map((s, i) =>
          s.kind === 'track' ? (
            <rect
              key={i}
              data-shape="track"
              x={s.left}
              y={s.top}
              width={Math.max(0, s.right - s.left)}
              height={s.height}
              rx={s.radius}
              fill={s.paint}
            />
          ) : (
            <circle key={i} data-shape="handle" cx={s.cx} cy={s.cy} r={s.r} fill={s.paint} />
          ),
        )}
      </svg>
    </div>
  );
}

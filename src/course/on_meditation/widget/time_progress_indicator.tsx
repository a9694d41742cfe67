/** The no-headband session's ring: a faint full circle, the bright arc of the progress, a dot at its end. */
import { useLayoutEffect, useRef } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { TimeFormat } from '@/common/utils/time_format';
import styles from './time_progress_indicator.module.css';

export const TIME_PROGRESS_SIZE = 174;
/** CSS pixels around the ring's box, so that the dot at its edge is not cut. */
const DOT_ROOM = 7;

/** What the painter needs of a 2D context. */
export type ProgressCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'translate'
  | 'rotate'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
>;

export class TimeProgressPainter {
  readonly trackColor = 'rgba(255, 255, 255, 0.38)';
  readonly progressColor = '#ffffff';
  /** Points. */
  readonly strokeWidth = 2;
  /** Points. */
  readonly dotRadius = 5;

  /** `total` in whole seconds, `progress` a fraction from 0 to 1. */
  constructor(
    readonly total: number,
    readonly progress: number,
  ) {}

  /** Paints on a canvas whose origin is the top left of a `width` × `height` box. */
  paint(canvas: ProgressCanvas, width: number, height: number): void {
    const cx = width / 2;
    const cy = height / 2;
    const radius = Math.min(width, height) / 2;
    const sweep = this.progress * 2 * Math.PI;
    canvas.lineWidth = this.strokeWidth;
    canvas.strokeStyle = this.trackColor;
    canvas.beginPath();
    canvas.arc(cx, cy, radius, 0, 2 * Math.PI);
    canvas.stroke();
    if (sweep > 0) {
      canvas.strokeStyle = this.progressColor;
      canvas.beginPath();
      canvas.arc(cx, cy, radius, -Math.PI / 2, -Math.PI / 2 + sweep);
      canvas.stroke();
    }
    canvas.fillStyle = this.progressColor;
    canvas.save();
    canvas.translate(cx, cy);
    canvas.rotate(sweep);
    canvas.beginPath();
    canvas.arc(0, -height / 2, this.dotRadius, 0, 2 * Math.PI);
    canvas.fill();
    canvas.restore();
  }

  shouldRepaint(old: TimeProgressPainter): boolean {
    return old.total !== this.total || old.progress !== this.progress;
  }
}

/** The elapsed time in the ring: total × progress, truncated, as mm:ss (hh:mm:ss from one hour on). */
export function elapsedText(total: number, progress: number): string {
  return TimeFormat.secondsToMinSec(Math.trunc(total * progress), false, { withUnit: false });
}

export function TimeProgressIndicator({ total, progress }: { total: number; progress: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<TimeProgressPainter | undefined>(undefined);
  const side = SizeRatio.ratio(TIME_PROGRESS_SIZE);
  useLayoutEffect(() => {
    const painter = new TimeProgressPainter(total, progress);
    const element = ref.current;
    if (element === null) return;
    if (last.current !== undefined && !painter.shouldRepaint(last.current)) return;
    // The dot may reach past the ring's box, as it does on the phones: the canvas leaves room for it.
    const margin = DOT_ROOM;
    const ratio = window.devicePixelRatio || 1;
    const full = side + 2 * margin;
    let ctx: CanvasRenderingContext2D | null;
    try {
      ctx = element.getContext('2d');
    } catch {
      // No 2D context (a test DOM): the time text still shows.
      ctx = null;
    }
    if (ctx === null) return;
    element.width = Math.round(full * ratio);
    element.height = Math.round(full * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, full, full);
    ctx.translate(margin, margin);
    painter.paint(ctx, side, side);
    last.current = painter;
  });
  return (
    <div
      className={styles.box}
      data-testid="time-progress"
      data-progress={progress}
      style={cssVars({ '--margin': DOT_ROOM })}
    >
      <canvas ref={ref} className={styles.canvas} />
      <span className={styles.text} data-testid="time-progress-text">
        {elapsedText(total, progress)}
      </span>
    </div>
  );
}

/**
 * The course progress arc: a circle as wide as the area, cut by the area's bottom edge, with the
 * grey track over its visible part and the white progress on it from the left end.
 */
import { ChartPath, type ChartCanvas, type Size } from '@/chart/chart_canvas';
import type { RepaintingPainter } from '@/chart/chart_surface';

const TRACK = 'rgb(158,158,158)';

/** The played fraction of a course, 0 while its length is unknown or 0. */
export function courseProgress(position: number, duration: number): number {
  if (!(duration > 0) || !Number.isFinite(position)) return 0;
  return Math.min(1, Math.max(0, position / duration));
}

/** Where the arc starts and how far the full arc sweeps, for an area of width w and height h. */
export function arcGeometry(w: number, h: number): { a: number; start: number; sweep: number } {
  const r = w / 2;
  const a = Math.asin(Math.min(1, Math.max(-1, (h - r) / r)));
  return { a, start: -Math.PI - a, sweep: Math.PI + 2 * a };
}

export class AudioProgressPainter implements RepaintingPainter<AudioProgressPainter> {
  readonly progress: number;

  constructor(
    readonly interrupted: boolean,
    progress: number,
  ) {
    // A course of no length must not bring a non-finite sweep to the canvas.
    this.progress = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  }

  paint(canvas: ChartCanvas, size: Size): void {
    const r = size.width / 2;
    const { start, sweep } = arcGeometry(size.width, size.height);
    const alpha = this.interrupted ? 0.5 : 1;
    canvas.save();
    canvas.lineCap = 'round';
    canvas.lineWidth = 2;
    canvas.strokeStyle = this.interrupted ? 'rgba(158,158,158,0.5)' : TRACK;
    new ChartPath().arc(r, r, r, start, start + sweep).trace(canvas);
    canvas.stroke();
    canvas.lineWidth = 3;
    canvas.strokeStyle = `rgba(255,255,255,${alpha})`;
    new ChartPath().arc(r, r, r, start, start + sweep * this.progress).trace(canvas);
    canvas.stroke();
    canvas.restore();
  }

  shouldRepaint(old: AudioProgressPainter): boolean {
    return !this.equals(old);
  }

  equals(other: AudioProgressPainter): boolean {
    return other.interrupted === this.interrupted && other.progress === this.progress;
  }

  get hashCode(): string {
    return `${this.interrupted}:${this.progress}`;
  }
}

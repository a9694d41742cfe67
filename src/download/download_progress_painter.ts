/** The ring of a download in progress: a stop square in the middle, a grey circle and a white arc from the top. */
import type { ChartCanvas, Size } from '@/chart/chart_canvas';
import { cssColor } from '@/chart/chart_color';
import type { RepaintingPainter } from '@/chart/chart_surface';
import { roundedRect } from '@/chart/painter_tool';
import { SizeRatio } from '@/common/style/size_ratio';

const WHITE = cssColor(0xffffffff);
const TRACK = cssColor(0xffd8d8d8);

/**
 * Draws from the centre outwards; the white arc comes last so that it covers the grey circle.
 */
export class DownloadProgressPainter implements RepaintingPainter<DownloadProgressPainter> {
  /** 0 to 1. */
  constructor(readonly progress: number) {}

  paint(canvas: ChartCanvas, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const square = SizeRatio.ratio(5);
    canvas.fillStyle = WHITE;
    roundedRect(cx - square / 2, cy - square / 2, square, square, SizeRatio.ratio(2)).trace(canvas);
    canvas.fill();
    const stroke = SizeRatio.ratio(2);
    // The shorter side sets the radius, so the ring stays round in an oblong size: 18 by 30 gives
    // 9.
    const r = Math.min(size.width, size.height) / 2;
    canvas.lineWidth = stroke;
    canvas.strokeStyle = TRACK;
    canvas.beginPath();
    canvas.arc(cx, cy, r, 0, Math.PI * 2);
    canvas.stroke();
    canvas.strokeStyle = WHITE;
    // A fresh path is needed here, or the white stroke would also repaint the full grey circle.
    canvas.beginPath();
    // Progress 0.5 ends at π/2, the bottom; 1 closes the circle.
    canvas.arc(cx, cy, r, -Math.PI / 2, -Math.PI / 2 + this.progress * Math.PI * 2);
    canvas.stroke();
  }

  shouldRepaint(old: DownloadProgressPainter): boolean {
    return old.progress !== this.progress;
  }
}

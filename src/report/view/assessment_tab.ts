/**
 * The half dial of the quality assessment: a grey upper half ring filled in dark green up to the
 * value, and the value as a whole percentage in a small tab with a pointer down to the dial.
 */
import { Colors } from '@/common/style/colors';
import { cssColor, type ChartCanvas, type Size } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';

const FILLED = Colors.primary;
const TRACK = Colors.track;
const CENTRE = Colors.white;
const TAB = 0xfff5f5f5;
/** Ring width and the gap under the tab, unscaled. */
const RING = 4;
const TAB_GAP = 5;
const TEXT_SIZE = 12;

/** "80%" for 0.8. */
export function assessmentPercentText(value: number): string {
  return `${NumExt.roundHalfAwayFromZero(value * 100)}%`;
}

/** The text cut to `width`, ending in "." when it had to be cut. */
function fitted(canvas: ChartCanvas, text: string, width: number): string {
  if (canvas.measureText(text).width <= width) return text;
  let cut = text;
  while (cut.length > 0 && canvas.measureText(`${cut}.`).width > width) cut = cut.slice(0, -1);
  return `${cut}.`;
}

export class AssessmentTab {
  constructor(readonly value: number) {}

  paint(canvas: ChartCanvas, { width, height }: Size): void {
    const r = width / 2;
    const cx = width / 2;
    const cy = height;
    const fillArc = (radius: number, start: number, sweep: number, color: number): void => {
      canvas.beginPath();
      canvas.moveTo(cx, cy);
      canvas.arc(cx, cy, radius, start, start + sweep);
      canvas.closePath();
      canvas.fillStyle = cssColor(color);
      canvas.fill();
    };
    fillArc(r, -Math.PI, Math.PI, TRACK);
    if (this.value > 0) fillArc(r, -Math.PI, this.value * Math.PI, FILLED);
    canvas.beginPath();
    canvas.arc(cx, cy, r - RING, 0, 2 * Math.PI);
    canvas.fillStyle = cssColor(CENTRE);
    canvas.fill();

    const half = SizeRatio.ratio(19);
    const notch = SizeRatio.ratio(3);
    const tip = SizeRatio.ratio(5);
    const y = height - r - TAB_GAP;
    canvas.beginPath();
    canvas.moveTo(cx - half, 0);
    canvas.lineTo(cx + half, 0);
    canvas.lineTo(cx + half, y);
    canvas.lineTo(cx + notch, y);
    canvas.lineTo(cx, y + tip);
    canvas.lineTo(cx - notch, y);
    canvas.lineTo(cx - half, y);
    canvas.lineTo(cx - half, 0);
    canvas.closePath();
    canvas.fillStyle = cssColor(TAB);
    canvas.fill();

    const size = SizeRatio.ratio(TEXT_SIZE);
    canvas.font = `400 ${size}px sans-serif`;
    canvas.textAlign = 'center';
    canvas.textBaseline = 'top';
    canvas.fillStyle = cssColor(Colors.text);
    canvas.fillText(fitted(canvas, assessmentPercentText(this.value), 2 * half), cx, 0);
  }
}

/**
 * The longest awakening on a two-coloured scale: green up to the threshold, faint orange after it,
 * the threshold labelled under its mark and the value marked above the scale.
 */
import type { ChartCanvas, Size } from '@/chart';
import { ChartPath, fillPath, strokePath } from '@/chart/chart_canvas';
import { cssColor } from '@/chart/chart_color';
import { layoutText, paintText } from '@/chart/chart_text';
import { roundedRect } from '@/chart/painter_tool';
import { SizeRatio } from '@/common/style/size_ratio';
import type { SleepIndicatorViewModel } from '../../model/sleep_composition_view_model';
import { ACCENT, GREEN, ORANGE } from '../chart/report_colors';

const r = (n: number) => SizeRatio.ratio(n);

/** Orange, mostly transparent: the part of the scale past the threshold. */
const FAINT_ORANGE = 0x47ff821c;
const MARKER_FILL = 0xffeff3f4;
const PAD_X = 5;
const PAD_BOTTOM = 20;

export class SleepIndicatorPainter {
  constructor(readonly viewModel: SleepIndicatorViewModel) {}

  paint(canvas: ChartCanvas, size: Size): void {
    const vm = this.viewModel;
    if (vm.marks.size === 0) return;
    const y = size.height - r(PAD_BOTTOM) - 0.5;
    const w = size.width - r(2 * PAD_X);
    const xOf = (position: number) => r(PAD_X) + position * w;
    const line = (from: number, to: number, color: number) =>
      strokePath(canvas, new ChartPath().moveTo(xOf(from), y).lineTo(xOf(to), y), {
        style: cssColor(color),
        width: 1,
        cap: 'round',
      });
    let previous = 0.0;
    for (const [mark, green] of vm.marks) {
      line(previous, mark, green ? GREEN : FAINT_ORANGE);
      previous = mark;
    }
    const marks = [...vm.marks.keys()];
    marks.slice(0, -1).forEach((mark, i) => {
      const text = vm.thresholdLabels[i];
      if (text === undefined) return;
      const label = layoutText(canvas, text, { fontSize: r(10), color: ACCENT }, { align: 'center' });
      paintText(canvas, label, xOf(mark) - label.width / 2, y + label.height / 2);
    });
    const color = vm.isNormal ? GREEN : ORANGE;
    const vx = xOf(vm.position);
    const marker = new ChartPath().arc(vx - r(3), y - r(3), r(4), 0, 2 * Math.PI);
    fillPath(canvas, marker, cssColor(MARKER_FILL));
    strokePath(canvas, marker, { style: cssColor(color), width: 1, cap: 'round' });
    const value = layoutText(canvas, vm.valueText, { fontSize: r(11), color }, { align: 'center' });
    const top = r(8) + value.height / 2;
    // The framed value stands over the marker, moved inwards where the frame would leave the canvas
    // (no awakening puts the marker at the left end).
    const half = value.width / 2 + r(8);
    const cx = Math.min(Math.max(vx, half + 0.5), size.width - half - 0.5);
    paintText(canvas, value, cx - value.width / 2, top);
    // The frame is centred on the text, 8u wider and 4u taller on each side.
    strokePath(canvas, roundedRect(cx - half, top - r(4), value.width + r(16), value.height + r(8), r(10)), {
      style: cssColor(color),
      width: 1,
      cap: 'round',
    });
  }

  shouldRepaint(old: SleepIndicatorPainter): boolean {
    return old.viewModel !== this.viewModel;
  }
}

/**
 * The stateless drawing operations the two line-chart painters share: axes with their dials, units,
 * hint lines and ticks; shaded x sections; point markers with their hint lines; the dashed line.
 * Every call builds its paths afresh and keeps nothing.
 */
import {
  PointType,
  XYCoordinate,
  type BaseBean,
  type CoordinateAxisModel,
  type PointModel,
  type SectionBean,
} from './base_bean';
import {
  ChartPath,
  fillPath,
  strokePath,
  verticalGradient,
  type ChartCanvas,
  type EdgeInsets,
  type Point,
} from './chart_canvas';
import { cssColor, deepPurple, withOpacity } from './chart_color';
import { layoutText, paintText } from './chart_text';

/** Every point hint line is drawn in this colour, whatever its parameter says. */
export const POINT_HINT_COLOR = 0xff779795;
const TICK_LENGTH = 4;
const Y_TITLE_GAP = 10;
/**
 * Used both to fit the padding and to place the sub-title; if the two differed, the text would not
 * match the room kept for it.
 */
const RIGHT_SUB_GAP = 8;
/**
 * Measuring and painting share this limit, so the width reserved is the width of the text as it is
 * later wrapped.
 */
const SUB_TITLE_LINES = 5;

function line(
  canvas: ChartCanvas,
  from: Point,
  to: Point,
  color: number,
  width: number,
  cap: CanvasLineCap,
  dashed = false,
): void {
  strokePath(canvas, new ChartPath().moveTo(from.x, from.y).lineTo(to.x, to.y), {
    style: cssColor(color),
    width,
    cap,
    dashed,
  });
}

export const PainterTool = {
  /**
   * The plot's padding with room on the right for the widest dial sub-title drawn there: a longer
   * name (a language's zone words) narrows the plot rather than running past the canvas's edge.
   */
  fittedPadding(canvas: ChartCanvas, bean: BaseBean): EdgeInsets {
    const pad = bean.basePadding;
    // Left-hand sub-titles are drawn inside the left padding, which is not widened here.
    if (bean.isLeftYDialSub) return pad;
    const widths = bean.yDials
      .filter((d) => d.centerSubTitle !== '')
      .map(
        (d) =>
          layoutText(canvas, d.centerSubTitle, d.centerSubTitleStyle, { maxLines: SUB_TITLE_LINES }).width,
      );
    if (widths.length === 0) return pad;
    // Only `right` changes, and in a copy, so left, top and bottom still match the bean's own
    // padding that drawCoordinateAxis reads. With a right padding of 20 and a widest sub-title of
    // 30 the result is max(20, 8 + 30) = 38.
    return { ...pad, right: Math.max(pad.right, RIGHT_SUB_GAP + Math.max(...widths)) };
  },

  drawCoordinateAxis(canvas: ChartCanvas, model: CoordinateAxisModel): void {
    const bean = model.baseBean;
    // The right padding is not read: the plot ends at L + W, so plotWidth must already leave room
    // for the right-hand sub-titles.
    const { left: L, top: T, bottom: padBottom } = bean.basePadding;
    const W = model.plotWidth;
    const H = model.plotHeight;
    const I = model.xInset;
    // The y of the x axis. Canvas y grows downwards, so heights above the axis are subtracted from
    // it.
    const A = T + H;
    line(canvas, { x: L, y: A }, { x: L + W, y: A }, bean.xColor, bean.xyLineWidth, 'round');
    line(canvas, { x: L, y: A }, { x: L, y: T }, bean.yColor, bean.xyLineWidth, 'round');
    if (bean.unitX) {
      const u = bean.unitX;
      paintText(canvas, layoutText(canvas, u.text, u.textStyle), L + W + u.offset.x, A + u.offset.y);
    }
    if (bean.unitY) {
      const u = bean.unitY;
      const t = layoutText(canvas, u.text, u.textStyle);
      // The offset moves the unit left and up from the axis's top end, and the text's own size is
      // taken off so that its bottom right corner lands there: L = 40, offset 5, width 20 gives x
      // = 15.
      paintText(canvas, t, L - u.offset.x - t.width, T - u.offset.y - t.height);
    }
    // The mode switches dials, with their ticks and hint lines; the axis lines and units above are
    // drawn in each mode.
    const xDials = model.xyCoordinate !== XYCoordinate.Y;
    const yDials = model.xyCoordinate !== XYCoordinate.X;
    if (xDials) {
      for (const dial of model.xDials) {
        // Ratios run over the plot less the inset at both ends, and a missing ratio counts as 0.
        // With W = 300, I = 10 and ratio 0.5, d is 140 and the dial sits at L + 150, the middle of
        // the plot.
        const d = (W - 2 * I) * (dial.positionRatio ?? 0);
        const t = layoutText(canvas, dial.title, dial.titleStyle, { align: 'center' });
        // Centred in the bottom padding; a title taller than the padding starts at the axis
        // instead of rising into the plot.
        paintText(canvas, t, L + I + d - t.width / 2, A + Math.max((padBottom - t.height) / 2, 0));
        if (bean.isShowXScale)
          line(
            canvas,
            { x: L + I + d, y: A },
            { x: L + I + d, y: A - TICK_LENGTH },
            bean.xColor,
            bean.xyLineWidth,
            'round',
          );
      }
    }
    if (yDials && bean.yDials.length > 0) {
      bean.yDials.forEach((dial, i) => {
        const c = dial.positionRatio * H;
        const title = layoutText(canvas, dial.title, dial.titleStyle, { maxLines: 1, align: 'right' });
        paintText(canvas, title, L - Y_TITLE_GAP - title.width, A - c - title.height / 2);
        if (dial.centerSubTitle !== '') {
          // The sub-title names the band between this dial and the next in the list, or the x axis
          // after the last, so the dials are expected from top to bottom. With H = 200 and ratios
          // 0.8 then 0.4, c = 160 and n = 80, which centres the text 120 above the axis.
          const n = (bean.yDials[i + 1]?.positionRatio ?? 0) * H;
          const sub = layoutText(canvas, dial.centerSubTitle, dial.centerSubTitleStyle, {
            maxLines: SUB_TITLE_LINES,
            align: 'center',
          });
          const x = bean.isLeftYDialSub ? L - sub.width - Y_TITLE_GAP : L + W + RIGHT_SUB_GAP;
          paintText(canvas, sub, x, A - (c + n) / 2 - sub.height / 2);
        }
        // A dial at ratio 0 gets no hint line, as it would cover the x axis.
        if (bean.isShowHintX && c !== 0)
          line(
            canvas,
            { x: L, y: A - c },
            { x: L + W, y: A - c },
            bean.hintLineColor,
            bean.hintLineWidth,
            'round',
            bean.isHintLineImaginary,
          );
      });
    }
  },

  drawXIntervalSegmentation(
    canvas: ChartCanvas,
    sections: readonly SectionBean[],
    startX: number,
    endX: number,
    startY: number,
    endY: number,
  ): void {
    for (const s of sections) {
      // Both ratios are fractions of the whole span, and nothing clamps them. From 40 to 240, a
      // start of 0.25 and a width of 0.5 give l = 90 and r = 190.
      const l = startX + (endX - startX) * s.startRatio;
      const r = l + (endX - startX) * s.widthRatio;
      fillPath(
        canvas,
        new ChartPath().moveTo(l, endY).lineTo(r, endY).lineTo(r, startY).lineTo(l, startY).close(),
        cssColor(s.fillColor),
      );
      // The borders follow the fill so that it does not cover their inner halves.
      line(canvas, { x: l, y: endY }, { x: l, y: startY }, s.borderColor, s.borderWidth, 'butt', true);
      line(canvas, { x: r, y: endY }, { x: r, y: startY }, s.borderColor, s.borderWidth, 'butt', true);
    }
  },

  drawSpecialPointHintLine(
    canvas: ChartCanvas,
    point: PointModel,
    startX: number,
    endX: number,
    startY: number,
    endY: number,
  ): void {
    const p = point.position;
    const s = point.cellPointSet;
    const edges = s.hintEdgeInset;
    // startY is the bottom edge of the plot and endY the top, hence the pairing of the vertical
    // lines.
    if (edges.left) PainterTool.drawline(canvas, p, { x: startX, y: p.y }, POINT_HINT_COLOR);
    if (edges.right) PainterTool.drawline(canvas, p, { x: endX, y: p.y }, POINT_HINT_COLOR);
    if (edges.top) PainterTool.drawline(canvas, p, { x: p.x, y: endY }, POINT_HINT_COLOR);
    if (edges.bottom) PainterTool.drawline(canvas, p, { x: p.x, y: startY }, POINT_HINT_COLOR);
    if (s.offset.x !== 0 || s.offset.y !== 0)
      PainterTool.drawline(canvas, p, { x: p.x + s.offset.x, y: p.y + s.offset.y }, s.offsetLineColor);
    // Drawn last so that the marker covers the line ends meeting at its centre.
    PainterTool.drawSpecialPoint(canvas, point, s.offset);
  },

  drawSpecialPoint(canvas: ChartCanvas, point: PointModel, offset: Point): void {
    const s = point.cellPointSet;
    const qx = point.position.x + offset.x;
    const qy = point.position.y + offset.y;
    if (s.pointType === PointType.PlacehoderImage) {
      const img = s.placeholderImage;
      if (!img) return;
      const { width, height } = s.placeholderImageSize;
      // The whole image is stretched to the set size, whatever its proportions, and centred on the
      // shifted point.
      canvas.drawImage(img, 0, 0, img.width, img.height, qx - width / 2, qy - height / 2, width, height);
      return;
    }
    const { width: w, height: h } = s.pointSize;
    // The default point style has no size: nothing to see, so nothing to draw.
    if (w <= 0 || h <= 0) return;
    const left = qx - w / 2;
    const top = qy - h / 2;
    const colors = s.pointShaderColors ?? [deepPurple, withOpacity(deepPurple, 0.3)];
    fillPath(
      canvas,
      roundedRect(left, top, w, h, s.pointRadius),
      verticalGradient(canvas, left, top, w, h, colors),
    );
  },

  drawline(canvas: ChartCanvas, from: Point, to: Point, color: number): void {
    line(canvas, from, to, color, 1, 'round', true);
  },
};

/** A rectangle with all four corners rounded by `radius` (limited to half the shorter side). */
export function roundedRect(left: number, top: number, w: number, h: number, radius: number): ChartPath {
  // A larger radius would make neighbouring corners overlap: 10 by 6 with radius 8 is cut to 3. A
  // negative radius becomes 0.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  const right = left + w;
  const bottom = top + h;
  const p = new ChartPath();
  if (r === 0)
    return p.moveTo(left, top).lineTo(right, top).lineTo(right, bottom).lineTo(left, bottom).close();
  // Clockwise from just after the top left corner; each arc begins where the line before it ends,
  // so no stray joining segments appear.
  return p
    .moveTo(left + r, top)
    .lineTo(right - r, top)
    .arc(right - r, top + r, r, -Math.PI / 2, 0)
    .lineTo(right, bottom - r)
    .arc(right - r, bottom - r, r, 0, Math.PI / 2)
    .lineTo(left + r, bottom)
    .arc(left + r, bottom - r, r, Math.PI / 2, Math.PI)
    .lineTo(left, top + r)
    .arc(left + r, top + r, r, Math.PI, (3 * Math.PI) / 2)
    .close();
}

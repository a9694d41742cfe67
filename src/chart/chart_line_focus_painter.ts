/**
 * The highlighted line chart: smooth curves over whole x steps with gradient shadows coloured by
 * their own colours or by the value band (y dial) each stretch lies in, optional bands between
 * bound curves, markers, shaded x sections and the axes. A missing step breaks a curve into runs.
 * After a paint the painter answers which target is nearest a touch and where a tagged point went.
 */
import {
  BasePainter,
  DEFAULT_POINT_SET,
  XYCoordinate,
  type BaseBean,
  type BeanDealModel,
  type CellPointSet,
  type DialStyleX,
  type DialStyleY,
  type LineSection,
  type LineSectionModel,
  type PointModel,
  type SectionBean,
  type ShadowSub,
  type TagModel,
  type TagSearchedModel,
  type TouchModel,
} from './base_bean';
import {
  ChartPath,
  fillPath,
  strokePath,
  verticalGradient,
  type ChartCanvas,
  type EdgeInsets,
  type Point,
  type Size,
} from './chart_canvas';
import { cssColor, deepPurple, withOpacity } from './chart_color';
import { PainterTool } from './painter_tool';

/** One point of a highlighted curve. */
export interface ChartBeanFocus {
  /**
   * The whole step the point belongs to, counted from 0 at the plot's left edge; a fraction
   * matches no step.
   */
  xValue: number;
  /**
   * Cut to the range `yMin` to `yMax` before it is placed.
   */
  yValue: number;
  /**
   * The bounds count only when both are given and the curve has a `lineSectionModel`.
   */
  lowerValue?: number;
  upperValue?: number;
  cellPointSet: CellPointSet;
  /**
   * Key of the tag search; among points sharing a tag, the one placed last is found.
   */
  tag: string;
  /**
   * Handed back as it is by the touch and tag searches.
   */
  touchBackValue?: unknown;
}

/** One highlighted curve. */
export interface FocusChartBeanMain {
  /** Ascending by `xValue`, each step at most once. */
  points: readonly ChartBeanFocus[];
  lineColor: number;
  lineWidth: number;
  /**
   * Only the first such curve that places a point supplies the touch targets.
   */
  isTouchLine: boolean;
  /** A band between the points' bounds instead of a shadow. */
  lineSectionModel?: LineSectionModel;
  /** The shadow's gradient, plot top to x axis; none colours the shadow by value band. */
  shaderColors?: readonly number[];
  /** Called when the curve reaches the right edge of the plot. */
  onLineEnd?: () => void;
}

/**
 * Both arguments are undefined when a touch leaves the last target for none.
 */
export type FocusTouchCallback = (position: Point | undefined, touchBackValue: unknown) => void;

export interface FocusLineTouchSet {
  touchedPointSet: CellPointSet;
  touchCallback?: FocusTouchCallback;
}

const clamp = (v: number, min: number, max: number): number => Math.min(max, Math.max(min, v));

export const LineFocusPainterTool = {
  dealNumValue(
    point: ChartBeanFocus,
    hasSectionModel: boolean,
    yMax: number,
    yMin: number,
  ): [number, number, number] {
    // Values are kept as distances above `yMin`: 120 in a range of 10 to 100 becomes 90.
    const v = clamp(point.yValue, yMin, yMax) - yMin;
    if (hasSectionModel && point.lowerValue != null && point.upperValue != null)
      return [v, clamp(point.lowerValue, yMin, yMax) - yMin, clamp(point.upperValue, yMin, yMax) - yMin];
    return [v, v, v];
  },

  /** One entry per x step up to the last point's; a point not past its predecessor ends the matching. */
  dealValue(
    points: readonly ChartBeanFocus[],
    hasSectionModel: boolean,
    yMax: number,
    yMin: number,
  ): BeanDealModel[] {
    // The last point sets the length, so points must ascend: points at 0, 1 and 3 give four
    // entries, with step 2 a gap.
    const last = points[points.length - 1];
    if (!last) return [];
    const out: BeanDealModel[] = [];
    let cursor = 0;
    for (let j = 0; j <= last.xValue; j++) {
      const p = points[cursor];
      // The cursor moves on only after a match. With points at 0, 5, 5 and 9 it stays on the
      // second 5, and steps 6 to 9 become gaps.
      if (p && p.xValue === j) {
        const [value, lower, upper] = LineFocusPainterTool.dealNumValue(p, hasSectionModel, yMax, yMin);
        out.push({
          value,
          lower,
          upper,
          cellPointSet: p.cellPointSet,
          tag: p.tag,
          touchBackValue: p.touchBackValue,
        });
        cursor++;
      } else {
        // The missing `value` is what marks a gap and breaks the curve; the zero bounds are not
        // read.
        out.push({ lower: 0, upper: 0, cellPointSet: DEFAULT_POINT_SET, tag: '' });
      }
    }
    return out;
  },
};

/**
 * A blank title counts as 0; one that is no number gives NaN.
 */
const dialNumber = (title: string): number => (title.trim() === '' ? 0 : Number(title));

/**
 * A painter for one set of inputs: assign `baseBean`, then call `paint`, which works out the plot
 * edges and fills the target and tag maps. The two searches only read what the last paint left
 * there. All positions are in the view's logical pixels.
 */
export class ChartLineFocusPainter extends BasePainter {
  private _startX = 0;
  private _endX = 0;
  /**
   * The x axis at the bottom of the plot; y grows downwards, so it is larger than `_endY`, the
   * top.
   */
  private _startY = 0;
  private _endY = 0;
  private _fixedWidth = 0;
  private _fixedHeight = 0;
  private _xStepWidth = 0;
  /**
   * True when large values belong at the top of the plot.
   */
  private _isPositiveSequence = true;
  /**
   * Touch targets keyed by their x pixel.
   */
  private _points = new Map<number, TouchModel>();
  private _tagPoints = new Map<string, TagModel>();
  /**
   * The dials' titles as numbers, index for index with the bean's `yDials`.
   */
  private _dialNumbers: number[] = [];
  private readonly xMax: number;
  /** Whether the paint draws the axes and their labels; off where they have a layer of their own. */
  axes = true;

  constructor(
    readonly lines: readonly FocusChartBeanMain[],
    readonly onPaintEnd: (() => void) | undefined,
    readonly touchedOffset: Point | undefined,
    readonly xDials: readonly DialStyleX[],
    xMax: number,
    readonly sections: readonly SectionBean[] | undefined,
    readonly touchedPointSet: CellPointSet = DEFAULT_POINT_SET,
  ) {
    super();
    // A session shorter than a second still spans one step, so the step width stays finite.
    this.xMax = Math.max(1, xMax);
  }

  paint(canvas: ChartCanvas, size: Size): void {
    const bean = this.bean;
    // Must come before the curves: old targets would linger, and a touch curve records its own
    // only while the map is empty.
    this._init(bean);
    // Every later step reads the plot edges and step width set here.
    this._initBorder(PainterTool.fittedPadding(canvas, bean), size);
    if (this.axes)
      PainterTool.drawCoordinateAxis(canvas, {
        baseBean: bean,
        plotWidth: this._fixedWidth,
        xInset: 0,
        plotHeight: this._fixedHeight,
        xyCoordinate: XYCoordinate.All,
        xDials: this.xDials,
      });
    // Painted before the curves, so the curves lie over the shaded sections.
    if (this.sections && this.sections.length > 0)
      PainterTool.drawXIntervalSegmentation(
        canvas,
        this.sections,
        this._startX,
        this._endX,
        this._startY,
        this._endY,
      );
    // Without a vertical scale there is nothing to place: no curve, marker, target or tag.
    if (bean.yMax - bean.yMin > 0) {
      for (const line of this.lines) {
        const entries = LineFocusPainterTool.dealValue(
          line.points,
          line.lineSectionModel != null,
          bean.yMax,
          bean.yMin,
        );
        this._calculatePath(canvas, line, entries, bean);
      }
    }
    // Drawn last to lie on top of the curves, and only if this paint has targets.
    if (this._points.size > 0 && this.touchedOffset)
      PainterTool.drawSpecialPointHintLine(
        canvas,
        { position: this.touchedOffset, cellPointSet: this.touchedPointSet },
        this._startX,
        this._endX,
        this._startY,
        this._endY,
      );
    // Called when the maps are complete, so the callback can already search for tags.
    this.onPaintEnd?.();
  }

  /** The touch target nearest in x; none when the touch lies outside the plot or nothing is a target. */
  getNearbyPoint(position: Point): TouchModel {
    const { x, y } = position;
    // The edges themselves count as inside. Before the first paint the map is empty, so the answer
    // is none.
    if (x < this._startX || x > this._endX || y > this._startY || y < this._endY || this._points.size === 0)
      return {};
    // Targets are sorted as numbers, since the default sort compares text and would put 100 before
    // 40.
    const keys = [...this._points.keys()].sort((a, b) => a - b);
    const first = keys[0]!;
    const last = keys[keys.length - 1]!;
    let chosen = first;
    // Handling the last target first guarantees that the search below has a right neighbour to
    // compare with.
    if (x >= last) chosen = last;
    else if (x >= first) {
      // Binary search for the last key not right of x.
      let lo = 0;
      let hi = keys.length - 1;
      while (lo < hi) {
        // Rounded up, because with two keys left a rounded-down middle would equal `lo` and the
        // loop would never end.
        const mid = (lo + hi + 1) >> 1;
        if (keys[mid]! <= x) lo = mid;
        else hi = mid - 1;
      }
      const a = keys[lo]!;
      const b = keys[lo + 1]!;
      // A tie goes to the left: between 40 and 50, a touch at 45 picks 40.
      chosen = x <= a + (b - a) / 2 ? a : b;
    }
    const hit = this._points.get(chosen)!;
    return { position: hit.position, touchBackValue: hit.touchBackValue };
  }

  /**
   * `origin` is the top left corner of the plot, while `position` is measured from the view's
   * corner, not from `origin`.
   */
  getDetailWithTag(tag: string): TagSearchedModel | undefined {
    const found = this._tagPoints.get(tag);
    if (!found) return undefined;
    return {
      origin: { x: this._startX, y: this._endY },
      position: found.position,
      touchBackValue: found.touchBackValue,
    };
  }

  private _init(bean: BaseBean): void {
    this._points = new Map();
    this._tagPoints = new Map();
    this._dialNumbers = bean.yDials.map((d) => dialNumber(d.title));
    const first = this._dialNumbers[0];
    const last = this._dialNumbers[this._dialNumbers.length - 1];
    // Read from the first and last dial: 100 down to 0 gives true, 0 down to 100 false. Without
    // dials, or with a title at either end that is no number, large values stay on top.
    this._isPositiveSequence =
      first === undefined || last === undefined || Number.isNaN(first) || Number.isNaN(last)
        ? true
        : first > last;
  }

  /**
   * Padding of 40 left, 32 top, 32 right and 48 bottom turns a 672 x 180 view into a plot of x 40
   * to 640 and y 32 to 132; with `xMax` 60 a step is then 10 px.
   */
  private _initBorder(pad: EdgeInsets, size: Size): void {
    this._startX = pad.left;
    this._endX = size.width - pad.right;
    this._startY = size.height - pad.bottom;
    this._endY = pad.top;
    this._fixedHeight = this._startY - this._endY;
    this._fixedWidth = this._endX - this._startX;
    this._xStepWidth = (1 / this.xMax) * this._fixedWidth;
  }

  /**
   * Takes a distance above `yMin` and returns a y pixel. With the axis at 132, a plot 100 high and
   * a range of 100, 80 lands at 52, or at 112 when the scale is turned over. The range must not be
   * zero, which `paint` checks.
   */
  private height(v: number, bean: BaseBean): number {
    const r = v / (bean.yMax - bean.yMin);
    return this._isPositiveSequence
      ? this._startY - r * this._fixedHeight
      : this._startY - (1 - r) * this._fixedHeight;
  }

  /** The dial at the upper screen edge of the band a value lies in. */
  private _getCommonDealValueRelyOn(v: number, bean: BaseBean): DialStyleY | undefined {
    const t = this._dialNumbers;
    const k = t.length - 1;
    if (k < 0) return undefined;
    // Values at or beyond either end of the scale take the end dial, so the loop below sees only
    // values strictly between them.
    if (this._isPositiveSequence) {
      if (v >= t[0]!) return bean.yDials[0];
      if (v <= t[k]!) return bean.yDials[k];
    } else {
      if (v >= t[k]!) return bean.yDials[k];
      if (v <= t[0]!) return bean.yDials[0];
    }
    let found: DialStyleY | undefined;
    for (let i = 0; i < k; i++) {
      // A band includes its larger bound but not its smaller one. With dials 100, 80, 60 both 80
      // and 70 belong to dial 80; on a turned scale of 0, 30, 60 the value 50 belongs to dial 30,
      // the upper one on screen.
      const hit = this._isPositiveSequence ? t[i + 1]! < v && v <= t[i]! : t[i]! < v && v <= t[i + 1]!;
      if (hit) found = bean.yDials[i];
    }
    return found;
  }

  private _getGradualColor(v: number, bean: BaseBean): number {
    return this._getCommonDealValueRelyOn(v, bean)?.centerSubTitleStyle.color ?? deepPurple;
  }

  /**
   * Pixel height of the band's upper edge above the axis: a ratio of 0.8 on a 100 px plot gives
   * 80. `_calculatePath` also compares it to notice a change of band.
   */
  private _getExtremum(v: number, bean: BaseBean): number {
    return (this._getCommonDealValueRelyOn(v, bean)?.positionRatio ?? 0) * this._fixedHeight;
  }

  private _shader(
    canvas: ChartCanvas,
    line: FocusChartBeanMain,
    v: number | undefined,
    segStart: number,
    x: number,
    bean: BaseBean,
  ): CanvasGradient {
    const value = v ?? 0;
    let colors: readonly number[];
    let h: number;
    // Own colours span the whole plot height; band colours start at the band's upper edge and fade
    // to 0.3 opacity at the axis.
    if (line.shaderColors) {
      colors = line.shaderColors;
      h = this._fixedHeight;
    } else {
      const c = this._getGradualColor(value, bean);
      colors = [c, withOpacity(c, 0.3)];
      h = this._getExtremum(value, bean);
    }
    // The gradient is vertical, so the x range only places its line and a run of one point, with
    // width 0, works too.
    return verticalGradient(canvas, segStart, this._startY - h, x - segStart, h, colors);
  }

  /**
   * Walks the steps from left to right once, growing the current run's line (`path`) and shadow
   * outline (`patch`) together. Runs are closed at a gap, at the last entry or at the right edge,
   * and drawing waits until the walk is over.
   */
  private _calculatePath(
    canvas: ChartCanvas,
    line: FocusChartBeanMain,
    entries: BeanDealModel[],
    bean: BaseBean,
  ): void {
    if (entries.length === 0) return;
    const s = this._xStepWidth;
    // How far a shadow reaches past its run, and how far from a point a change of band is cut.
    const q = s / 4;
    const startY = this._startY;
    const endX = this._endX;
    const ownColors = line.shaderColors != null;
    const hasSection = line.lineSectionModel != null;
    // Settled before the loop, as the first target recorded makes the map non-empty and would shut
    // out the curve's remaining points.
    const recordsTouch = line.isTouchLine && this._points.size === 0;
    const linePaths: ChartPath[] = [];
    const shadows: ShadowSub[] = [];
    const lineSections: LineSection[] = [];
    const markers: PointModel[] = [];
    let path = new ChartPath();
    let patch = new ChartPath();
    // The x on the axis to which the current patch returns when it is closed.
    let segStart = 0;
    let lower: Point[] = [];
    let upper: Point[] = [];
    const record = (x: number, e: BeanDealModel): void => {
      if (!hasSection) return;
      lower.push({ x, y: this.height(e.lower, bean) });
      upper.push({ x, y: this.height(e.upper, bean) });
    };
    // New arrays are started instead of emptying the old ones, which now belong to the stored
    // section.
    const endSection = (): void => {
      if (lower.length > 0) lineSections.push({ lower, upper });
      lower = [];
      upper = [];
    };

    let x = this._startX;
    let prevX = x;
    for (let i = 0; i < entries.length; i++) {
      if (i > 0) x += s;
      const e = entries[i]!;
      const prev = i > 0 ? entries[i - 1] : undefined;
      const next = entries[i + 1];
      if (e.value !== undefined) {
        const y = this.height(e.value, bean);
        // The first point, or the first after a gap, starts a new run; the patch begins on the
        // axis and rises to the point.
        if (!prev || prev.value === undefined) {
          path = new ChartPath().moveTo(x, y);
          patch = new ChartPath().moveTo(x, startY).lineTo(x, y);
          segStart = x;
          record(x, e);
        } else {
          const py = this.height(prev.value, bean);
          // Both control points sit at the x midpoint, each level with its own end, so the curve
          // leaves and meets the points horizontally. From (40, 62) to (50, 82) they are (45, 62)
          // and (45, 82).
          const m = (prevX + x) / 2;
          path.cubicTo(m, py, m, y, x, y);
          // Own colours need no split, since one gradient covers the whole run.
          if (!ownColors && this._getExtremum(prev.value, bean) !== this._getExtremum(e.value, bean)) {
            patch.lineTo(prevX + q, py);
            // Whether the curve goes down on screen, which on a turned scale means that the value
            // grows.
            const falls = this._isPositiveSequence ? prev.value > e.value : prev.value < e.value;
            let fresh: ChartPath;
            // The patch of the higher point takes the sloping stretch. From x 40 to 50 a falling
            // curve is cut at 47.5, a rising one at 42.5.
            if (falls) {
              patch
                .cubicTo(m, py, m, y, x - q, y)
                .lineTo(x - q, startY)
                .lineTo(segStart, startY)
                .close();
              // Starts on the axis at x, because `segStart` becomes x and the closing line must
              // return there; stepping back first covers the strip left of the point.
              fresh = new ChartPath()
                .moveTo(x, startY)
                .lineTo(x - q, startY)
                .lineTo(x - q, y);
            } else {
              patch
                .lineTo(prevX + q, startY)
                .lineTo(segStart, startY)
                .close();
              fresh = new ChartPath()
                .moveTo(x, startY)
                .lineTo(prevX + q, startY)
                .lineTo(prevX + q, py)
                .cubicTo(m, py, m, y, x - q, y);
            }
            fresh.lineTo(x, y);
            // The finished patch belongs to the previous point's band, so it takes that value's
            // colour.
            shadows.push({ path: patch, shader: this._shader(canvas, line, prev.value, segStart, x, bean) });
            patch = fresh;
            segStart = x;
            record(x, e);
          } else {
            patch.cubicTo(m, py, m, y, x, y);
            record(x, e);
          }
        }
        if (!next || next.value === undefined) {
          linePaths.push(path);
          // The extra quarter step gives a lone point a visible bar, but must not cross the plot's
          // edge.
          const ex = Math.min(x + q, endX);
          patch.lineTo(ex, y).lineTo(ex, startY).lineTo(segStart, startY).close();
          shadows.push({ path: patch, shader: this._shader(canvas, line, e.value, segStart, x, bean) });
          endSection();
        }
        markers.push({ position: { x, y }, cellPointSet: e.cellPointSet });
        if (recordsTouch) this._points.set(x, { position: { x, y }, touchBackValue: e.touchBackValue });
        // Later points and curves overwrite a tag already present.
        this._tagPoints.set(e.tag, { position: { x, y }, touchBackValue: e.touchBackValue });
      }
      // With 10 px steps and the edge at 640, the walk goes on at 630 and stops at 640, as 642.5
      // is past it. Gaps are tested too, so a curve lying wholly beyond the edge still reports its
      // end.
      if (x + q > endX) {
        // Only a run that would go on is closed here; one ending at this step was closed above and
        // would be added twice.
        if (e.value !== undefined && next && next.value !== undefined) {
          linePaths.push(path);
          patch.lineTo(endX, startY).lineTo(segStart, startY).close();
          shadows.push({ path: patch, shader: this._shader(canvas, line, e.value, segStart, x, bean) });
          endSection();
        }
        line.onLineEnd?.();
        break;
      }
      prevX = x;
    }

    if (lineSections.length > 0 && line.lineSectionModel) {
      this._drawLineSection(canvas, lineSections, line.lineSectionModel);
      // The bands replace the shadows; emptying the list leaves `_drawLine` just the lines and
      // markers.
      shadows.length = 0;
    }
    this._drawLine(canvas, line, shadows, linePaths, markers);
  }

  private _drawLineSection(canvas: ChartCanvas, sections: LineSection[], model: LineSectionModel): void {
    // The upper bound is traced from right to left, so its dashes count from its right end.
    const curves = sections.map(({ lower, upper }) => ({
      lower: smooth(lower),
      upper: smooth([...upper].reverse()),
    }));
    // One gradient over the whole plot serves all sections, so equal heights get equal colours.
    const shader = verticalGradient(
      canvas,
      this._startX,
      this._endY,
      this._fixedWidth,
      this._fixedHeight,
      model.shaderColors,
    );
    // The outline follows the lower bound to the right, crosses to the upper bound and follows it
    // back. Stored sections have at least one point, so the first and last points exist.
    sections.forEach(({ lower, upper }) => {
      const area = new ChartPath();
      const l0 = lower[0]!;
      area.moveTo(l0.x, l0.y);
      appendSmooth(area, lower);
      const um = upper[upper.length - 1]!;
      area.lineTo(um.x, um.y);
      appendSmooth(area, [...upper].reverse());
      const u0 = upper[0]!;
      area.lineTo(u0.x, u0.y).lineTo(l0.x, l0.y).close();
      fillPath(canvas, area, shader);
    });
    const pen = { style: cssColor(model.lineColor), width: 1, cap: 'round' as const, dashed: true };
    // Stroked after all areas are filled, so that no area covers a bound.
    for (const c of curves) strokePath(canvas, c.lower, pen);
    for (const c of curves) strokePath(canvas, c.upper, pen);
  }

  private _drawLine(
    canvas: ChartCanvas,
    line: FocusChartBeanMain,
    shadows: ShadowSub[],
    linePaths: ChartPath[],
    markers: PointModel[],
  ): void {
    // Shadows, then lines, then markers, so each lies over the one before.
    for (const sh of shadows) fillPath(canvas, sh.path, sh.shader);
    const pen = { style: cssColor(line.lineColor), width: line.lineWidth, cap: 'round' as const };
    // A run of one point has no line, only its shadow bar and marker.
    for (const p of linePaths) if (p.ops.length > 1) strokePath(canvas, p, pen);
    for (const m of markers)
      PainterTool.drawSpecialPointHintLine(canvas, m, this._startX, this._endX, this._startY, this._endY);
  }
}

/** Appends cubic segments through the points after the first, control points at each x midpoint. */
function appendSmooth(path: ChartPath, pts: readonly Point[]): void {
  // The path must already stand at the first point, which is not added here; a single point adds
  // nothing.
  for (let i = 1; i < pts.length; i++) {
    const a = pts[i - 1]!;
    const b = pts[i]!;
    const m = (a.x + b.x) / 2;
    path.cubicTo(m, a.y, m, b.y, b.x, b.y);
  }
}

/**
 * No points give an empty path, and a single point gives only a move.
 */
function smooth(pts: readonly Point[]): ChartPath {
  const p = new ChartPath();
  const first = pts[0];
  if (first) p.moveTo(first.x, first.y);
  appendSmooth(p, pts);
  return p;
}

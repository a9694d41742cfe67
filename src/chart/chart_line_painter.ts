/**
 * The plain line chart: polylines over a common value range, each optionally filled below with a
 * gradient fixed to the plot area, with markers, labels, axes and units; touch snaps to the nearest
 * point of the last line with points, and tags of every line can be looked up after a paint.
 */
import {
  BasePainter,
  DEFAULT_POINT_SET,
  XYCoordinate,
  type CellPointSet,
  type DialStyleX,
  type DialStyleY,
  type LineTouchBackModel,
  type LineTouchCellModel,
  type TagModel,
  type TagSearchedModel,
} from './base_bean';
import {
  ChartPath,
  fillPath,
  strokePath,
  verticalGradient,
  type ChartCanvas,
  type Point,
  type Size,
} from './chart_canvas';
import { cssColor } from './chart_color';
import { layoutText, paintText, type ChartTextStyle } from './chart_text';
import { PainterTool } from './painter_tool';

/** One point of a plain line; a point without value breaks the line and its fill. */
export interface ChartLineBean {
  /** Fraction of the x range, clamped to 0..1. */
  xPosition: number;
  /**
   * Clamped to the bean's yMin..yMax before mapping, so a value outside the range sits on the edge
   * of the plot instead of leaving it.
   */
  yValue?: number;
  label?: string;
  labelStyle?: ChartTextStyle;
  /** Distance of the label's bottom above the point. */
  labelOffset?: number;
  cellPointSet: CellPointSet;
  /**
   * Key for getDetailWithTag. If a tag repeats, within a line or across lines, the valued point
   * mapped last wins.
   */
  tag: string;
  touchBackValue?: unknown;
}

export interface ChartBeanSystem {
  lineWidth: number;
  points: readonly ChartLineBean[];
  /** The fill below the line; none for no fill. */
  shaderColors?: readonly number[];
  lineColor: number;
}

export type LineTouchCallback = (position: Point | undefined, touchBackValue: unknown) => void;

export interface LineTouchSet {
  isCanTouch: boolean;
  touchedPointSet?: CellPointSet;
  touchCallback?: LineTouchCallback;
}

/** The shape in which callers prepare a chart's data; the chart itself never reads it. */
export interface ChartLineUiModel {
  points: ChartLineBean[];
  xDials: DialStyleX[];
  yDials: DialStyleY[];
  yMax: number;
}

/**
 * A point already mapped to canvas coordinates. y is absent where the line breaks; _drawLine then
 * still draws the marker, near the bottom edge, but no label.
 */
export interface LinePointModel {
  x: number;
  y?: number;
  label: string;
  labelStyle: ChartTextStyle;
  labelOffset: number;
  cellPointSet: CellPointSet;
}

/**
 * One line ready to draw. An unbroken run of valued points gives one entry in linePaths and one in
 * shadowPaths, so a single gap in the middle of a line leaves two of each.
 */
export interface LineCanvasModel {
  linePaths: ChartPath[];
  lineColor: number;
  lineWidth: number;
  shadowPaths: ChartPath[];
  shaderColors?: readonly number[];
  points: LinePointModel[];
}

/**
 * Height above the bottom edge of the plot at which the marker of a point without value is drawn.
 */
const GAP_MARKER_LIFT = 10;
const DEFAULT_LABEL_STYLE: ChartTextStyle = { fontSize: 10 };

export class ChartLinePainter extends BasePainter {
  /**
   * Edges of the plot in canvas coordinates, set by paint. Y grows downwards, so _startY is the
   * bottom edge and _endY the top one.
   */
  private _startX = 0;
  private _endX = 0;
  private _startY = 0;
  private _endY = 0;
  private _fixedHeight = 0;
  private _fixedWidth = 0;
  /**
   * Valued points of the last non-empty line, kept from the last paint as the targets of
   * getNearbyPoint.
   */
  private _lineTouchCellModels: LineTouchCellModel[] = [];
  private _tagPoints = new Map<string, TagModel>();

  constructor(
    readonly xInset: number,
    readonly lines: readonly ChartBeanSystem[],
    readonly xDials: readonly DialStyleX[],
    readonly touchedOffset: Point | undefined,
    readonly touchedPointSet: CellPointSet = DEFAULT_POINT_SET,
    readonly onPaintEnd?: () => void,
  ) {
    super();
  }

  /**
   * Sets the plot edges, the tag map and the touch targets as well as drawing. getNearbyPoint and
   * getDetailWithTag answer from that state, so they give useful results only after a paint.
   */
  paint(canvas: ChartCanvas, size: Size): void {
    const bean = this.bean;
    // Reset here rather than in _initPath, which is skipped without a vertical scale; tags of an
    // earlier paint would otherwise still be found.
    this._tagPoints = new Map();
    const pad = PainterTool.fittedPadding(canvas, bean);
    this._startX = pad.left;
    this._endX = size.width - pad.right;
    this._startY = size.height - pad.bottom;
    this._endY = pad.top;
    this._fixedWidth = this._endX - this._startX;
    this._fixedHeight = this._startY - this._endY;
    PainterTool.drawCoordinateAxis(canvas, {
      baseBean: bean,
      plotWidth: this._fixedWidth,
      xInset: this.xInset,
      plotHeight: this._fixedHeight,
      xyCoordinate: XYCoordinate.All,
      xDials: this.xDials,
    });
    // Without a vertical scale nothing can be placed: no line, fill, marker, target or tag.
    const models = bean.yMax - bean.yMin > 0 ? this._initPath() : ((this._lineTouchCellModels = []), []);
    this._drawLine(canvas, models);
    // Drawn after the lines so that it lies on top of them. The touched offset is used as given;
    // snapping it to a point is up to getNearbyPoint.
    if (this._lineTouchCellModels.length > 0 && this.touchedOffset)
      PainterTool.drawSpecialPointHintLine(
        canvas,
        { position: this.touchedOffset, cellPointSet: this.touchedPointSet },
        this._startX,
        this._endX,
        this._startY,
        this._endY,
      );
    // Called last, so the callback can already query the new touch targets and tags.
    this.onPaintEnd?.();
  }

  /**
   * Picks the target nearest in x; the height of the touch matters only for being inside the plot,
   * edges included. A touch outside, or a chart without targets, gives an empty object.
   */
  getNearbyPoint(position: Point): LineTouchBackModel {
    const { x, y } = position;
    if (x < this._startX || x > this._endX || y > this._startY || y < this._endY) return {};
    // Sorts a copy: the points of a line may come in any x order, and the pair search below needs
    // them ascending.
    const pts = [...this._lineTouchCellModels].sort((a, b) => a.position.x - b.position.x);
    const first = pts[0];
    if (!first) return {};
    // Stays the hit for a touch left of the first point.
    let hit = first;
    const last = pts[pts.length - 1]!;
    if (x >= last.position.x) hit = last;
    else if (x >= first.position.x) {
      for (let i = 0; i + 1 < pts.length; i++) {
        const a = pts[i]!;
        const b = pts[i + 1]!;
        // Two points at the same x make an empty interval and are passed over.
        if (a.position.x <= x && x < b.position.x) {
          // With neighbours at 100 and 140 the middle is 120: a touch at 120 takes the left point,
          // one at 121 the right.
          hit = x <= a.position.x + (b.position.x - a.position.x) / 2 ? a : b;
          break;
        }
      }
    }
    return { position: hit.position, touchBackValue: hit.touchBackValue };
  }

  /**
   * Undefined for an unknown tag or one carried only by points without value. origin is the top
   * left corner of the plot; position is in canvas coordinates, not relative to origin.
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

  /**
   * Maps the lines to paths and markers, filling the touch targets and the tag map on the way. It
   * divides by yMax - yMin, so it must run only when that is above 0, which paint checks.
   */
  private _initPath(): LineCanvasModel[] {
    const bean = this.bean;
    this._lineTouchCellModels = [];
    const models: LineCanvasModel[] = [];
    const inset = this.xInset;
    for (const line of this.lines) {
      if (line.points.length === 0) continue;
      // Touch works on the last line with points only.
      this._lineTouchCellModels = [];
      const linePaths: ChartPath[] = [];
      const shadowPaths: ChartPath[] = [];
      const mapped: LinePointModel[] = [];
      let path = new ChartPath();
      let shadow = new ChartPath();
      // True while path and shadow hold an unfinished run. It keeps a leading gap, or the second
      // of two gaps in a row, from pushing empty paths.
      let open = false;
      let segStart: Point = { x: 0, y: this._startY };
      let prevX = 0;
      line.points.forEach((p, j) => {
        const ratio = Math.min(1, Math.max(0, p.xPosition));
        // Keeps the inset free at both ends: with _startX 40, _fixedWidth 300 and an inset of 10,
        // a ratio of 0.5 gives 50 + 0.5 * 280 = 190.
        const x = this._startX + inset + ratio * (this._fixedWidth - 2 * inset);
        if (j === 0) prevX = x;
        const label = {
          label: p.label ?? '',
          labelStyle: p.labelStyle ?? DEFAULT_LABEL_STYLE,
          labelOffset: p.labelOffset ?? 0,
          cellPointSet: p.cellPointSet,
        };
        if (p.yValue == null) {
          mapped.push({ x, ...label });
          if (open) {
            // Drops to the bottom edge below the last valued point, at prevX, and returns to the
            // foot of the run, so the fill does not spread into the gap.
            shadow.lineTo(prevX, this._startY).lineTo(segStart.x, segStart.y).close();
            shadowPaths.push(shadow);
            shadow = new ChartPath();
            linePaths.push(path);
            path = new ChartPath();
            open = false;
          }
          prevX = x;
          return;
        }
        const clamped = Math.min(bean.yMax, Math.max(bean.yMin, p.yValue));
        // Flips the axis: with a range of 0..100, _startY 200 and _fixedHeight 160, a value of 25
        // gives 200 - 0.25 * 160 = 160.
        const Y = this._startY - ((clamped - bean.yMin) / (bean.yMax - bean.yMin)) * this._fixedHeight;
        this._tagPoints.set(p.tag, { position: { x, y: Y }, touchBackValue: p.touchBackValue });
        this._lineTouchCellModels.push({ position: { x, y: Y }, touchBackValue: p.touchBackValue });
        // The first point, or the first after a gap, opens a new run whose fill starts at its foot
        // on the bottom edge.
        if (j === 0 || line.points[j - 1]!.yValue == null) {
          path.moveTo(x, Y);
          shadow.moveTo(x, this._startY).lineTo(x, Y);
          open = true;
          segStart = { x, y: this._startY };
        }
        mapped.push({ x, y: Y, ...label });
        path.lineTo(x, Y);
        shadow.lineTo(x, Y);
        // Reached only by a valued last point; a line ending in a gap had its fill closed at that
        // gap.
        if (j === line.points.length - 1)
          shadow.lineTo(x, this._startY).lineTo(segStart.x, segStart.y).close();
        prevX = x;
      });
      // After a trailing gap both paths are new and unused, so nothing is pushed twice.
      if (!path.isEmpty) linePaths.push(path);
      if (!shadow.isEmpty) shadowPaths.push(shadow);
      models.push({
        linePaths,
        lineColor: line.lineColor,
        lineWidth: line.lineWidth,
        shadowPaths,
        shaderColors: line.shaderColors,
        points: mapped,
      });
    }
    return models;
  }

  /**
   * Within a line the fill comes first, then the stroke, then markers and labels, so the fill
   * cannot hide them. Lines are drawn one after the other, a later one over an earlier one.
   */
  private _drawLine(canvas: ChartCanvas, models: LineCanvasModel[]): void {
    for (const m of models) {
      if (m.shaderColors) {
        const shader = verticalGradient(
          canvas,
          this._startX,
          this._endY,
          this._fixedWidth,
          this._fixedHeight,
          m.shaderColors,
        );
        for (const s of m.shadowPaths) fillPath(canvas, s, shader);
      }
      const pen = { style: cssColor(m.lineColor), width: m.lineWidth, cap: 'round' as const };
      for (const p of m.linePaths) strokePath(canvas, p, pen);
      for (const p of m.points) {
        const position = { x: p.x, y: p.y ?? this._startY - GAP_MARKER_LIFT };
        PainterTool.drawSpecialPointHintLine(
          canvas,
          { position, cellPointSet: p.cellPointSet },
          this._startX,
          this._endX,
          this._startY,
          this._endY,
        );
        if (p.y !== undefined && p.label !== '') {
          const t = layoutText(canvas, p.label, p.labelStyle, { maxLines: 1, align: 'center' });
          // Centres the label on the point: with y 80, an offset of 6 and a text 12 high, its top
          // is at 80 - 6 - 12 = 62.
          paintText(canvas, t, p.x - t.width / 2, p.y - p.labelOffset - t.height);
        }
      }
    }
  }
}

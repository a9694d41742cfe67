/**
 * The configuration and records that every chart of the library shares: the base configuration
 * with its dials, units, sections and point styles, the painter base, and the small records the
 * painters build while they paint.
 */
import type { ChartCanvas, ChartImage, ChartPath, EdgeInsets, Point, Size } from './chart_canvas';
import { deepPurple } from './chart_color';
import type { ChartTextStyle } from './chart_text';

/** Which dials the axis drawing draws. */
export enum XYCoordinate {
  X = 'X',
  Y = 'Y',
  All = 'All',
}

export enum PointType {
  Rectangle = 'Rectangle',
  PlacehoderImage = 'PlacehoderImage',
}

export enum ArcType {
  FULL = 'FULL',
}

/** One label on the x axis; a dial without position stands at the left end of the x range. */
export interface DialStyleX {
  title: string;
  titleStyle: ChartTextStyle;
  positionRatio?: number;
}

/** One label on the y axis at `positionRatio` of the plot height above the x axis. */
export interface DialStyleY {
  title: string;
  positionRatio: number;
  titleStyle: ChartTextStyle;
  centerSubTitle: string;
  centerSubTitleStyle: ChartTextStyle;
}

export interface UnitXY {
  offset: Point;
  text: string;
  textStyle: ChartTextStyle;
}

/** A shaded range of the x axis; width 0 shows as one dashed line. */
export interface SectionBean {
  title: string;
  startRatio: number;
  widthRatio: number;
  fillColor: number;
  borderColor: number;
  borderWidth: number;
}

export interface PointHintParam {
  lineColor: number;
  isDashed: boolean;
  lineWidth: number;
}

export interface HintEdgeInset {
  left?: PointHintParam;
  top?: PointHintParam;
  right?: PointHintParam;
  bottom?: PointHintParam;
}

/** How one point marker is drawn. */
export interface CellPointSet {
  pointType: PointType;
  pointSize: Size;
  pointRadius: number;
  pointShaderColors?: readonly number[];
  placeholderImage?: ChartImage;
  placeholderImageSize: Size;
  offset: Point;
  offsetLineColor: number;
  hintEdgeInset: HintEdgeInset;
}

/** The style of a point without a marker of its own: draws nothing visible. */
export const DEFAULT_POINT_SET: CellPointSet = Object.freeze({
  pointType: PointType.Rectangle,
  pointSize: { width: 0, height: 0 },
  pointRadius: 0,
  placeholderImageSize: { width: 0, height: 0 },
  offset: { x: 0, y: 0 },
  offsetLineColor: deepPurple,
  hintEdgeInset: {},
});

/** A style built from the default point style with some fields replaced. */
export function cellPointSet(fields: Partial<CellPointSet>): CellPointSet {
  return { ...DEFAULT_POINT_SET, ...fields };
}

/** The band between a highlighted line's lower and upper bounds. */
export interface LineSectionModel {
  lineColor: number;
  lineWidth: number;
  isDashed: boolean;
  shaderColors: readonly number[];
}

export interface BaseBeanOptions {
  xyLineWidth: number;
  xColor: number;
  yColor: number;
  isLeftYDialSub: boolean;
  yMax: number;
  yMin: number;
  basePadding: EdgeInsets;
  isShowHintX: boolean;
  hintLineColor: number;
  hintLineWidth: number;
  isHintLineImaginary: boolean;
  isShowXScale: boolean;
  unitX?: UnitXY;
  unitY?: UnitXY;
}

/** The base configuration of every chart but the circular indicator. */
export class BaseBean implements BaseBeanOptions {
  readonly xyLineWidth: number = 2;
  readonly xColor: number = deepPurple;
  readonly yColor: number = deepPurple;
  /** Held top dial first. */
  readonly yDials: DialStyleY[];
  readonly isLeftYDialSub: boolean = true;
  readonly yMax: number = 100;
  readonly yMin: number = 0;
  readonly basePadding: EdgeInsets = { left: 40, top: 32, right: 32, bottom: 48 };
  readonly isShowHintX: boolean = false;
  readonly hintLineColor: number = deepPurple;
  readonly hintLineWidth: number = 1;
  readonly isHintLineImaginary: boolean = false;
  readonly isShowXScale: boolean = false;
  readonly unitX?: UnitXY;
  readonly unitY?: UnitXY;

  /** Sorts `yDials` in place, largest `positionRatio` first, whatever order the caller used. */
  constructor(yDials: DialStyleY[], options: Partial<BaseBeanOptions> = {}) {
    yDials.sort((a, b) => b.positionRatio - a.positionRatio);
    this.yDials = yDials;
    for (const [k, v] of Object.entries(options))
      if (v !== undefined) Object.defineProperty(this, k, { value: v });
  }
}

/** The base of the line and pie painters; a new painter per build, so every build repaints. */
export abstract class BasePainter {
  /** Set by the view right after construction, before the first paint. */
  baseBean?: BaseBean;

  abstract paint(canvas: ChartCanvas, size: Size): void;

  shouldRepaint(old: BasePainter): boolean {
    return old !== this;
  }

  protected get bean(): BaseBean {
    if (!this.baseBean) throw new Error('A chart painter paints only after its baseBean is set');
    return this.baseBean;
  }
}

export interface CoordinateAxisModel {
  baseBean: BaseBean;
  plotWidth: number;
  xInset: number;
  plotHeight: number;
  xyCoordinate: XYCoordinate;
  xDials: readonly DialStyleX[];
}

export interface PointModel {
  position: Point;
  cellPointSet: CellPointSet;
}

export interface TagModel {
  position: Point;
  touchBackValue: unknown;
}

export interface TagSearchedModel {
  /** The plot area's top-left corner. */
  origin: Point;
  position: Point;
  touchBackValue: unknown;
}

export interface TouchModel {
  position?: Point;
  touchBackValue?: unknown;
}

export interface LineTouchCellModel {
  position: Point;
  touchBackValue: unknown;
}

export interface LineTouchBackModel {
  position?: Point;
  touchBackValue?: unknown;
}

export interface BeanDealModel {
  /** Above `yMin`; none for a gap. */
  value?: number;
  lower: number;
  upper: number;
  cellPointSet: CellPointSet;
  tag: string;
  touchBackValue?: unknown;
}

export interface LineSection {
  lower: Point[];
  upper: Point[];
}

export interface ShadowSub {
  path: ChartPath;
  shader: CanvasGradient;
}

export interface LineModel {
  color: number;
  width: number;
}

export interface PercentModel {
  percent: number;
  color: number;
}

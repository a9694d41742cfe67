/** The chart library: line, highlighted line and pie charts and the circular percent indicator. */
export * from './base_bean';
export type { ChartCanvas, ChartImage, EdgeInsets, Point, Size } from './chart_canvas';
export { cssColor, deepPurple, white, withOpacity } from './chart_color';
export type { ChartTextStyle } from './chart_text';
export { configureChart, type ChartHost } from './chart_config';
export { PainterTool, POINT_HINT_COLOR } from './painter_tool';
export * from './chart_line_focus_painter';
export { focusColumns, type FocusSeries } from './focus_columns';
export { ChartLineFocus, type ChartLineFocusHandle, type ChartLineFocusProps } from './chart_line_focus';
export { ChartLineLive, type ChartLineLiveProps } from './chart_line_live';
export * from './chart_line_painter';
export { ChartLine, type ChartLineHandle, type ChartLineProps } from './chart_line';
export * from './chart_pie_painter';
export { ChartPie, type ChartPieProps } from './chart_pie';
export {
  CirclePainter,
  CircularPercentIndicator,
  PERCENT_RANGE_MESSAGE,
  type AnimationSet,
  type CircularPercentIndicatorProps,
  type IndicatorGradient,
} from './circular_percent_indicator';
export {
  BarChart,
  paintBarChart,
  type BarChartProps,
  type BarDatum,
  type BarHighlighter,
  type BarSeries,
  type BarSymbolAnchor,
} from './bar_chart';

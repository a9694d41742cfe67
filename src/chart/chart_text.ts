/**
 * Text of the charts: laid out at text scale 1 (the system's text size does not enlarge chart
 * texts), without a width limit, split only at line breaks; a text cut to a number of lines ends in
 * a single ".".
 */
import type { ChartCanvas } from './chart_canvas';
import { cssColor } from './chart_color';

export interface ChartTextStyle {
  /** ARGB; none draws in the default text colour. */
  color?: number;
  /** Logical pixels; default 14. */
  fontSize?: number;
  fontWeight?: number | 'normal' | 'bold';
  fontFamily?: string;
  /** Line height as a multiple of the font size; default 1.2. */
  height?: number;
}

const DEFAULT_SIZE = 14;
const DEFAULT_HEIGHT = 1.2;
const DEFAULT_COLOR = 0xdd000000;
const DEFAULT_FAMILY = 'sans-serif';

export type TextAlign = 'left' | 'center' | 'right';

export interface TextLayout {
  lines: string[];
  width: number;
  height: number;
  lineHeight: number;
  style: ChartTextStyle;
  align: TextAlign;
}

export function cssFont(style: ChartTextStyle): string {
  const size = style.fontSize ?? DEFAULT_SIZE;
  return `${style.fontWeight ?? 'normal'} ${size}px ${style.fontFamily ?? DEFAULT_FAMILY}`;
}

export function layoutText(
  canvas: ChartCanvas,
  text: string,
  style: ChartTextStyle,
  options: { maxLines?: number; align?: TextAlign } = {},
): TextLayout {
  let lines = text.split('\n');
  const max = options.maxLines;
  if (max !== undefined && lines.length > max) lines = [...lines.slice(0, max - 1), `${lines[max - 1]}.`];
  canvas.font = cssFont(style);
  const width = Math.max(0, ...lines.map((l) => canvas.measureText(l).width));
  const lineHeight = (style.fontSize ?? DEFAULT_SIZE) * (style.height ?? DEFAULT_HEIGHT);
  return {
    lines,
    width,
    height: lineHeight * lines.length,
    lineHeight,
    style,
    align: options.align ?? 'left',
  };
}

/** Draws a laid-out text with its box's top-left corner at (x, y). */
export function paintText(canvas: ChartCanvas, layout: TextLayout, x: number, y: number): void {
  const { style, lineHeight } = layout;
  canvas.font = cssFont(style);
  canvas.fillStyle = cssColor(style.color ?? DEFAULT_COLOR);
  canvas.textBaseline = 'middle';
  canvas.textAlign = layout.align;
  const ax =
    layout.align === 'left' ? x : layout.align === 'center' ? x + layout.width / 2 : x + layout.width;
  layout.lines.forEach((line, i) => canvas.fillText(line, ax, y + lineHeight * (i + 0.5)));
}

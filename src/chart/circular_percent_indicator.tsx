/**
 * A fraction as a ring: a background circle and a gradient arc from 12 o'clock clockwise with
 * rounded ends in the gradient's end colours, a view in the middle, and an optional linear growth
 * from nothing. The animation lives in the view's state, so an indicator kept mounted in a
 * scrolling list keeps it while out of view.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { ArcType, type LineModel, type PercentModel } from './base_bean';
import { addStops, ChartPath, fillPath, strokePath, type ChartCanvas, type Size } from './chart_canvas';
import { cssColor } from './chart_color';
import { ChartSurface, useChartPaint } from './chart_surface';
import { PercentAnimation } from './percent_animation';
import styles from './circular_percent_indicator.module.css';

export const PERCENT_RANGE_MESSAGE = 'Percent value must be a double between 0.0 and 1.0';

export interface AnimationSet {
  /** ms; below 1 shows the value at once. */
  duration: number;
}

/**
 * ARGB colours in order along the arc. The first and last also fill the rounded ends; with an
 * empty list the progress line's colour serves for all.
 */
export interface IndicatorGradient {
  colors: readonly number[];
}

/**
 * Draws one state of the ring and keeps nothing between paints; growth comes from a new painter
 * with a larger sweep.
 */
export class CirclePainter {
  readonly radius: number;
  readonly backgroundWidth: number;

  constructor(
    readonly diameter: number,
    readonly progressLine: LineModel,
    backgroundLine: LineModel,
    /** Degrees. */
    readonly sweep: number,
    readonly gradient: IndicatorGradient,
    readonly arcType: ArcType = ArcType.FULL,
  ) {
    // Only a negative width means "as wide as the progress line"; 0 is kept as given.
    this.backgroundWidth = backgroundLine.width < 0 ? progressLine.width : backgroundLine.width;
    this.backgroundColor = backgroundLine.color;
    // Half the line width is taken off so that the arc's outer edge meets the box: diameter 80 and
    // width 5 give radius 37.5, and 37.5 + 2.5 = 40.
    this.radius = diameter / 2 - progressLine.width / 2;
  }

  readonly backgroundColor: number;

  paint(canvas: ChartCanvas, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = this.radius;
    const w = this.progressLine.width;
    strokePath(canvas, new ChartPath().arc(cx, cy, r, 0, 2 * Math.PI), {
      style: cssColor(this.backgroundColor),
      width: this.backgroundWidth,
      cap: 'round',
    });
    // Without this return the two half discs would still be drawn and show a dot at 0.
    if (this.sweep <= 0) return;
    const sweep = (this.sweep * Math.PI) / 180;
    const colors = this.gradient.colors.length > 0 ? this.gradient.colors : [this.progressLine.color];
    // Canvas angle 0 points to 3 o'clock, so the gradient, like the arc, is turned back a quarter
    // to begin at 12.
    const shader = canvas.createConicGradient(-Math.PI / 2, cx, cy);
    // The arc's share of the full turn, 0.25 for 90 degrees, is passed on so that the last colour
    // falls at the arc's end. The cap at 1 keeps rounding from giving an offset that a canvas
    // gradient rejects.
    addStops(shader, colors, Math.min(1, sweep / (2 * Math.PI)));
    // Flat arc ends, each covered by a half disc in the gradient's colour at that end.
    fillPath(
      canvas,
      new ChartPath().arc(cx, cy - r, w / 2, Math.PI / 2, (3 * Math.PI) / 2).close(),
      cssColor(colors[0]!),
    );
    const start = -Math.PI / 2;
    strokePath(canvas, new ChartPath().arc(cx, cy, r, start, start + sweep), {
      style: shader,
      width: w,
      cap: 'butt',
    });
    // The half disc from `end` to `end + π` bulges forward, clockwise. After a quarter turn `end`
    // is 0: the centre lies at 3 o'clock and the disc's lower half is filled. Drawn last, it stays
    // on top of the arc's start when the ring closes.
    const end = start + sweep;
    fillPath(
      canvas,
      new ChartPath().arc(cx + r * Math.cos(end), cy + r * Math.sin(end), w / 2, end, end + Math.PI).close(),
      cssColor(colors[colors.length - 1]!),
    );
  }
}

export interface CircularPercentIndicatorProps {
  percentModel: PercentModel;
  animationSet: AnimationSet;
  diameter: number;
  progressLine: LineModel;
  backgroundLine: LineModel;
  center?: ReactNode;
  linearGradient: IndicatorGradient;
  testId?: string;
}

export function CircularPercentIndicator(props: CircularPercentIndicatorProps) {
  const {
    percentModel,
    animationSet,
    diameter,
    progressLine,
    backgroundLine,
    center,
    linearGradient,
    testId,
  } = props;
  const percent = percentModel.percent;
  // Written as a negated range so that NaN, which fails both comparisons, is refused too.
  if (!(percent >= 0 && percent <= 1)) throw new Error(PERCENT_RANGE_MESSAGE);
  // Created on the first render only; later changes of percent or duration reach it through
  // `update` in the effect below.
  const [animation] = useState(() => new PercentAnimation(percent, animationSet.duration));
  const shown = useSyncExternalStore(animation.subscribe, animation.getSnapshot, animation.getSnapshot);
  // Begins with the first render's values, so the effect's first run sees no change and leaves the
  // animation to `start`.
  const previous = useRef({ percent, duration: animationSet.duration });

  useEffect(() => {
    animation.start();
    return () => animation.stop();
  }, [animation]);

  useEffect(() => {
    const old = previous.current;
    previous.current = { percent, duration: animationSet.duration };
    // The old pair is handed over as well, so that the animation can tell a new percent from a
    // mere change of duration.
    if (old.percent !== percent || old.duration !== animationSet.duration)
      animation.update(old, percent, animationSet.duration);
  }, [animation, percent, animationSet.duration]);

  const size = { width: diameter, height: diameter };
  // The shown fraction becomes degrees, 0.25 giving 90. Each new snapshot renders again, and the
  // surface hook paints after every render, which is what moves the arc.
  const painter = new CirclePainter(diameter, progressLine, backgroundLine, shown * 360, linearGradient);
  const canvasRef = useChartPaint(size, (canvas, s) => painter.paint(canvas, s));

  return (
    <div
      className={styles.box}
      style={{ '--indicator-diameter': `${diameter}px` } as CSSProperties}
      data-testid={testId}
    >
      <ChartSurface canvasRef={canvasRef} size={size} />
      <div className={styles.center}>{center}</div>
    </div>
  );
}

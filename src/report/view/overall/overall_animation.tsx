/**
 * The overall score as a staged show: rings expand under the animation file while the score's
 * digits rise and sharpen. `ReportOverallAnimation` plays the report's score once (or shows the
 * finished picture for report images); `ReportOverallShowcase` counts up through sample scores.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { chartHost } from '@/chart/chart_config';
import { AnimationController } from '@/chart/animation_controller';
import type { Size } from '@/chart';
import { prepareChartCanvas } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { OverallLottie } from './overall_lottie';
import {
  OverallRipperPainter,
  OverallRippleModel,
  PercentTextPainter,
  type OverallCanvas,
} from './overall_painters';
import {
  Anims,
  reportFrame,
  SHOWCASE_K,
  showcaseFrame,
  showcaseOverall,
  type OverallFrame,
} from './overall_timeline';
import styles from './overall_animation.module.css';

/** The controller's design duration, replaced by the file's own once it has loaded. */
export const OVERALL_DURATION_MS = 3500;

/**
 * The type parameter is the painter's own class, so a painter is compared only with an earlier one
 * of the same kind.
 */
interface Painter<P> {
  shouldRepaint(old: P): boolean;
  paint(canvas: OverallCanvas, size: Size): void;
}

function PainterCanvas<P extends Painter<P>>({
  painter,
  size,
  testId,
}: {
  painter: P;
  size: Size;
  testId: string;
}) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  const last = useRef<P | undefined>(undefined);
  // Without a dependency list this runs after every render, and the painter decides whether
  // anything is redrawn. As a layout effect it draws before the browser shows the new frame.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || (last.current !== undefined && !painter.shouldRepaint(last.current))) return;
    last.current = painter;
    const canvas = prepareChartCanvas(element, size);
    if (!canvas) return;
    // An error thrown while drawing goes to the chart host; left uncaught in an effect, it would
    // make React unmount the tree.
    try {
      painter.paint(canvas as OverallCanvas, size);
    } catch (e) {
      chartHost().onError(e);
    }
  });
  return (
    <canvas
      ref={ref}
      className={styles.canvas}
      data-testid={testId}
      style={cssVars({ '--canvas-width': `${size.width}px`, '--canvas-height': `${size.height}px` })}
    />
  );
}

/**
 * Canvas sizes and the font size are already scaled by the size ratio. The area height and the top
 * and bottom positions are plain numbers handed to the stylesheet as variables.
 */
interface StageLayout {
  areaHeight: number;
  ripple: Size;
  rippleBottom: number;
  rippleSquash: number;
  /** Score ring, second and third ripple, in canvas pixels. */
  strokes: [number, number, number];
  lottieTop: number;
  lottieScale: number;
  numberTop: number;
  numberSide: number;
  fontSize: number;
}

const r = (v: number): number => SizeRatio.ratio(v);

/**
 * The layout is built on each call, so the size ratio is read at render time and not once when the
 * module loads.
 */
function reportLayout(): StageLayout {
  return {
    areaHeight: 240,
    ripple: { width: r(272), height: r(170) },
    rippleBottom: 20,
    rippleSquash: 0.5,
    // The score ring's 12 is unscaled.
    strokes: [12, r(9), r(9)],
    lottieTop: 0,
    lottieScale: 1.2,
    numberTop: 100,
    numberSide: r(70),
    fontSize: r(40),
  };
}

function showcaseLayout(): StageLayout {
  return {
    areaHeight: 180,
    ripple: { width: r(190), height: r(120) },
    rippleBottom: 10,
    rippleSquash: 0.4,
    strokes: [r(10), r(7), r(7)],
    lottieTop: 20,
    lottieScale: 1.6,
    numberTop: 68,
    numberSide: r(50),
    fontSize: r(32),
  };
}

interface StageProps {
  layout: StageLayout;
  frame: OverallFrame;
  overall: number;
  path: string;
  value: number;
  glow: boolean;
  onLoaded: (durationMs: number) => void;
}

/**
 * Only the first ring follows the score. The other two get a fixed progress of 1, so their
 * highlight keeps its full length and they change only in scale and opacity.
 */
function OverallStage({ layout, frame, overall, path, value, glow, onLoaded }: StageProps) {
  const [w0, w1, w2] = layout.strokes;
  const ripple = new OverallRipperPainter(
    new OverallRippleModel(frame.scale, frame.opacity, frame.progress, w0),
    new OverallRippleModel(frame.scale2, frame.opacity2, 1, w1),
    new OverallRippleModel(frame.scale3, frame.opacity3, 1, w2),
  );
  const text = new PercentTextPainter(overall, frame.blur, frame.digits, layout.fontSize);
  return (
    <div
      className={glow ? `${styles.area} ${styles.glow}` : styles.area}
      data-testid="overall-stage"
      style={cssVars({
        '--area-height': layout.areaHeight,
        '--ripple-bottom': layout.rippleBottom,
        '--ripple-squash': layout.rippleSquash,
        '--lottie-top': layout.lottieTop,
        '--lottie-scale': layout.lottieScale,
        '--number-top': layout.numberTop,
      })}
    >
      <div className={styles.ripple}>
        <PainterCanvas painter={ripple} size={layout.ripple} testId="overall-ripple" />
      </div>
      <OverallLottie path={path} value={value} className={styles.lottie ?? ''} onLoaded={onLoaded} />
      <div className={styles.number}>
        <PainterCanvas
          painter={text}
          size={{ width: layout.numberSide, height: layout.numberSide }}
          testId="overall-number"
        />
      </div>
    </div>
  );
}

/** Resolves once; the stage's file reports its load through it. */
function deferred(): { promise: Promise<number>; resolve: (durationMs: number) => void } {
  let resolve: (durationMs: number) => void = () => undefined;
  // The executor runs synchronously, so the real resolve function is in place before the return. A
  // promise settles once: when a later file reports its load, the call has no further effect.
  const promise = new Promise<number>((res) => (resolve = res));
  return { promise, resolve };
}

export interface ReportOverallAnimationProps {
  /** Whole number 0..100; missing counts as 0. */
  score?: number | undefined;
  animate: boolean;
  /** The show may begin once it completes; missing counts as completed. */
  startSignal?: Promise<unknown> | undefined;
}

/**
 * The value v runs from 0 to 1 and drives the rings, the digits and the animation file together.
 * For the first score the show waits for the file and then, if animate is on, for the start
 * signal. A change to another score skips both waits.
 */
export function ReportOverallAnimation({ score, animate, startSignal }: ReportOverallAnimationProps) {
  const value = score ?? 0;
  const [v, setV] = useState(0);
  const [loaded] = useState(deferred);
  const controller = useRef<AnimationController | undefined>(undefined);
  // The score the timeline was first set up for: a later, different score restarts at once.
  const firstScore = useRef<number | undefined>(undefined);
  // The waiting code reads these props through the ref once the file has loaded. They can change
  // before that without being dependencies of the effect, where a change would dispose the
  // controller and start over.
  const latest = useRef({ animate, startSignal });
  useLayoutEffect(() => {
    latest.current = { animate, startSignal };
  });

  useEffect(() => {
    let live = true;
    const c = new AnimationController(OVERALL_DURATION_MS, (x) => {
      if (live) setV(x);
    });
    controller.current = c;
    if (firstScore.current !== undefined && firstScore.current !== value) {
      c.forward();
    } else {
      firstScore.current = value;
      void (async () => {
        await loaded.promise;
        // The component may have been unmounted or given a new score during the wait. The flag is
        // checked after each await so that a disposed controller is not started.
        if (!live) return;
        const { animate: play, startSignal: signal } = latest.current;
        if (!play) {
          c.value = 1;
          // The state is set directly, so the finished picture does not depend on the controller
          // reporting its new value.
          setV(1);
          return;
        }
        try {
          // Awaiting undefined simply continues, which is how a missing signal counts as
          // completed.
          await signal;
        } catch {
          // The screen closed before the signal: the show stays where it is.
          return;
        }
        if (live) c.forward();
      })();
    }
    return () => {
      live = false;
      c.dispose();
    };
  }, [value, loaded]);

  const onLoaded = (durationMs: number): void => {
    // The duration must be set before the promise resolves, because the waiting code then starts
    // the controller. A duration of 0 or less is ignored and the 3500 ms stay.
    if (controller.current && durationMs > 0) controller.current.duration = durationMs;
    loaded.resolve(durationMs);
  };
  // The memo also keeps the digits array the same between renders with equal inputs. The text
  // painter compares that array by identity and would otherwise redraw each time.
  const frame = useMemo(() => reportFrame(v, value), [v, value]);
  return (
    <OverallStage
      layout={reportLayout()}
      frame={frame}
      overall={value / 100}
      path={Anims.overall(value)}
      value={v}
      glow={false}
      onLoaded={onLoaded}
    />
  );
}

/** Two legs: to K in 2 s, then on to 1 in 3 s. */
const SHOWCASE_LEGS: [number, number, number][] = [
  [0, SHOWCASE_K, 2000],
  [SHOWCASE_K, 1, 3000],
];

/**
 * The path is fixed to the file for 100, so the animation file is not loaded again while the
 * displayed score counts up.
 */
export function ReportOverallShowcase() {
  const [v, setV] = useState(0);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (!started) return;
    let live = true;
    let current: AnimationController | undefined;
    // Each leg has its own controller and starts the next from its last tick. After the second leg
    // the lookup finds nothing and the chain ends.
    const run = (leg: number): void => {
      const legTiming = SHOWCASE_LEGS[leg];
      if (!legTiming) return;
      const [from, to, ms] = legTiming;
      current = new AnimationController(ms, (u) => {
        if (!live) return;
        // Turns the leg's own 0 to 1 into its part of the whole: halfway through the second leg, v
        // is halfway between K and 1.
        setV(from + (to - from) * u);
        if (u >= 1) run(leg + 1);
      });
      current.forward();
    };
    run(0);
    return () => {
      live = false;
      // The variable holds the controller of the latest leg, so the cleanup disposes the one that
      // may still be running.
      current?.dispose();
    };
  }, [started]);

  const frame = useMemo(() => showcaseFrame(v), [v]);
  return (
    <OverallStage
      layout={showcaseLayout()}
      frame={frame}
      overall={showcaseOverall(v)}
      path={Anims.overall(100)}
      value={v}
      glow
      onLoaded={() => setStarted(true)}
    />
  );
}

// The sleep screen's night sky as it was: each star and the moon on an animation frame of its own,
// the first star's frames rendering the stars again (the whole canvas painted each time) and the
// moon's scene drawn at every frame. The bench's "before" of the sleep scene.
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ChartPath, type ChartCanvas, type Size } from '@/chart/chart_canvas';
import { useChartPaint } from '@/chart/chart_surface';
import { cssVars } from '@/common/style/css_vars';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { platform, type Scene, type SceneObject } from '@/platform';
import { createFrameLoop } from '@/common/widget/frame_sequence_player_loop';
import { pageFrameHost } from '@/common/widget/page_frame_loop';
import { LoopingAnimation } from '@/sleep/widget/looping_animation';
import { makeStars, type StarData } from '@/sleep/widget/stars';
import styles from '@/sleep/widget/animated_sleep_background.module.css';

/** One turn of the moon, in ms. */
const MOON_TURN_MS = 360_000;
const MOON_MODEL = 'assets/3d/earth_moon.obj';
const APP_BAR = 56;

interface AnimatedSleepBackgroundProps {
  child?: ReactNode;
  rotateMoon: boolean;
  moonOpacity: number;
}

/** The stops of the fore mask: it darkens from just below the moon downwards. */
function foreMaskStops(topInset: number): [number, number] {
  const h = SizeRatio.ratioHeight(667);
  const s = (topInset + APP_BAR + SizeRatio.ratio(58) + SizeRatio.ratio(172)) / h + SizeRatio.ratio(20) / h;
  return [s / 2, s];
}

/** The stars' painter as it was: all ten painted at every render. */
class StarsPainter {
  /** One fill for every star; only its opacity changes from star to star. */
  private readonly paint = { opacity: 0 };

  constructor(readonly stars: readonly StarData[]) {}

  draw(canvas: ChartCanvas, size: Size): void {
    for (const star of this.stars) {
      // Kept as a fraction, not an 8-bit alpha, which would round a dim star above its maximum.
      this.paint.opacity = +star.opacity.toFixed(4);
      canvas.fillStyle = `rgba(255,255,255,${this.paint.opacity})`;
      new ChartPath()
        .arc(
          star.position.x * size.width,
          star.position.y * size.height,
          SizeRatio.ratio(star.radius),
          0,
          Math.PI * 2,
        )
        .trace(canvas);
      canvas.fill();
    }
  }
}

function Stars({ stars }: { stars: readonly StarData[] }) {
  const [, frame] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    // The first star's frames repaint them all.
    stars.forEach((star, i) => star.init(i === 0 ? frame : undefined, createFrameLoop(pageFrameHost)));
    for (const star of stars) star.starAnimController?.repeat();
    return () => stars.forEach((star) => star.dispose());
  }, [stars]);
  const size = { width: Devices.width, height: Devices.height };
  const ref = useChartPaint(size, (canvas, s) => new StarsPainter(stars).draw(canvas, s));
  return <canvas ref={ref} className={styles.stars} data-testid="sleep-stars" />;
}

function useMoon(rotateMoon: boolean) {
  const host = useRef<HTMLDivElement | null>(null);
  const rotate = useRef(rotateMoon);
  useEffect(() => {
    rotate.current = rotateMoon;
  }, [rotateMoon]);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let scene: Scene | null = null;
    let moonObject: SceneObject | null = null;
    let live = true;
    const moonAnimController = new LoopingAnimation(
      MOON_TURN_MS,
      (value) => {
        if (moonObject === null || !rotate.current) return;
        moonObject.rotation.y = value * 360;
        moonObject.updateTransform();
        scene?.update();
      },
      false,
      createFrameLoop(pageFrameHost),
    );
    const onSceneCreated = (created: Scene): void => {
      scene = created;
      created.camera.position.z = -0.5;
      void created.loadObject('moon', MOON_MODEL).then((moon) => {
        if (!live) return;
        Object.assign(moon.scale, { x: 1, y: 1, z: 1 });
        Object.assign(moon.position, { x: 0, y: -0.25, z: 0 });
        moonObject = moon;
        created.add(moon);
        created.update();
      });
    };
    const detach = platform.sceneView.attach(element, onSceneCreated);
    moonAnimController.repeat();
    return () => {
      live = false;
      moonAnimController.dispose();
      detach();
    };
  }, []);
  return host;
}

export function AnimatedSleepBackground({ child, rotateMoon, moonOpacity }: AnimatedSleepBackgroundProps) {
  const [stars] = useState(makeStars);
  const moonHost = useMoon(rotateMoon);
  const top = Devices.statusHeight;
  const [s1, s2] = foreMaskStops(top);
  return (
    <div className={styles.root} style={cssVars({ '--top-inset': `${top}px` })}>
      <Stars stars={stars} />
      <div ref={moonHost} className={styles.moon} style={{ opacity: moonOpacity }} data-testid="sleep-moon" />
      <div className={styles.mask} style={cssVars({ '--from': `${s1 * 100}%`, '--to': `${s2 * 100}%` })} />
      <div className={styles.content}>{child}</div>
    </div>
  );
}

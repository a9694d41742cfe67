/**
 * The night sky behind the sleep screen: a dark gradient, ten twinkling stars, a slowly turning 3D
 * moon and a mask that darkens the lower screen. A new `rotateMoon` or `moonOpacity` takes effect on
 * the next tick or render without restarting anything: the moon's clock runs on while it stands, so
 * switching the turn back on resumes from where the clock is. Nothing renders React or asks for an
 * animation frame at every frame: the stars twinkle as CSS opacity animations the compositor runs,
 * and the moon is woken and drawn only once its turn has moved its rim a device pixel.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { Devices, SizeRatio } from '@/common/style/size_ratio';
import { platform, type Scene, type SceneObject } from '@/platform';
import { LoopingAnimation } from './looping_animation';
import { makeStars, type StarData } from './stars';
import styles from './animated_sleep_background.module.css';

/** One turn of the moon, in ms. */
export const MOON_TURN_MS = 360_000;
export const MOON_MODEL = 'assets/3d/earth_moon.obj';
const APP_BAR = 56;
const MOON_WIDTH = 307;

/** The turn, in degrees, that moves the rim of a moon `width` logical pixels wide one device pixel. */
export function moonStepDegrees(width: number, pixelRatio: number): number {
  return (1 / ((width / 2) * pixelRatio)) * (180 / Math.PI);
}

export interface AnimatedSleepBackgroundProps {
  child?: ReactNode;
  rotateMoon: boolean;
  moonOpacity: number;
}

/** The stops of the fore mask: it darkens from just below the moon downwards. */
export function foreMaskStops(topInset: number): [number, number] {
  const h = SizeRatio.ratioHeight(667);
  const s = (topInset + APP_BAR + SizeRatio.ratio(58) + SizeRatio.ratio(172)) / h + SizeRatio.ratio(20) / h;
  return [s / 2, s];
}

function Stars({ stars }: { stars: readonly StarData[] }) {
  return (
    <div className={styles.stars} data-testid="sleep-stars">
      {stars.map((star, i) => (
        <span
          key={i}
          className={styles.star}
          style={cssVars({
            '--x': `${star.position.x * 100}%`,
            '--y': `${star.position.y * 100}%`,
            '--d': `${2 * SizeRatio.ratio(star.radius)}px`,
            '--max': `${star.maxOpacity}`,
            '--period': `${star.period}ms`,
          })}
        >
          <span className={styles.twinkle} />
        </span>
      ))}
    </div>
  );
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
    const step = moonStepDegrees(SizeRatio.ratio(MOON_WIDTH), window.devicePixelRatio || 1);
    // Woken once a pixel's turn is due, not at every frame: a frame asked for keeps the page busy.
    const stepMs = (step / 360) * MOON_TURN_MS;
    const draw = (value: number): void => {
      if (moonObject === null || !rotate.current) return;
      const degrees = value * 360;
      if (Math.abs(degrees - moonObject.rotation.y) < step) return;
      moonObject.rotation.y = degrees;
      moonObject.updateTransform();
      scene?.update();
    };
    const moonAnimController = new LoopingAnimation(MOON_TURN_MS, draw, false, undefined, stepMs);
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

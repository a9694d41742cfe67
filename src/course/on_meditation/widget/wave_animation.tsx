/**
 * The animated wave behind the meditation value: four frame sequences stacked, one per value band,
 * all playing at all times; the band of the value is opaque and a change of band cross-fades.
 * The layers do not turn: nothing in the session starts their rotation.
 */
import { useEffect, useState } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { FrameSequencePlayer, frameSequencePaths } from '@/common/widget/frame_sequence_player';
import styles from './wave_animation.module.css';

export type WaveType = 'wave_active' | 'wave_calm' | 'wave_relax' | 'wave_zonein';

export interface WaveLayer {
  readonly type: WaveType;
  readonly frameCount: number;
  /** Horizontal shift at a size of 230 units, design units (negative: left). */
  readonly shift: number;
  readonly frames: readonly string[];
}

const layer = (type: WaveType, frameCount: number, shift: number): WaveLayer => ({
  type,
  frameCount,
  shift,
  frames: frameSequencePaths(`assets/images/${type}`, 'wave_', frameCount),
});

/** Bottom to top. */
export const WAVE_LAYERS: readonly WaveLayer[] = [
  layer('wave_active', 49, 0),
  layer('wave_calm', 57, -2),
  layer('wave_relax', 69, 0),
  layer('wave_zonein', 89, 2.5),
];

export const WAVE_FPS = 24;
export const WAVE_FADE_MS = 2000;
export const WAVE_DEFAULT_SIZE = 230;

export function waveTypeOf(value: number): WaveType {
  if (value < 30) return 'wave_active';
  if (value < 60) return 'wave_calm';
  if (value < 80) return 'wave_relax';
  return 'wave_zonein';
}

export interface WaveAnimationProps {
  value: number;
  /** Design units; 230 by default. */
  size?: number;
}

export function WaveAnimation({ value, size = WAVE_DEFAULT_SIZE }: WaveAnimationProps) {
  const type = waveTypeOf(value);
  const [fade, setFade] = useState<{ current: WaveType; leaving: WaveType | undefined }>({
    current: type,
    leaving: undefined,
  });
  if (fade.current !== type) setFade({ current: type, leaving: fade.current });

  useEffect(() => {
    if (fade.leaving === undefined) return;
    // The leaving layer stops drawing once it has faded out.
    const timer = setTimeout(
      () => setFade((f) => ({ current: f.current, leaving: undefined })),
      WAVE_FADE_MS,
    );
    return () => clearTimeout(timer);
  }, [fade]);

  const px = SizeRatio.ratio(size);
  return (
    <div
      className={styles.wave}
      data-testid="wave-animation"
      data-wave-type={type}
      style={cssVars({ '--size': size, '--fade-ms': `${WAVE_FADE_MS}ms` })}
    >
      {WAVE_LAYERS.map((l) => {
        const shown = l.type === type;
        const drawing = shown || l.type === fade.leaving;
        return (
          <div
            key={l.type}
            className={shown ? `${styles.layer} ${styles.shown}` : styles.layer}
            data-testid="wave-layer"
            data-type={l.type}
            data-drawing={drawing}
            style={cssVars({ '--shift': (l.shift * size) / WAVE_DEFAULT_SIZE })}
          >
            <FrameSequencePlayer frames={l.frames} fps={WAVE_FPS} size={px} drawing={drawing} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * `MeditationCircleView`: a disc that breathes with the meditation value, the wave behind it and,
 * in its centre, the value or, when there is none (or the battery is low), the headband's state.
 * Without a value the disc shows the scene's picture; a scene change fades the old one out first.
 * It knows no tour: the home's circle gives it the tour's anchor, finger and tap, and the tour's
 * drawn copy none of them.
 */
import { useEffect, useId, useState } from 'react';
import { cssVars } from '@/common/style/css_vars';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { WaveAnimation } from '@/course/on_meditation/widget/wave_animation';
import { HeadbandIconContent } from '@/headband/headband_icon';
import type { HeadbandUpdateData } from '@/headband/headband_update_builder';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { FINGER_CLICK } from '@/common/widget/showcase/finger';
import { CommonImage } from '@/ui_kit/common_image';
import { LoopingLottie } from '@/ui_kit/looping_lottie';
import { circleStateText, discScale, showsValue, valueText } from './headband_home_logic';
import styles from './home_meditation_circle.module.css';

/** The circle is laid out at 180 units and shown at 230. */
export const CIRCLE_SCALE = 230 / 180;
export const PICTURE_FADE_MS = 300;

export interface MeditationCircleViewProps {
  index: number;
  data: HeadbandUpdateData;
  /** The tour's drawn copy: no anchor, no finger, no touches. */
  copy?: boolean;
  /** The tour's anchor key of the circle. */
  anchorKey?: string;
  /** The tour's finger hint over the disc. */
  finger?: boolean;
  onTap?: () => void;
}

export function MeditationCircleView({
  index,
  data,
  copy = false,
  anchorKey,
  finger = false,
  onTap,
}: MeditationCircleViewProps) {
  const s = useS();
  const centreId = useId();
  const [lastIndex, setLastIndex] = useState(index);
  useEffect(() => {
    if (lastIndex === index) return undefined;
    // The old picture fades out first; then the new one comes in.
    const timer = platform.clock.setTimeout(() => setLastIndex(index), PICTURE_FADE_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [index, lastIndex]);

  const v = data.meditation;
  const value = showsValue(data);
  const scene = feedbackResources()[lastIndex];

  return (
    <div
      className={styles.circle}
      data-testid={copy ? 'home-meditation-circle-copy' : 'home-meditation-circle'}
      data-showcase-key={copy ? undefined : anchorKey}
    >
      <button
        type="button"
        className={styles.disc}
        style={cssVars({ '--disc-scale': discScale(v) })}
        data-testid="home-circle-disc"
        data-scale={discScale(v)}
        aria-labelledby={centreId}
        onClick={copy ? undefined : onTap}
      >
        {v === undefined && scene !== undefined && (
          <span
            className={styles.picture}
            style={cssVars({ '--picture-opacity': lastIndex === index ? 1 : 0 })}
            data-testid="home-circle-picture"
            data-scene={scene.key}
          >
            <CommonImage src={scene.circleImage} fit="fitWidth" />
          </span>
        )}
      </button>
      <div className={styles.wave}>
        <WaveAnimation value={v ?? 70} size={230} />
      </div>
      {/* The disc's name: the live value, or the headband's state. */}
      <div className={styles.centre} id={centreId}>
        {value ? (
          <div className={styles.value} data-testid="home-circle-value">
            <span className={styles.caption}>{s.midefulnessIndex}</span>
            <span className={styles.number} data-testid="home-circle-number">
              {valueText(v)}
            </span>
            <span className={styles.band}>{ChartDataUtil.generateState(s, v)}</span>
          </div>
        ) : (
          <div className={styles.headband}>
            <HeadbandIconContent data={data} isDark showValue={false} />
            <span className={styles.state} data-testid="home-circle-state">
              {circleStateText(s, data)}
            </span>
          </div>
        )}
      </div>
      {!copy && finger && (
        <div className={styles.finger} data-testid="home-circle-finger">
          <LoopingLottie path={FINGER_CLICK} />
        </div>
      )}
    </div>
  );
}

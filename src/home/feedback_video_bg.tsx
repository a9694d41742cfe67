/**
 * The moving background of a feedback scene: the scene's still picture and, once there is a
 * meditation value, the looping muted video of the value's band over the scene colour.
 */
import { useState } from 'react';
import { argb } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { FlavorUrlFactory } from '@/constant/url_config';
import { assetUrl, cssUrl } from '@/ui_kit/asset_url';
import styles from './feedback_video_bg.module.css';

export type WaveType = 'active' | 'calm' | 'relax' | 'zonein';

/** The scene colours; a key outside the map gets the app's primary. */
export const videoColors: ReadonlyMap<string, number> = new Map([
  ['ocean', 0xff62938e],
  ['forest', 0xff907362],
  ['rain', 0xff517e3f],
]);

const FALLBACK_COLOR = 0xff4e6c6a;

export function videoColorOf(key: string): number {
  return videoColors.get(key) ?? FALLBACK_COLOR;
}

/** The band of a meditation value; none without a value. */
export function waveTypeOf(meditation: number | undefined): WaveType | undefined {
  if (meditation === undefined) return undefined;
  if (meditation < 30) return 'active';
  if (meditation < 60) return 'calm';
  if (meditation < 80) return 'relax';
  return 'zonein';
}

export interface FeedbackVideoBgProps {
  /** The scene's index in the feedback themes (0 to 2). */
  index: number;
  /** Absent while the headband is not analysed. */
  meditation: number | undefined;
  /** Shown on the home page (the home's own visibility rules come with the home). */
  isHome: boolean;
}

function BandVideo({ url }: { url: string }) {
  const [ready, setReady] = useState(false);
  return (
    <div className={`${styles.video} ${ready ? styles.ready : ''}`} data-testid="feedback-video">
      <SimpleVideoPlayer
        url={url}
        autoPlay
        looping
        volume={0}
        onValueChanged={(v) => setReady(v.isInitialized)}
      />
    </div>
  );
}

export function FeedbackVideoBg({ index, meditation }: FeedbackVideoBgProps) {
  const key = feedbackResources()[index]?.key ?? '';
  const waveType = waveTypeOf(meditation);
  return (
    <div
      className={styles.bg}
      data-testid="feedback-video-bg"
      data-wave={waveType ?? 'none'}
      style={cssVars({
        '--scene-color': argb(videoColorOf(key)),
        '--scene-picture': cssUrl(assetUrl(`assets/images/feedback_bg_${key}.webp`)),
      })}
    >
      <div className={styles.picture} />
      {waveType !== undefined && (
        <>
          <div className={styles.fill} />
          <BandVideo key={waveType} url={FlavorUrlFactory.config.feedbackVideo(key, waveType)} />
        </>
      )}
    </div>
  );
}

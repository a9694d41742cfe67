/**
 * The moving background of a feedback scene: the scene's still picture and, once there is a
 * meditation value, the looping muted video of the value's band over the scene colour. A band
 * change cross-fades the two band videos over 2 s; on the home page a video also fades out and is
 * released while the home tab, its page or the app is not in front. The home tells it whether its
 * tab and the app are in front (`homeInFront`); the page it watches itself.
 */
import { useEffect, useState } from 'react';
import { colorCss, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { ImageUtil } from '@/common/style/image_util';
import { feedbackResources } from '@/common/utils/sound/sound_effect_resource';
import { FlavorUrlFactory } from '@/constant/url_config';
import { platform } from '@/platform';
import { useMaybeRoute, pageRouteObserver, type RouteAware } from '@/router';
import { CommonImage } from '@/ui_kit/common_image';
import { BgVideoPlayer } from './bg_video_player';
import styles from './feedback_video_bg.module.css';

export type FeedbackWaveType = 'active' | 'calm' | 'relax' | 'zonein';

const WAVE_TYPES: readonly FeedbackWaveType[] = ['active', 'calm', 'relax', 'zonein'];

/** How long a band video takes to fade, and how long a faded one keeps its player. */
export const FADE_MS = 2000;

/** The scene colours; a key outside the map gets the app's primary. */
export const videoColors: ReadonlyMap<string, ColorName> = new Map<string, ColorName>([
  ['ocean', 'sceneOcean'],
  ['forest', 'sceneForest'],
  ['rain', 'sceneRain'],
]);

const FALLBACK_COLOR: ColorName = 'primary';

export function videoColorOf(key: string): ColorName {
  return videoColors.get(key) ?? FALLBACK_COLOR;
}

/** The band of a meditation value; none without a value. A boundary value is in the band above. */
export function feedbackWaveTypeOf(meditation: number | undefined): FeedbackWaveType | undefined {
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
  /**
   * Given on the home page only: whether the home tab and the app are in front. The video then shows
   * only while they are and no page is pushed over the home; elsewhere it shows whatever their state.
   */
  homeInFront?: boolean | undefined;
}

/** False while another page is pushed over the page this view sits in. */
function useRouteVisible(): boolean {
  const route = useMaybeRoute();
  const [visible, setVisible] = useState(true);
  useEffect(() => {
    if (route === undefined || !route.isPageRoute) return undefined;
    const aware: RouteAware = {
      didPushNext: () => setVisible(false),
      didPopNext: () => setVisible(true),
    };
    pageRouteObserver.subscribe(aware, route);
    return () => pageRouteObserver.unsubscribe(aware);
  }, [route]);
  return visible;
}

interface FeedbackVideoPlayerProps {
  band: FeedbackWaveType;
  waveType: FeedbackWaveType | undefined;
  sceneKey: string;
  homeInFront: boolean | undefined;
}

/** One band's video: alive at once when it becomes current, released 2 s after it stops being. */
function FeedbackVideoPlayer({ band, waveType, sceneKey, homeInFront }: FeedbackVideoPlayerProps) {
  const routeVisible = useRouteVisible();
  const isCurrent = band === waveType && (homeInFront === undefined || (routeVisible && homeInFront));
  const [playerAlive, setPlayerAlive] = useState(isCurrent);
  const [wasCurrent, setWasCurrent] = useState(isCurrent);
  if (wasCurrent !== isCurrent) {
    setWasCurrent(isCurrent);
    if (isCurrent) setPlayerAlive(true);
  }
  useEffect(() => {
    if (isCurrent || !playerAlive) return undefined;
    // A change of isCurrent cancels this timer, so only the latest release runs.
    const timer = platform.clock.setTimeout(() => setPlayerAlive(false), FADE_MS);
    return () => platform.clock.clearTimeout(timer);
  }, [isCurrent, playerAlive]);

  if (!playerAlive) return null;
  return (
    <div
      className={`${styles.band} ${isCurrent ? styles.current : ''}`}
      data-testid="feedback-band"
      data-band={band}
      data-opacity={isCurrent ? 1 : 0}
    >
      <BgVideoPlayer url={FlavorUrlFactory.config.feedbackVideo(sceneKey, band)} />
    </div>
  );
}

export function FeedbackVideoBg({ index, meditation, homeInFront }: FeedbackVideoBgProps) {
  const key = feedbackResources()[index]?.key ?? '';
  const waveType = feedbackWaveTypeOf(meditation);
  return (
    <div
      className={styles.bg}
      data-testid="feedback-video-bg"
      data-wave={waveType ?? 'none'}
      style={cssVars({ '--scene-color': colorCss(videoColorOf(key)) })}
    >
      <CommonImage
        src={`assets/images/feedback_bg_${key}.webp`}
        className={styles.picture}
        memCacheWidth={Math.round(375 * ImageUtil.pixelRatio)}
        frameBuilder={(child, loaded) => (
          <div className={styles.frame}>
            <div
              className={`${styles.pictureFade} ${loaded ? styles.loaded : ''}`}
              data-testid="feedback-picture"
              data-loaded={loaded}
            >
              {child}
            </div>
          </div>
        )}
      />
      {waveType !== undefined && <div className={styles.fill} data-testid="feedback-fill" />}
      {WAVE_TYPES.map((band) => (
        <FeedbackVideoPlayer
          key={band}
          band={band}
          waveType={waveType}
          sceneKey={key}
          homeInFront={homeInFront}
        />
      ))}
    </div>
  );
}

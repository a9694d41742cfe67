/**
 * Guide material from the resource server, chosen by the address's ending (case-sensitive, the
 * query included): an animation for ".json" and ".zip", the video player for ".mp4", else a picture.
 */
import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { cssVars } from '@/common/style/css_vars';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { HeadbandCommonLottie } from './headband_common_lottie';
import styles from './media_views.module.css';

export interface MediaViewProps {
  url: string;
  /** Design units. */
  width: number;
  height: number;
}

export type MediaViewKind = 'lottie' | 'video' | 'image';

export function mediaKindOf(url: string): MediaViewKind {
  if (url.endsWith('.json') || url.endsWith('.zip')) return 'lottie';
  if (url.endsWith('.mp4')) return 'video';
  return 'image';
}

export function MediaView({ url, width, height }: MediaViewProps) {
  switch (mediaKindOf(url)) {
    case 'lottie':
      return <HeadbandCommonLottie url={url} width={width} height={height} />;
    case 'video':
      return (
        <div
          className={styles.box}
          style={cssVars({ '--w': width, '--h': height })}
          data-testid="media-video"
        >
          <SimpleVideoPlayer url={url} aspectRatio={width / height} autoPlay looping />
        </div>
      );
    case 'image':
      return <CommonImage src={url} type={CommonImageType.network} width={width} height={height} />;
  }
}

import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import styles from './media_views.module.css';

export type DemoType = 'video' | 'image';

/** A demo card (1.6 : 1, rounded): a GIF shown as a picture, anything else in the video player. */
export function DemoWidget({ url }: { url: string; type?: DemoType }) {
  return (
    <div className={styles.demoCard} data-testid="demo-widget">
      <div className={styles.demoContent}>
        {url.endsWith('gif') ? (
          <CommonImage src={url} type={CommonImageType.network} fit="cover" width={336} height={210} />
        ) : (
          <SimpleVideoPlayer url={url} aspectRatio={1.6} volume={1.0} autoPlay looping />
        )}
      </div>
    </div>
  );
}

/** The video player on the development kit page: a short clip with controls and full screen. */
import { SimpleVideoPlayer } from '@/common/media/simple_video_player';
import { MEDIA_MANIFEST, serverPathOf } from '@/common/style/media_manifest';
import { FlavorUrlFactory } from '@/constant/url_config';
import { useUiKitSectionShown } from './ui_kit_choice';
import styles from './ui_kit_video_section.module.css';

const KIT_VIDEO_PATH = 'server_media/app/video/drowsiness_0.mp4';

/** The clip's address on the resource host. */
export function kitVideoUrl(): string {
  const entry = MEDIA_MANIFEST.find((e) => e.path === KIT_VIDEO_PATH);
  const serverPath = entry === undefined ? undefined : serverPathOf(entry);
  return `${FlavorUrlFactory.config.hostRscProd}${serverPath ?? ''}`;
}

export function UiKitVideoSection() {
  if (!useUiKitSectionShown('video')) return null;
  return (
    <section data-section="video" className={styles.section}>
      <div className={styles.box}>
        <SimpleVideoPlayer url={kitVideoUrl()} showControls allowFullScreen looping volume={0} />
      </div>
    </section>
  );
}

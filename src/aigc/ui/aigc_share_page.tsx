/** A work on the common share screen: on screen and in the captured picture, the same content. */
import { ShareType } from '@/common/network/share_service';
import { useNotifier } from '@/common/notifier/use_notifier';
import { CommonShareScreen } from '@/common/screen/common_share_screen';
import { useS } from '@/l10n/localization_provider';
import type { AiGcImageBean } from '../model/aigc_models';
import { WorkPicture } from './aigc_work_image';
import styles from './aigc.module.css';

/**
 * Puts one work on the common share screen, which takes one builder for the visible content and
 * another for the captured picture. Both build a `ShareContent` around the same work, so an
 * element added there reaches both. Each instance subscribes to the work and redraws when it
 * reports a change, such as a new title.
 */
function ShareContent({ work }: { work: AiGcImageBean }) {
  const s = useS();
  useNotifier(work);
  return (
    <div className={styles.shareContent} data-testid="aigc-share-content">
      <div className={styles.shareImage}>
        <WorkPicture url={work.imgUrl} />
      </div>
      <span className={styles.shareTitle}>{`《${work.shownTitle(s.unnamed)}》`}</span>
      <span className={styles.shareKeyword}>{work.dotedKeyword}</span>
      <span className={styles.shareDate}>{work.dateTextSimple}</span>
    </div>
  );
}

/**
 * The work comes in whole from the page before, so nothing is fetched here and there is no loading
 * or error state.
 */
export function AiGcSharePage({ image }: { image: AiGcImageBean }) {
  return (
    <CommonShareScreen
      backgroundAsset="assets/images/background_share_report.webp"
      shareType={ShareType.unknown}
      contentBuilder={() => <ShareContent work={image} />}
      captureContentBuilder={() => <ShareContent work={image} />}
    />
  );
}

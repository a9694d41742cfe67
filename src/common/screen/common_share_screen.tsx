/**
 * A ready-made share page: the content on a frosted card over the page background, the share panel
 * below it, and under the visible page the full picture that the panel captures and shares.
 */
import { useState, type ReactNode } from 'react';
import type { ShareType } from '@/common/network/share_service';
import { cssVars } from '@/common/style/css_vars';
import { Devices } from '@/common/style/size_ratio';
import { BlurCard } from '@/common/widget/blur_card';
import { CaptureController, CaptureWidget } from '@/common/widget/capture_widget';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { ShareFooterWidget } from '@/common/widget/share_footer_widget';
import { ShareHeaderWidget } from '@/common/widget/share_header_widget';
import { ShareImageWidget } from '@/common/widget/share_image_widget';
import { ShareScrollHint } from '@/common/widget/share_scroll_hint';
import { appbarLeading } from '@/ui_kit/common_app_bar';
import { useScrollHint } from './use_scroll_hint';
import styles from './common_share_screen.module.css';

/**
 * Both builders run on each render of the screen and their results are mounted at the same time,
 * one in the hidden capture layer and one on screen. Content shared by the two therefore appears
 * twice in the document, so a fixed element id inside it would be duplicated.
 */
export interface CommonShareScreenProps {
  backgroundAsset?: string | undefined;
  /**
   * Goes with the asset to both layers, so the shared picture gets the same background as the
   * page.
   */
  backgroundUrl?: string | undefined;
  shareType: ShareType;
  /** The content shown on screen. */
  contentBuilder: () => ReactNode;
  /** The content in the shared picture. */
  captureContentBuilder: () => ReactNode;
}

function Background({
  url,
  asset,
  children,
}: {
  url?: string | undefined;
  asset?: string | undefined;
  children: ReactNode;
}) {
  // The address is handed over even when undefined, while `assetPath` is left off altogether
  // without an asset, so the container never receives that key holding undefined. When both are
  // set, both are passed and the choice is the container's.
  return (
    <GradientImageContainer imageUrl={url} {...(asset === undefined ? {} : { assetPath: asset })} fit="cover">
      {children}
    </GradientImageContainer>
  );
}

/**
 * The capture layer stays mounted beside the visible one because the controller builds its image
 * from it; `aria-hidden` keeps its second copy of the content from screen readers. Nothing is
 * captured while rendering: the panel gets a loader, and the device pixel ratio is read when that
 * loader runs, with 1 in place of a missing or zero ratio.
 */
export function CommonShareScreen({
  backgroundAsset,
  backgroundUrl,
  shareType,
  contentBuilder,
  captureContentBuilder,
}: CommonShareScreenProps) {
  // The initialiser form keeps one controller for the life of the screen. The capture widget and
  // the panel's loader must hold the same instance, and a new one on each render would break that
  // link.
  const [capture] = useState(() => new CaptureController());
  // The ref has to sit on the scrolling element around the card, as the hint's visibility comes
  // from the same hook.
  const [scroll, showScrollHint] = useScrollHint();

  return (
    <div className={styles.screen} data-testid="common-share-screen">
      <div className={styles.captureLayer} aria-hidden="true">
        <CaptureWidget
          controller={capture}
          child={
            <Background url={backgroundUrl} asset={backgroundAsset}>
              <div
                className={styles.captureBox}
                style={cssVars({ '--min-w': `${Devices.width}px`, '--min-h': `${Devices.height}px` })}
              >
                <BlurCard radius={30} showBorder topOnly={false}>
                  <div className={styles.column}>
                    <ShareHeaderWidget />
                    <div className={styles.content}>{captureContentBuilder()}</div>
                    <ShareFooterWidget lightText />
                  </div>
                </BlurCard>
              </div>
            </Background>
          }
        />
      </div>
      <div className={styles.visibleLayer}>
        <Background url={backgroundUrl} asset={backgroundAsset}>
          <div className={styles.body}>
            <div ref={scroll} className={styles.scroll} data-testid="share-card-scroll">
              <div className={styles.card}>
                <BlurCard radius={20} showBorder topOnly={false}>
                  <div className={styles.column}>
                    <ShareHeaderWidget compact />
                    <div className={styles.content}>{contentBuilder()}</div>
                    <ShareFooterWidget compact lightText />
                  </div>
                </BlurCard>
              </div>
            </div>
            <div className={styles.panel}>
              <ShareImageWidget
                imageLoader={() => capture.buildImage(globalThis.devicePixelRatio || 1)}
                shareType={shareType}
              />
            </div>
            {showScrollHint && (
              <div className={styles.hint}>
                <ShareScrollHint light />
              </div>
            )}
            <div className={styles.close}>{appbarLeading({ icon: 'close', color: 'white' })}</div>
          </div>
        </Background>
      </div>
    </div>
  );
}

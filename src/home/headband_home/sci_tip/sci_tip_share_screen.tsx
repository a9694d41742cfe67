/** A tip's share page: the small-type tip on screen, the full-size one in the shared picture. */
import { useEffect, type ReactNode } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { ShareType } from '@/common/network/share_service';
import { CommonShareScreen } from '@/common/screen/common_share_screen';
import { BlurCard } from '@/common/widget/blur_card';
import { SCI_TIP_BACKGROUND } from './sci_tip_screen';
import styles from './sci_tip.module.css';

/**
 * Takes its contents as builders, so this component knows nothing of the tip itself; the route
 * table binds the tip and the text size to both.
 */
export function SciTipShareScreen({
  smallContent,
  fullContent,
}: {
  /**
   * Drawn in the on-screen preview card.
   */
  smallContent: () => ReactNode;
  /**
   * Drawn in the card made for the captured picture; it has its own padding, while radius and
   * border settings match the preview's.
   */
  fullContent: () => ReactNode;
}) {
  // The empty dependency list ties the event to the page's mounting, not to its re-renders.
  useEffect(() => {
    void AnalyticsUtil.event('kvn1.6_meditationtip_share_sharepage_show');
  }, []);
  return (
    <CommonShareScreen
      backgroundAsset={SCI_TIP_BACKGROUND}
      shareType={ShareType.scientificTip}
      contentBuilder={() => (
        <BlurCard radius={20} showBorder={false} topOnly={false} testId="sci-tip-share-preview">
          <div className={styles.previewPad}>{smallContent()}</div>
        </BlurCard>
      )}
      captureContentBuilder={() => (
        <BlurCard radius={20} showBorder={false} topOnly={false} testId="sci-tip-share-capture">
          <div className={styles.capturePad}>{fullContent()}</div>
        </BlurCard>
      )}
    />
  );
}

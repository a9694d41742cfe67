/** A badge, or one stage of a family, as a picture card between the share header and footer. */
import { CommonShareScreen } from '@/common/screen/common_share_screen';
import { ShareType } from '@/common/network/share_service';
import { useS } from '@/l10n/localization_provider';
import type { BadgeResponse } from '@/account/badge_response';
import { BadgePicture, shownOf } from './badge_detail_screen';
import styles from './badge_detail.module.css';

export const BADGE_SHARE_BACKGROUND = 'assets/images/background_share_badge.webp';

/**
 * Takes picture, name, requirement and time from one shownOf call, so they describe the same stage
 * when index picks one out of a family. A null time means not acquired, and the time line then
 * shows that text instead of a date.
 */
function BadgeCard({ badge, index }: { badge: BadgeResponse; index?: number | undefined }) {
  const s = useS();
  const shown = shownOf(badge, s, index);
  return (
    <div className={styles.shareCard} data-testid="badge-share-card" data-picture={shown.picture}>
      <div className={styles.picture}>
        <BadgePicture src={shown.picture} />
      </div>
      <div className={styles.shareName}>{shown.name}</div>
      <div className={styles.grey}>{shown.requirement}</div>
      <div className={styles.grey} data-testid="badge-share-time">
        {shown.time === null ? s.notAcquired : s.acquiredAt(shown.time)}
      </div>
    </div>
  );
}

/**
 * Hands the share screen two builders that make the card from the same badge and index. A change
 * to one has to be made in the other too, or the two cards would differ.
 */
export function BadgeShareScreen({ badge, index }: { badge: BadgeResponse; index?: number | undefined }) {
  return (
    <CommonShareScreen
      backgroundAsset={BADGE_SHARE_BACKGROUND}
      shareType={ShareType.badge}
      contentBuilder={() => <BadgeCard badge={badge} index={index} />}
      captureContentBuilder={() => <BadgeCard badge={badge} index={index} />}
    />
  );
}

/** The picture, name and date of one new-badge dialog, over the looping celebration. */
import { CommonImage, CommonImageType } from '@/ui_kit/common_image';
import { LoopingLottie } from '@/ui_kit/looping_lottie';
import styles from './badge.module.css';

export const BADGE_SPLASH = 'assets/anims/badge_splash.json';

/**
 * Holds no state and formats nothing: unlockAt is printed as given, so the caller must pass text
 * that is ready to show. The celebration follows the picture inside the same box, while name and
 * date sit outside it.
 */
export function BadgeAcquiredContent({
  icon,
  name,
  unlockAt,
}: {
  icon: string;
  name: string;
  unlockAt: string;
}) {
  return (
    <div className={styles.acquired} data-testid="badge-acquired">
      <div className={styles.acquiredPicture}>
        <CommonImage src={icon} width={110} height={110} type={CommonImageType.cachedNetwork} />
        <LoopingLottie path={BADGE_SPLASH} className={styles.splash} />
      </div>
      <div className={styles.acquiredName}>{name}</div>
      <div className={styles.acquiredTime}>{unlockAt}</div>
    </div>
  );
}

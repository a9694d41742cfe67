/** The Mine tab's shop card: Chinese only; a tap opens the shop's home page in the mall. */
import textStyles from '@/common/style/text_styles.module.css';
import { DebounceGestureDetector } from '@/common/widget/debounce_gesture_detector';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { mallHomePageUrl } from './mall_config';
import { gotoMallPage } from './mall_page';
import styles from './mall_entry.module.css';

// The shop sells in mainland China only; these lines are not translated.
export const MALL_ENTRY_TITLE = '官方商城';
export const MALL_ENTRY_SUBTITLE = '积分抵扣 超值好物';
export const MALL_ENTRY_ACTION = '去抢购';
export const MALL_ENTRY_EVENT = 'a:c:mallEntry';

export function openMallEntry(): void {
  void VantoTracker.track(MALL_ENTRY_EVENT);
  void gotoMallPage(mallHomePageUrl());
}

export function MallEntry() {
  useCurrentLocale();
  if (!CurrentLocale.isZh) return null;
  return (
    <DebounceGestureDetector className={styles.card} testId="mall-entry" onTap={openMallEntry}>
      <div className={styles.texts}>
        <span className={textStyles.subtitleText}>{MALL_ENTRY_TITLE}</span>
        <span className={`${textStyles.body2TextGrey} ${styles.subtitle}`}>{MALL_ENTRY_SUBTITLE}</span>
      </div>
      <span className={styles.pill}>{MALL_ENTRY_ACTION}</span>
    </DebounceGestureDetector>
  );
}

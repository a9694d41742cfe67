/** The motherhood page's floating bar into the beginner tutorial. */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonImage } from '@/ui_kit/common_image';
import styles from './novice_guide_bar.module.css';

/**
 * Analytics tells events apart by this exact text, so editing it would split the counts into two
 * events.
 */
const TUTORIAL = 'kvn1.9_home_pregnanthome_tutorial';

export function NoviceGuideBar() {
  const s = useS();
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.bar}
      data-testid="novice-guide-bar"
      onClick={() => {
        // Neither promise is awaited: the report starts first, and the navigation does not wait
        // for it to finish, so a slow report does not delay the guide page.
        void AnalyticsUtil.event(TUTORIAL);
        void navigator.pushNamed(RouteNames.noviceGuide);
      }}
    >
      <CommonImage src="assets/images/ic_tutorial_red.svg" width={16} height={16} />
      <span className={styles.text}>{s.funTitleGuide}</span>
    </button>
  );
}

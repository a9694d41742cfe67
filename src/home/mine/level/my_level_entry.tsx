/** The level pill of the Mine tab's profile card: "lv", the score level and the title's name. */
import { AnalysisService } from '@/analytics/analysis_service';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { MineEvent } from '@/analytics/tracker_events';
import { VantoTracker } from '@/analytics/vanto_tracker';
import { useNotifier } from '@/common/notifier/use_notifier';
import { Images } from '@/common/style/images';
import { VLogger } from '@/common/utils/log/v_logger';
import { FadingCircleLoading } from '@/common/widget/fading_circle_loading';
import { useS } from '@/l10n/localization_provider';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { BadgeRoutes } from '../badge/badge_route_names';
import { MyLevelProvider } from './my_level_provider';
import styles from '../badge/badge_list.module.css';

/**
 * Renders from the shared MyLevelProvider instance. Until a user title has arrived it shows a
 * spinner with the plain level label; after that it shows the level text, for example "lv1 T1" for
 * score level 1 and a title named T1.
 */
export function MyLevelEntry() {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(MyLevelProvider.instance);
  const title = provider.userTitle;
  // Can be undefined even when the user title is present, namely when no rule matches the user's
  // title level. The icon is then left out and the name is blank, but the score level still shows.
  const current = provider.currentTitle;
  const onTap = (): void => {
    AnalysisService.uploadUse({ moduleType: 'mine_level' }).catch((e: unknown) =>
      VLogger.logE(`MyLevelEntry uploadUse ${String(e)}`),
    );
    void VantoTracker.mineClick(MineEvent.level);
    void AnalyticsUtil.event('kvn1.0_my_leveldetail');
    // Starts a reload on the same instance that this pill listens to, without waiting for it, so
    // the level page opens immediately and fresh values can reach the pill as well.
    void MyLevelProvider.instance.loadData();
    void nav.pushNamed(BadgeRoutes.myLevel);
  };
  return (
    <button type="button" className={styles.entry} data-testid="my-level-entry" onClick={onTap}>
      {title === undefined ? (
        <>
          <FadingCircleLoading iconColor="primary" size={14} />
          <span>{s.level}</span>
        </>
      ) : (
        <>
          {current !== undefined && (
            <CommonImage src={Images.getTitleIconCenter(current.level)} width={18} height={18} />
          )}
          <span data-testid="my-level-text">{`lv${title.scoreLevel} ${current?.name ?? ''}`}</span>
        </>
      )}
    </button>
  );
}

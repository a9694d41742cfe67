/**
 * A night without a pre-sleep meditation: the user's avatar and name over the night's stage
 * analysis, with a share button. Each page has its own controller, so a second night opened from
 * the first one's history shows and shares that second night.
 */
import { useId } from 'react';
import { UserProvider } from '@/account/user_provider';
import { useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { useS } from '@/l10n/localization_provider';
import { CLOSE_MARK } from '@/report/evaluation/record_evaluation_mood_diary_dialog';
import { ReportAvatarCard } from '@/report/report_avatar_card';
import { ReportShareIcon, SHARE_BACKGROUND } from '@/report/share/report_share_screen';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useController } from '@/router/use_controller';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { SleepStageAnalysisFragment } from './deep_sleep_analysis_fragment';
import styles from './sleep_report_screens.module.css';

export interface SleepOnlyReportPageProps {
  sleepReportId: number;
  /** Opened right after the night: the analysis ends with the way to the history. */
  showHistory: boolean;
}

/** The close mark of the report pages' app bars. */
export function ReportCloseButton({ onPressed }: { onPressed: () => void }) {
  const s = useS();
  return (
    <button type="button" aria-label={s.close} className={styles.close} onClick={onPressed}>
      <CommonImage src={CLOSE_MARK} width={27} height={27} />
    </button>
  );
}

export function SleepOnlyReportPage({ sleepReportId, showHistory }: SleepOnlyReportPageProps) {
  const nav = useNavigator();
  // One controller per page, however many report pages are open.
  const tag = useId();
  const controller = useController(
    SleepOnlyReportController,
    () => new SleepOnlyReportController(sleepReportId, nav),
    tag,
  );
  const user = useNotifier(UserProvider.instance);
  const shown = !controller.empty;
  // The close mark stays while the status view shows: a failed page can still be left.
  const appBar = (
    <CommonAppBar
      backgroundColor="transparent"
      leading={<ReportCloseButton onPressed={() => nav.pop()} />}
      actions={[
        <ReportShareIcon
          key="share"
          visible={shown}
          onPressed={() => void nav.pushNamed(RouteNames.sleepVantoShare, { arguments: { controller } })}
        />,
      ]}
    />
  );
  return (
    <div className={styles.screen} data-testid="sleep-only-report-page">
      <GradientImageContainer assetPath={SHARE_BACKGROUND} fit="fitWidth">
        <div className={styles.scroll}>
          {appBar}
          <EmptyStatusView
            showStatus={controller.empty}
            loading={controller.loading}
            builder={() => (
              <ReportAvatarCard avatarUrl={user.avatar} nickname={user.nickname}>
                <div className={styles.body}>
                  <SleepStageAnalysisFragment controller={controller} showHistory={showHistory} />
                </div>
              </ReportAvatarCard>
            )}
          />
        </div>
      </GradientImageContainer>
    </div>
  );
}

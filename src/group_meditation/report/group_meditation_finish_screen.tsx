/**
 * Where a group session ends: the user card, the session's name and length, and the ranked member
 * table once the room's reports are in. The only way on is the full report; back does nothing.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import frame from '@/common/style/finish_page.module.css';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { RtmController } from '@/common/utils/rtm/rtm_controller';
import { BlurCard } from '@/common/widget/blur_card';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import { LiveRouteNames } from '@/live/live_route_names';
import { useS } from '@/l10n/localization_provider';
import { FinishTitle, UserCard } from '@/report/finish_title';
import { SHARE_ICON } from '@/report/share/report_share_screen';
import { ReportWrapperResponse } from '@/report/service/report_response';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { assetUrl } from '@/ui_kit/asset_url';
import { GroupMeditationFinishProvider } from './group_meditation_finish_provider';
import { GroupReportUserTable } from './group_report_user_table';
import styles from './group_meditation_finish_screen.module.css';

export const GROUP_FINISH_BACKGROUND = 'assets/images/background_report_group.webp';
export const REPORT_EVENT = 'kvn1.0_coursecomplete_report';
export const SHORT_SHARE_EVENT = 'kvn1.7_groupmeditation_room_shortreport_share';

/**
 * Sends the event without waiting for it. A failure is logged, so analytics can neither hold up
 * nor break the navigation that follows.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

export interface GroupMeditationFinishScreenProps {
  /** Seconds. */
  elapsedSeconds: number;
  /** The upload's answer; its title change shows on the user card. */
  reportWrapper: unknown;
  /**
   * Supplies the room number, used for the load, the report's arguments and the channel to leave,
   * and the label used as title.
   */
  info: MeditationInfo;
  /** The route the session was started from. */
  popRoute: string;
}

/**
 * The screen has two sources: the member's own upload answer, at hand from the start, and the
 * room's model, which arrives later. The user card's title and the length come from the first, the
 * table from the second, yet all of them stay hidden until the model is in.
 */
export function GroupMeditationFinishScreen({
  elapsedSeconds,
  reportWrapper,
  info,
  popRoute,
}: GroupMeditationFinishScreenProps) {
  const s = useS();
  const nav = useNavigator();
  const roomNo = info.groupInfo?.roomInfo.no ?? '';
  // The load starts inside the creator, so it runs once with the provider and not on each render.
  // Subscribing to the result draws the screen again when the load ends or fails.
  const provider = useNotifier(
    useCreateNotifier(() => {
      const p = new GroupMeditationFinishProvider(roomNo);
      p.loadData();
      return p;
    }),
  );
  // Blocks popping for as long as the screen is mounted. Leaving through openReport still works
  // because that replaces the route instead of popping it.
  usePopGuard(false);
  // A session without a label shows and shares an empty title.
  const label = info.label ?? '';
  // The figure the member's own report shows, not the session's clock, which may count a second more.
  const practised =
    reportWrapper instanceof ReportWrapperResponse
      ? ReportResponseExt.practiceSeconds(reportWrapper.report)
      : elapsedSeconds;
  // Reads the model at the moment of the press. Until it is in, the press does nothing and sends
  // no event, so the event counts shares that really open the page.
  const share = (): void => {
    const model = provider.data;
    if (model === undefined) return;
    track(SHORT_SHARE_EVENT);
    // The table goes along as a ready element holding the model, so the share page has nothing to
    // load. The length is the one shown here: with a report of 64 s and a clock of 65 s, both say
    // 64.
    void nav.pushNamed(LiveRouteNames.groupShortReportShare, {
      arguments: {
        table: <GroupReportUserTable model={model} light={false} />,
        title: label,
        durationSeconds: practised,
      },
    });
  };
  // Unlike sharing, this does not wait for the model. If the load failed or is still running, the
  // model goes along as undefined, so the report page has to cope without it.
  const openReport = (): void => {
    track(REPORT_EVENT);
    void nav.pushReplacementNamed(RouteNames.groupReport, {
      arguments: { roomNo, fromRoute: popRoute, model: provider.data },
    });
    // The room's channel is left here, on the way to the report, and not when the finish screen
    // opens. Neither this call nor the navigation is awaited, so the page change does not wait for
    // the messaging service.
    void RtmController.instance.leaveChannel(roomNo);
  };
  // The card and table sit inside the status view, and the non-null assertion on the model relies
  // on that view taking their place while the model is undefined. The report button is outside it,
  // so the way on stays open during loading and after a failure. Retry calls loadData on the same
  // provider and so waits the full delay again.
  return (
    <div className={frame.screen} data-testid="group-meditation-finish">
      <GradientImageContainer assetPath={GROUP_FINISH_BACKGROUND} fit="cover">
        <div className={frame.page}>
          <CommonAppBar
            backgroundColor="transparent"
            automaticallyImplyLeading={false}
            actions={[
              <button
                key="share"
                type="button"
                aria-label={s.share}
                className={`${frame.iconButton} ${styles.iconSize}`}
                data-testid="group-finish-share"
                onClick={share}
              >
                <img src={assetUrl(SHARE_ICON)} alt="" className={styles.shareIcon} />
              </button>,
            ]}
          />
          <div className={styles.content}>
            <EmptyStatusView
              showStatus={provider.data === undefined}
              loading={provider.loading}
              error={provider.error}
              needWhiteTheme
              onRetry={() => provider.loadData()}
              builder={() => (
                <>
                  <UserCard
                    title={reportWrapper instanceof ReportWrapperResponse ? reportWrapper.title : undefined}
                  />
                  <div className={styles.card}>
                    <BlurCard radius={16} showBorder topOnly={false}>
                      <div className={styles.cardScroll}>
                        <FinishTitle label={label} color="white" />
                        <span className={styles.elapsed} data-testid="group-finish-elapsed">
                          {ReportResponseExt.secondsText(practised)}
                        </span>
                        <GroupReportUserTable model={provider.data!} light={false} />
                      </div>
                    </BlurCard>
                  </div>
                </>
              )}
            />
          </div>
          <div className={styles.buttonRow}>
            <VantoElevatedButton
              preset="large"
              text={s.checkFullReport}
              testId="group-finish-report"
              onPressed={openReport}
            />
          </div>
        </div>
      </GradientImageContainer>
    </div>
  );
}

/**
 * The group report of a room: a group tab with every member's line and the ranked table, and a
 * personal tab with the signed-in member's own report. Opened from the finish screen with the
 * model, or from the record list with the room number alone.
 */
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { emptyView } from '@/common/widget/status_views';
import { FlavorConfig } from '@/constant/flavor_config';
import { VIDEO_PLAYER_ROUTE } from '@/course/on_meditation/meditation_dialogs';
import { useS } from '@/l10n/localization_provider';
import { useSignedInUser } from '@/report/finish_title';
import { AVATAR_PLACEHOLDER } from '@/report/report_avatar_card';
import { ReportShareIcon } from '@/report/share/report_share_screen';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { createChartBeanList } from '@/report/utils/meditation_chart_util';
import { ReportBody } from '@/report/view/report_body';
import { ReportChartLine } from '@/report/view/report_chart_cards';
import type { AppNavigator } from '@/router/app_navigator';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { LiveRouteNames } from '@/live/live_route_names';
import type { GroupReportModel } from './group_meditation_finish_provider';
import { GroupReportProvider } from './group_report_provider';
import { GroupReportTabOfGroup } from './group_report_tab_of_group';
import styles from './group_report_screen.module.css';

const DIAL_COLOR = 0x80818181;

/**
 * With a model the screen has content at once; without one the provider loads it by roomNo.
 */
export interface GroupReportScreenProps {
  model?: GroupReportModel | undefined;
  roomNo: string;
  /** The route to return to. */
  popRoute: string;
}

/** Back goes to the first of the home route, the route the report was opened from, or the video player. */
export function leaveGroupReport(nav: AppNavigator, popRoute: string): void {
  // A route without a name can't match and is popped like the others. With from, the video player
  // and the report on the stack, only the report goes, because the player is met before from.
  const targets = new Set([FlavorConfig.flavorHomeRoute, popRoute, VIDEO_PLAYER_ROUTE]);
  nav.popUntil((r) => r.settings.name !== undefined && targets.has(r.settings.name));
}

/** The own report's curve; its length is the series' span in whole seconds. */
export function PersonalChart({ provider }: { provider: GroupReportProvider }) {
  const s = useS();
  const eeg = provider.netModel?.eeg;
  // Without an own report this is 0 and the point list is built from undefined data. The same
  // number sets the range and the dials, so the labels fit the curve; the group chart uses the
  // room's duration instead.
  const seconds = ReportResponseExt.recordedSeconds(provider.netModel) ?? 0;
  return (
    <ReportChartLine
      xRange={seconds}
      points={createChartBeanList(eeg?.meditationData, eeg?.dataTimestamps)}
      xDials={ChartDataUtil.generateXDialsByTime(seconds)}
      yDials={ChartDataUtil.mapYAxisTicks(s, DIAL_COLOR)}
    />
  );
}

/**
 * Tests netModel and not data: a loaded model can still lack the signed-in member's report. In
 * that case the tab shows the empty view and ReportBody is never built.
 */
function PersonalTab({ provider }: { provider: GroupReportProvider }) {
  const s = useS();
  if (provider.netModel === undefined) {
    return <div className={styles.personalTab}>{emptyView({ text: s.noData })}</div>;
  }
  return (
    <div className={styles.personalTab} data-testid="group-report-tab-personal">
      <ReportBody
        provider={provider}
        chartLine={<PersonalChart provider={provider} />}
        animate
        showTitle
        withRecommend={false}
      />
    </div>
  );
}

/**
 * Keeps no state of its own. The selected tab is read from the provider, whose setter notifies its
 * listeners, and the screen then renders again with the other tab.
 */
function Tabs({ provider }: { provider: GroupReportProvider }) {
  const s = useS();
  // group is both the value a click sets and the choice between the two styles of a selected tab.
  const tab = (group: boolean, label: string, testId: string) => {
    const selected = provider.tabGroup === group;
    const cls = [styles.tab, selected ? (group ? styles.tabGroup : styles.tabPersonal) : styles.tabOff].join(
      ' ',
    );
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className={cls}
        data-testid={testId}
        onClick={() => {
          // The setter returns early on an unchanged value, so a click on the selected tab
          // notifies nobody.
          provider.tabGroup = group;
        }}
      >
        {label}
      </button>
    );
  };
  return (
    <div className={styles.tabs} role="tablist">
      {tab(true, s.groupReport, 'group-report-tab-button-group')}
      {tab(false, s.personalReport, 'group-report-tab-button-personal')}
    </div>
  );
}

/**
 * Creates the provider and hands that one object to the tabs, the card and the share screen, so
 * they all work on the same model and tab state.
 */
export function GroupReportScreen({ model, roomNo, popRoute }: GroupReportScreenProps) {
  const s = useS();
  const nav = useNavigator();
  const user = useSignedInUser();
  // The provider's constructor already starts the load when model is undefined, so no effect is
  // needed for it. Listening to the provider is what brings the loaded model and a tab change onto
  // the screen.
  const provider = useNotifier(useCreateNotifier(() => new GroupReportProvider(roomNo, model)));
  const back = (): void => leaveGroupReport(nav, popRoute);
  // The guard holds back an ordinary pop and calls this with didPop false, so that back ends on
  // the same route as the close button. Once a pop has happened, calling back again would take
  // further routes off the stack.
  usePopGuard(false, (didPop) => {
    if (!didPop) back();
  });
  // Passes the live provider along with a chart element bound to it, so the share screen uses the
  // model that is already here. The icon is visible only with an own report, so the chart has one
  // to draw.
  const share = (): void => {
    void nav.pushNamed(LiveRouteNames.groupReportShare, {
      arguments: { provider, chartLine: <PersonalChart provider={provider} /> },
    });
  };
  // An empty string means that the user has no avatar; the bundled placeholder is used then.
  const avatar = user.avatar;
  // The builder's tabs stand in for the status view once data is there, and a retry calls loadData
  // again. A tap on the card clears the chart's touch; the optional call covers the times when no
  // group chart is mounted, as on the personal tab. Taps on the chart itself stop before the card,
  // otherwise the tap that sets a mark would also clear it.
  return (
    <div className={styles.screen} data-testid="group-report-screen">
      <div className={styles.scroll}>
        <CommonAppBar
          backgroundColor="transparent"
          leading={
            <button type="button" aria-label={s.close} className={styles.close} onClick={back}>
              <CommonImage src="assets/images/ic_mark.svg" width={27} height={27} />
            </button>
          }
          title=""
          actions={[
            <ReportShareIcon
              key="share"
              visible={provider.data !== undefined && provider.netModel !== undefined}
              onPressed={share}
            />,
          ]}
        />
        <div className={styles.user}>
          <CircleBorderImage
            size={59}
            borderWidth={2}
            borderColor="white"
            {...(avatar === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: avatar })}
          />
          <span className={styles.nickname}>{user.nicknameOrDefault}</span>
        </div>
        <Tabs provider={provider} />
        <div
          className={provider.tabGroup ? styles.card : `${styles.card} ${styles.cardPersonal}`}
          data-testid="group-report-card"
          onClick={() => provider.chartKey.current?.clearTouchPoint()}
        >
          <EmptyStatusView
            showStatus={provider.data === undefined}
            loading={provider.loading}
            error={provider.error}
            onRetry={() => provider.loadData()}
            builder={() =>
              provider.tabGroup ? (
                <GroupReportTabOfGroup provider={provider} chartKey={provider.chartKey} />
              ) : (
                <PersonalTab provider={provider} />
              )
            }
          />
        </div>
      </div>
    </div>
  );
}

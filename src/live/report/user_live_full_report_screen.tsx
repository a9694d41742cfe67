/** One attendee's report of a live room, in the app's common report layout, paged when mixed. */
import { Colors } from '@/common/style/colors';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { useS } from '@/l10n/localization_provider';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { CommonImage } from '@/ui_kit/common_image';
import { KitIcon } from '@/ui_kit/icons';
import { ReportAvatarCard } from '@/report/report_avatar_card';
import { REPORT_DETAIL_BACKGROUND } from '@/report/report_detail_screen';
import { ReportShareIcon } from '@/report/share/report_share_screen';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { ReportUtil } from '@/report/utils/report_util';
import { ReportBody } from '@/report/view/report_body';
import { ReportChartLine } from '@/report/view/report_chart_cards';
import type { LiveUserBean } from '../live_models';
import { UserLiveFullReportProvider } from './user_live_full_report_provider';
import styles from './user_live_full_report_screen.module.css';

/**
 * The attendee's name and avatar come from user; the report itself is fetched by userId and
 * roomNo.
 */
export interface UserLiveFullReportScreenProps {
  userId: number;
  roomNo: string;
  user: LiveUserBean;
}

/**
 * Draws the curve of provider.netModel, thus of the current page when reports are mixed. It does
 * not subscribe to the provider itself: it redraws because the screen, which does, renders it
 * again.
 */
function ReportChart({ provider }: { provider: UserLiveFullReportProvider }) {
  const s = useS();
  // With no report or no recorded length the x range is 0.
  const seconds = ReportResponseExt.recordedSeconds(provider.netModel) ?? 0;
  return (
    <ReportChartLine
      xRange={seconds}
      points={provider.chartBeans}
      xDials={provider.xArr}
      yDials={ChartDataUtil.mapYAxisTicks(s, Colors.disabledGrey)}
    />
  );
}

// A setter on the notifier: it notifies, and the page shows the new report.
function turnTo(provider: UserLiveFullReportProvider, index: number): void {
  // The setter takes any number; the pager's disabled arrows are what keeps the index between 0
  // and count - 1.
  provider.index = index;
}

/**
 * Shown only for mixed reports, so count is at least 1 there. The index is zero-based and the text
 * one-based: with 3 reports, index 2 reads 3/3 and turns the right arrow off (2 >= 2). Memoizing
 * this on the provider prop would freeze it, as that object stays the same from page to page.
 */
function Pager({ provider }: { provider: UserLiveFullReportProvider }) {
  const count = provider.reports?.length ?? 0;
  const index = provider.index;
  return (
    <div className={styles.pager} data-testid="live-report-pager">
      <button
        type="button"
        className={styles.arrow}
        data-testid="pager-left"
        disabled={index <= 0}
        onClick={() => turnTo(provider, index - 1)}
      >
        <KitIcon icon="chevron-left" size={18} />
      </button>
      <span className={styles.pageText}>{`${index + 1}/${count}`}</span>
      <button
        type="button"
        className={styles.arrow}
        data-testid="pager-right"
        disabled={index >= count - 1}
        onClick={() => turnTo(provider, index + 1)}
      >
        <KitIcon icon="chevron-right" size={18} />
      </button>
    </div>
  );
}

function ReportPage({ provider, user }: { provider: UserLiveFullReportProvider; user: LiveUserBean }) {
  const s = useS();
  const nav = useNavigator();
  const report = provider.netModel;
  // Reads netModel at the tap and hands on the provider with a new chart element, not a copied
  // report, so the share route gets whichever page is current.
  const share = (): void => {
    if (provider.netModel === undefined) return;
    void nav.pushNamed(RouteNames.reportShare, {
      arguments: { provider, chartLine: <ReportChart provider={provider} /> },
    });
  };
  // The key on ReportBody is the page index, so turning a page makes React mount a new body
  // instead of updating the old one; without it, state held inside would carry over to the next
  // report. With no report the card is left out and the share icon hidden, but the close button
  // stays.
  return (
    <GradientImageContainer assetPath={REPORT_DETAIL_BACKGROUND} fit="cover">
      <div className={styles.scroll} data-testid="user-live-full-report">
        <CommonAppBar
          backgroundColor="transparent"
          leading={
            <button type="button" aria-label={s.close} className={styles.close} onClick={() => nav.pop()}>
              <CommonImage src="assets/images/ic_mark.svg" width={27} height={27} />
            </button>
          }
          title={provider.hasMultiTypeReport ? <Pager provider={provider} /> : null}
          centerTitle
          actions={[<ReportShareIcon key="share" visible={report !== undefined} onPressed={share} />]}
        />
        {report === undefined ? null : (
          <ReportAvatarCard
            avatarUrl={user.avatar ?? ''}
            nickname={user.nickNameOrDefault(s)}
            time={ReportUtil.timeStampToReportStr(report.createdAt)}
          >
            <ReportBody
              key={provider.index}
              provider={provider}
              chartLine={<ReportChart provider={provider} />}
              animate
              showTitle
              withRecommend={false}
            />
          </ReportAvatarCard>
        )}
      </div>
    </GradientImageContainer>
  );
}

/**
 * Whether data is set decides between the status view and the report. The load sets it and the
 * pager does not, so turning a page keeps the report in view. Retry runs loadData on the same
 * provider, which keeps its index.
 */
export function UserLiveFullReportScreen({ userId, roomNo, user }: UserLiveFullReportScreenProps) {
  const provider = useNotifier(
    useCreateNotifier(() => {
      const p = new UserLiveFullReportProvider(userId, roomNo);
      p.loadData();
      return p;
    }),
  );
  return (
    <div className={styles.screen} data-testid="user-live-full-report-screen">
      <EmptyStatusView
        showStatus={provider.data === undefined}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => provider.loadData()}
        builder={() => <ReportPage provider={provider} user={user} />}
      />
    </div>
  );
}

/**
 * One report as a long page: header, summary, sections and the mood card; a short page for a
 * session without a headband. The off-screen capture page below it is what the download saves.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Colors } from '@/common/style/colors';
import { UserProvider } from '@/account/user_provider';
import { ToastUtil } from '@/common/utils/toast_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { useCreateNotifier, useNotifier } from '@/common/notifier';
import { CommonImage } from '@/ui_kit/common_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { ScrollRevealListener } from '@/common/widget/scroll_reveal_listener';
import { saveImageToGallery } from '@/common/widget/share_image_widget';
import { CaptureGroupWidget } from '@/common/widget/capture_widget';
import { FlavorConfig, FlavorConfigExt } from '@/constant/flavor_config';
import type { HEADLESS_REPORT_SHARE_ROUTE } from '@/course/headless/headless_route_names';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { useNavigator, usePopGuard } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { ReportAvatarCard } from './report_avatar_card';
import { ReportDetailController, type ReportDetailProps } from './report_detail_controller';
import { MoodDiaryFragment } from './record_mood_diary';
import type { ReportDetailProvider } from './provider/report_detail_provider';
import type { ReportCaptureProvider } from './provider/report_capture_provider';
import { isMasterClassLayout } from './provider/report_kind';
import { ReportShareIcon } from './share/report_share_screen';
import { ReportUtil } from './utils/report_util';
import { ReportResponseExt } from './utils/report_response_ext';
import { ChartDataUtil } from './utils/chart_data_util';
import { buildMainBodies, ReportBody } from './view/report_body';
import { ReportCard } from './view/report_card';
import { ReportChartLine } from './view/report_chart_cards';
import { ReportMasterclassLineChart } from './view/report_chart';
import { ReportSummaryCard } from './view/report_summary_card';
import { ReportTitle } from './view/report_title';
import styles from './report_detail_screen.module.css';
import { reportCoursePort } from './ports';

export const REPORT_DETAIL_BACKGROUND = 'assets/images/background_share_report.webp';
const CLOSE_MARK = 'assets/images/ic_mark.svg';
const DOWNLOAD_ICON = 'assets/images/ic_download_outlined.svg';
/**
 * Taps on the download button closer together than this are ignored.
 */
const REPEAT_TAP_MS = 1000;

/**
 * Picks the chart from the report's kind. The page and the share screen each get their own element
 * of it, fed by the same provider.
 */
function CurveView({ provider }: { provider: ReportDetailProvider }) {
  const report = provider.report;
  // The master class layout draws two series, the master's and the user's, and takes no y dials.
  // Before a report is there the common chart is used.
  if (report !== undefined && isMasterClassLayout(report)) {
    return (
      <ReportMasterclassLineChart
        masterPoints={provider.masterBeans}
        userPoints={provider.beans}
        xMax={provider._xMax}
        xDials={provider.xDials}
      />
    );
  }
  return (
    <ReportChartLine
      xRange={provider._xMax}
      points={provider.beans}
      xDials={provider.xDials}
      yDials={provider.yDials}
    />
  );
}

/** Attaches a view key that a notifier holds (the tour and the reveal listener find views by them). */
function Keyed({
  viewKey,
  className,
  testId,
  children,
}: {
  viewKey: RefObject<HTMLElement | null>;
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  // The cast only satisfies the type of the div's ref; the key object itself is unchanged, and
  // React sets its current on mount and clears it on unmount.
  return (
    <div className={className} ref={viewKey as RefObject<HTMLDivElement | null>} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * The mood form in a titled card, shared by the long page, the short page and the share screen.
 * All copies use the controller's one mood provider, so they show the same entry.
 */
function MoodCard({
  c,
  moodKey,
  centerTitle = false,
}: {
  c: ReportDetailController;
  /** None on the share screen's copy. */
  moodKey?: RefObject<HTMLElement | null>;
  /**
   * Set by the short page; the long page and the share screen keep the default.
   */
  centerTitle?: boolean;
}) {
  const s = useS();
  // Has to stay below useS, since React needs the same hooks called on each render, even when
  // nothing is drawn.
  if (FlavorConfig.isStagingBeta) return null;
  const report = c.provider.report;
  const fragment = (
    <MoodDiaryFragment
      provider={c.moodProvider}
      reportTime={report === undefined ? undefined : ReportResponseExt.createdTime(report).getTime()}
    />
  );
  return (
    <ReportCard title={s.trainingFeeling} centerTitle={centerTitle}>
      <div className={styles.moodBody} data-testid="report-mood-card">
        {moodKey === undefined ? fragment : <Keyed viewKey={moodKey}>{fragment}</Keyed>}
      </div>
    </ReportCard>
  );
}

/** The off-screen layout of the whole report that the download turns into one picture. */
export function ReportCapturePage({ capture }: { capture: ReportCaptureProvider }) {
  const s = useS();
  useNotifier(capture);
  const report = capture.netModel;
  // Without a report in the capture provider there is nothing to lay out, so this layer stays
  // empty. The return comes after the hooks for the same reason as in the mood card.
  if (report === undefined) return null;
  const eeg = report.eeg;
  // Length of the recording in whole seconds, rounded down from milliseconds: a start of 1000 and
  // an end of 96900 give 95. If either timestamp is missing the range is 0.
  const seconds =
    eeg?.startTimestamp === undefined || eeg.endTimestamp === undefined
      ? 0
      : Math.floor((eeg.endTimestamp - eeg.startTimestamp) / 1000);
  const chart = (
    <ReportChartLine
      xRange={seconds}
      points={capture.chartBeans}
      xDials={capture.xArr}
      yDials={ChartDataUtil.mapYAxisTicks(s, Colors.disabledGrey)}
    />
  );
  // Title and summary form the first piece of the picture. The summary does not animate, so it is
  // drawn in its final state.
  const head = (
    <div className={styles.captureHead}>
      <div className={styles.captureBox}>
        <ReportTitle
          title={report.entityName ?? ''}
          subtitle={ReportUtil.timeStampToReportStr(report.createdAt)}
        />
        <ReportSummaryCard report={report} animate={false} />
      </div>
    </div>
  );
  // Uses the same section builder as the visible page, but reads from the capture provider.
  // Animation is off so the picture is not taken halfway, and recommendations are left out.
  const mains = buildMainBodies({
    provider: capture,
    chartLine: chart,
    animate: false,
    showTitle: true,
    withRecommend: false,
  });
  // The head and each section are separate items under one capture controller, in the order they
  // appear in the picture. The head is the one item that names no background.
  return (
    <div className={styles.capturePage} data-testid="report-capture-page">
      <CaptureGroupWidget
        controller={capture.captureGroupController}
        items={[
          { child: head },
          ...mains.map((child) => ({ child, backgroundColor: 'reportBackground' as const })),
        ]}
      />
    </div>
  );
}

/**
 * Subscribes to the user provider, so a changed avatar or nickname redraws the header while the
 * report is open.
 */
function useUserLine(): { avatar: string; nickname: string } {
  const user = UserProvider.instance;
  useNotifier(user);
  return { avatar: user.avatar, nickname: user.nicknameOrDefault };
}

/** The share page of a session without a headband, by its route name (the course registers it). */
const HEADLESS_SHARE: typeof HEADLESS_REPORT_SHARE_ROUTE = 'headless_report_share_screen';

/**
 * Everything in front of the capture layer: the app bar with its flavor-dependent action, then
 * either the short page or the scrolling long page.
 */
function DetailContent({ c }: { c: ReportDetailController }) {
  const s = useS();
  const nav = useNavigator();
  const provider = c.provider;
  const report = provider.report;
  const user = useUserLine();
  // Starts at minus infinity so that the first tap passes whatever the clock says. A ref keeps the
  // value across renders without causing one.
  const lastDownload = useRef(-Infinity);
  const download = async (): Promise<void> => {
    const now = platform.clock.now();
    // After a tap at 5000 ms, one at 5900 is dropped and one at 6000 is accepted, as the
    // difference is then no longer below 1000.
    if (now - lastDownload.current < REPEAT_TAP_MS || report === undefined) return;
    // Set before the capture is awaited, so a quick second tap cannot start another one. A failed
    // attempt counts too.
    lastDownload.current = now;
    // Covers both the capture and the saving, so a failure in either is logged and shows the same
    // toast.
    try {
      const image = await provider.captureProvider.capture(report);
      await saveImageToGallery(image);
    } catch (e) {
      VLogger.logE(`ReportDetail download failed ${String(e)}`);
      ToastUtil.showText(s.generateImageFail);
    }
  };
  const share = (): void => {
    if (report === undefined) return;
    // The headless share page gets plain values instead of a provider. A measured realDuration
    // wins, even 0; the planned duration and then 0 stand in only when it is missing.
    if (report.headless) {
      const extra = c.moodProvider.reportExtra;
      void nav.pushNamed(HEADLESS_SHARE, {
        arguments: {
          title: report.entityName ?? '',
          duration: report.realDuration ?? report.duration ?? 0,
          mood: extra?.mood,
          diary: extra?.diary,
        },
      });
      return;
    }
    // The share screen is handed live elements that hold this page's provider and controller, so
    // they work only while this page stays mounted beneath it. The mood card gets no key here,
    // which keeps c.moodKey on the page's own card.
    void nav.pushNamed(RouteNames.reportShare, {
      arguments: {
        provider,
        chartLine: <CurveView provider={provider} />,
        moodCard: <MoodCard c={c} />,
      },
    });
  };
  // The staging flavors get a download button once there is a report; the others get the share
  // icon, wrapped so that the tour can find it through shareKey.
  const action: ReactNode = FlavorConfig.isStagingBeta ? (
    report === undefined ? null : (
      <button
        key="download"
        type="button"
        aria-label={s.download}
        className={styles.download}
        onClick={() => void download()}
      >
        <CommonImage src={DOWNLOAD_ICON} width={30} height={30} />
      </button>
    )
  ) : (
    <Keyed key="share" viewKey={provider.shareKey}>
      <ReportShareIcon visible={!provider.empty} onPressed={share} />
    </Keyed>
  );
  // The close button runs the same rule as the back gesture, so a completed program makes its
  // offer either way.
  const appBar = (
    <CommonAppBar
      backgroundColor="transparent"
      leading={
        <button
          type="button"
          aria-label={s.close}
          className={styles.close}
          onClick={() => void c.onWillPop(nav)}
        >
          <CommonImage src={CLOSE_MARK} width={27} height={27} />
        </button>
      }
      actions={[action]}
    />
  );
  const time = report === undefined ? undefined : ReportUtil.timeStampToReportStr(report.createdAt);
  // The short page has no report body, so nothing on it reads the start signal, the card keys or
  // the reveal listener.
  if (report?.headless === true) {
    // The entry comes through the course port. Its local name must keep the capital letter, or JSX
    // would treat it as a plain tag.
    const { ReportSampleEntry } = reportCoursePort.get();
    return (
      <div className={styles.page} data-testid="report-detail-headless">
        {appBar}
        <ReportAvatarCard avatarUrl={user.avatar} nickname={user.nickname} time={time}>
          <div className={styles.shortColumn}>
            <ReportTitle title={report.entityName ?? ''} subtitle={ReportResponseExt.durationText(report)} />
            <MoodCard c={c} centerTitle />
            <div className={styles.flex} />
            {!FlavorConfigExt.isIntl && <ReportSampleEntry colorInverse={false} />}
          </div>
        </ReportAvatarCard>
      </div>
    );
  }
  // The key on the outer element is the controller's scrollController, which the tour receives in
  // its options.
  return (
    <Keyed className={styles.scroll} viewKey={c.scrollController} testId="report-detail">
      {appBar}
      <ReportAvatarCard avatarUrl={user.avatar} nickname={user.nickname} time={time}>
        <ScrollRevealListener
          keys={[c.moodKey]}
          onReveal={(m) => {
            // Acts only when the map says the card is in view; the controller itself limits the
            // event to the first time.
            if (m.get(c.moodKey) === true) c.onMoodRevealed();
          }}
        >
          <ReportBody
            provider={provider}
            chartLine={<CurveView provider={provider} />}
            moodCard={<MoodCard c={c} moodKey={c.moodKey} />}
            cardKeys={provider.cardKeys}
            animate
            showTitle
            startSignal={c.moodDialogDone.future}
            withRecommend={c.props.withRecommend}
          />
        </ScrollRevealListener>
      </ReportAvatarCard>
    </Keyed>
  );
}

/**
 * Ties the controller to React: creates it, starts it after mounting, routes back presses to it
 * and switches between the status view and the report.
 */
export function ReportDetail(props: ReportDetailProps) {
  const nav = useNavigator();
  // The controller keeps the props it was built with. Listening to it redraws the page, since it
  // passes on the report provider's changes.
  const c = useNotifier(useCreateNotifier(() => new ReportDetailController(props)));
  // Loading starts in an effect, not during render. Should the effect run twice, the started flag
  // makes the second call do nothing.
  useEffect(() => c.start(), [c]);
  // Back runs the back rule, which removes the page itself.
  usePopGuard(false, (didPop) => {
    // With didPop true the page is already gone. Otherwise the blocked attempt is handed to the
    // back rule, which may pop or offer a program.
    if (!didPop) void c.onWillPop(nav);
  });
  const provider = c.provider;
  // The capture page and the visible page are both built only after a successful load. A retry
  // goes to load, which leaves the started flag alone.
  return (
    <div className={styles.root}>
      <EmptyStatusView
        showStatus={provider.loading || provider.empty}
        loading={provider.loading}
        error={provider.error}
        onRetry={() => c.load()}
        builder={() => (
          <div className={styles.layers}>
            <ReportCapturePage capture={provider.captureProvider} />
            <div className={styles.front}>
              <GradientImageContainer assetPath={REPORT_DETAIL_BACKGROUND} fit="fitWidth">
                <DetailContent c={c} />
              </GradientImageContainer>
            </div>
          </div>
        )}
      />
    </div>
  );
}

export function ReportDetailScreen(props: ReportDetailProps) {
  return (
    <div className={styles.screen} data-testid="report-detail-screen">
      <ReportDetail {...props} />
    </div>
  );
}

/**
 * A night with a pre-sleep meditation: its sleep report and its meditation report in two tabs, on
 * a sheet that the user draws up over the avatar header. Share shares the tab that shows.
 */
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { UserProvider } from '@/account/user_provider';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { FlavorConfig } from '@/constant/flavor_config';
import { useS } from '@/l10n/localization_provider';
import { MoodDiaryFragment } from '@/report/record_mood_diary';
import { AVATAR_PLACEHOLDER } from '@/report/report_avatar_card';
import { ReportShareIcon, SHARE_BACKGROUND } from '@/report/share/report_share_screen';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { ReportBody } from '@/report/view/report_body';
import { ReportCard } from '@/report/view/report_card';
import { ReportChartLine } from '@/report/view/report_chart_cards';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { useController } from '@/router/use_controller';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { TabBar } from '@/ui_kit/tab_bar';
import { TabController } from '@/ui_kit/tab_controller';
import { FixLengthIndicator } from '@/ui_kit/tab_indicators';
import { PageController } from '@/ui_kit/page_controller';
import { KeepAliveWrapper, PageView } from '@/ui_kit/page_view';
import { SleepOnlyReportController } from '../controller/sleep_only_report_controller';
import { headerOpacity, SleepVantoReportController } from '../controller/sleep_vanto_report_controller';
import { SleepStageAnalysisFragment } from './deep_sleep_analysis_fragment';
import { ReportCloseButton } from './sleep_only_report_page';
import { VantoContentState } from './vanto_content_state';
import frame from './sleep_report_screens.module.css';
import styles from './sleep_vanto_report_screen.module.css';

/**
 * Both optional flags have defaults in the screen below: without them it behaves as right after a
 * night and opens on the sleep tab.
 */
export interface SleepVantoReportScreenProps {
  sleepReportId: number;
  vantoReportId: number;
  /** Opened right after the night (history button, mood dialog). */
  showHistory?: boolean;
  /** Open on the meditation tab. */
  isVanto?: boolean;
}

/** The sheet rests this far (design units) below the top of the body. */
const SHEET_REST_GAP = 55;
/** Pixels a press moves before it drags the sheet. */
const DRAG_SLOP = 6;

/** The sleep page: its own report controller, the stage analysis once the report is in. */
function SleepContentWarp({
  screen,
  sleepReportId,
  showHistory,
}: {
  screen: SleepVantoReportController;
  sleepReportId: number;
  showHistory: boolean;
}) {
  const nav = useNavigator();
  // This controller holds the night's report and is separate from the screen's own, which holds
  // the tabs, the sheet and the share actions.
  const controller = useController(
    SleepOnlyReportController,
    () => new SleepOnlyReportController(sleepReportId, nav),
    useId(),
  );
  const shown = !controller.empty;
  // The share action is handed to the screen only once the report is in, so a press before that
  // has no night to push. The share page receives this same controller and needs no second fetch.
  useEffect(() => {
    if (!shown) return;
    screen.setSleepShare(() => void nav.pushNamed(RouteNames.sleepVantoShare, { arguments: { controller } }));
  }, [shown, screen, nav, controller]);
  return (
    <EmptyStatusView
      showStatus={controller.empty}
      loading={controller.loading}
      builder={() => <SleepStageAnalysisFragment controller={controller} showHistory={showHistory} />}
    />
  );
}

/**
 * Drawn on the page and again in the shared picture, both from the same state, so the two show the
 * same mood. The keyed flag affects only the test id, which keeps the page's card the single
 * match.
 */
function MoodCard({ state, keyed }: { state: VantoContentState; keyed: boolean }) {
  const s = useS();
  // This return has to stay below useS: hooks must run in the same order on every render.
  if (FlavorConfig.isStagingBeta) return null;
  // The report may not be in yet, in which case the mood fragment gets no time; otherwise it gets
  // the creation time in milliseconds.
  const report = state.provider.report;
  const fragment = (
    <MoodDiaryFragment
      provider={state.mood}
      reportTime={report === undefined ? undefined : ReportResponseExt.createdTime(report).getTime()}
    />
  );
  return (
    <ReportCard title={s.trainingFeeling}>
      <div className={styles.moodBody} data-testid={keyed ? 'vanto-mood-card' : undefined}>
        {fragment}
      </div>
    </ReportCard>
  );
}

/**
 * Reads the provider without subscribing to it, so it is up to date only when its parent renders
 * again, as the page below does on each change of the provider.
 */
function MeditationCurve({ state }: { state: VantoContentState }) {
  const p = state.provider;
  return <ReportChartLine xRange={p._xMax} points={p.beans} xDials={p.xDials} yDials={p.yDials} />;
}

/** The meditation page: the report body with the mood card last. */
function VantoContentWarp({
  screen,
  vantoReportId,
  showHistory,
}: {
  screen: SleepVantoReportController;
  vantoReportId: number;
  showHistory: boolean;
}) {
  const nav = useNavigator();
  // Created once for the life of the page. The provider inside it is a notifier of its own, so it
  // is subscribed to separately on the next line; without that, loading and errors would not
  // redraw the page.
  const state = useCreateNotifier(() => new VantoContentState(vantoReportId, showHistory, nav));
  const provider = useNotifier(state.provider);
  // Loads on mount. The screen mounts this page when its tab first shows, so a user who stays on
  // the sleep tab does not cause the request.
  useEffect(() => {
    void state.load();
  }, [state]);
  const shown = !provider.empty;
  // Registers the share action once there is a report, and again if one of its inputs changes, so
  // the screen does not keep a closure over old values.
  useEffect(() => {
    if (!shown) return;
    screen.setVantoShare(() => {
      // Checked again at the press, because the action stays registered while the provider can
      // change, for example during another load.
      if (provider.report === undefined) return;
      void nav.pushNamed(RouteNames.reportShare, {
        arguments: {
          provider,
          chartLine: <MeditationCurve state={state} />,
          moodCard: <MoodCard state={state} keyed={false} />,
        },
      });
    });
  }, [shown, screen, nav, provider, state]);
  // Loading hides the body even when a report is already there, so a retry shows progress in place
  // of old content. The retry calls the same load as the mount does.
  return (
    <EmptyStatusView
      showStatus={provider.loading || provider.empty}
      loading={provider.loading}
      error={provider.error}
      onRetry={() => void state.load()}
      builder={() => (
        <ReportBody
          provider={provider}
          chartLine={<MeditationCurve state={state} />}
          moodCard={<MoodCard state={state} keyed />}
          cardKeys={provider.cardKeys}
          animate
          showTitle
          startSignal={state.moodStep.future}
          withRecommend={false}
        />
      )}
    />
  );
}

/**
 * An empty avatar string means that the user has no picture, and the bundled placeholder is used.
 * The opacity comes from the sheet's extent and is passed to the stylesheet as a variable.
 */
function AvatarHeader({ opacity }: { opacity: number }) {
  const user = useNotifier(UserProvider.instance);
  const avatar = user.avatar;
  return (
    <div
      className={styles.header}
      data-testid="vanto-avatar-header"
      style={cssVars({ '--opacity': opacity })}
    >
      <CircleBorderImage
        size={55}
        borderWidth={1}
        borderColor="white"
        {...(avatar === '' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: avatar })}
      />
      <span className={styles.nickname}>{user.nickname}</span>
    </div>
  );
}

/** The sheet's extent while dragged and at its two ends, from the body's height. */
function useSheet(controller: SleepVantoReportController) {
  const body = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Undefined until the sheet is first moved. Until then it follows the resting extent, so a
  // resize keeps an untouched sheet at rest.
  const [extent, setExtent] = useState<number | undefined>(undefined);
  // A layout effect measures before the browser paints, so the sheet is not seen jumping from the
  // top to its resting place. Without ResizeObserver the height is measured this one time.
  useLayoutEffect(() => {
    const el = body.current;
    if (el === null) return undefined;
    const measure = (): void => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Extents are fractions of the body's height. If the body is 550 pixels high and the gap scales
  // to 55, the sheet rests at 495 / 550 = 0.9. An unmeasured body gives 1, which also avoids
  // dividing by zero, and a body shorter than the gap gives 0.
  const minExtent = height > 0 ? Math.max(0, (height - SizeRatio.ratio(SHEET_REST_GAP)) / height) : 1;
  const current = extent ?? minExtent;
  // The one way to move the sheet, so the extent stays between rest and 1 whatever the caller asks
  // for. The controller is told the clamped value along with the resting one, and the header's
  // opacity is worked out from what it holds.
  const moveTo = (next: number): void => {
    const clamped = Math.min(1, Math.max(minExtent, next));
    setExtent(clamped);
    controller.onSheetExtent(clamped, minExtent);
  };
  // Read by the window's listeners during a drag, which outlive the render that started it.
  const live = useRef({ height, minExtent, current, moveTo });
  // Has no dependency list, so it runs after every render and the drag listeners find the latest
  // height, ends and extent.
  useLayoutEffect(() => {
    live.current = { height, minExtent, current, moveTo };
  });
  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLDivElement>) => {
      const startY = e.clientY;
      // The extent at the press is kept, and each move is counted from it and not from the
      // previous move, so rounding and clamping do not add up during the drag.
      const startExtent = current;
      let moved = false;
      // Followed on the window: a fast drag leaves the tab row at once, and a capture would take
      // the tabs' clicks.
      const onMove = (m: PointerEvent): void => {
        // Taken from the ref because this closure belongs to the render in which the press began,
        // and the body may have been resized since.
        const { height: h, moveTo: move } = live.current;
        // Once passed, the threshold stays passed, so moving back near the start still drags. A
        // press that moves 6 pixels or less is left to the tabs as a tap.
        if (!moved && Math.abs(startY - m.clientY) > DRAG_SLOP) moved = true;
        // Screen y grows downwards, so an upward drag adds to the extent: from 500 to 445 on a
        // body 550 high adds 55 / 550 = 0.1.
        if (moved && h > 0) move(startExtent + (startY - m.clientY) / h);
      };
      // Serves both release and cancel, and removes all three listeners, so an interrupted drag
      // does not go on following the pointer.
      const onUp = (): void => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        // The halfway point lies between rest and fully open. With rest at 0.9 it is 0.95: an
        // extent of 0.97 opens the sheet and 0.93 lets it fall back, as does exactly 0.95.
        const { minExtent: min, current: now, moveTo: move } = live.current;
        // It snaps to the nearer end.
        if (moved) move(now > (min + 1) / 2 ? 1 : min);
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    },
  };
  /** A page's content scrolled: the sheet opens first. */
  const onContentScroll = (): void => {
    // Skipped when the sheet is already fully open, so ordinary scrolling does not set state on
    // each event.
    if (current < 1) moveTo(1);
  };
  // The top offset is the uncovered part of the body in pixels: 550 high at an extent of 0.9
  // leaves 55, and at 1 it leaves 0.
  return [body, { top: height * (1 - current), handlers, onContentScroll }] as const;
}

export function SleepVantoReportScreen({
  sleepReportId,
  vantoReportId,
  showHistory = true,
  isVanto = false,
}: SleepVantoReportScreenProps) {
  const s = useS();
  const nav = useNavigator();
  const c = useController(SleepVantoReportController, () => new SleepVantoReportController(), useId());
  // Made once, starting on the same tab as the pager below, so the tab row and the pages agree
  // from the first frame.
  const [tabs] = useState(() => new TabController(2, isVanto ? 1 : 0));
  const [sheetBody, sheet] = useSheet(c);
  // The meditation page is built when it first shows, and kept.
  const [meditationShown, setMeditationShown] = useState(isVanto);
  // Setting state during render makes React render again before showing anything, and the second
  // condition stops the loop. Nothing sets it back to false, so leaving the tab does not discard
  // the loaded report.
  if (c.tabIndex === 1 && !meditationShown) setMeditationShown(true);

  // The first tab is chosen before the pager exists, which then opens on it: no page change shows.
  const [pager] = useState(() => {
    c.onTabChanged(isVanto ? 1 : 0);
    // The initial page has to match the tab chosen just above, or the screen would open with one
    // tab selected and the other page showing.
    const controller = new PageController({ initialPage: isVanto ? 1 : 0 });
    c.setPageController(controller);
    return controller;
  });
  // The controller's index is the single source for the tab row: a tap and a swipe both report to
  // the controller, and this effect then moves the indicator to match.
  useEffect(() => {
    tabs.animateTo(c.tabIndex);
  }, [tabs, c.tabIndex]);

  // The meditation page's outer container is there from the start, even while its content is not,
  // so the pager has two pages to swipe between. The drag handlers sit on the tab row only, which
  // leaves vertical moves inside a page to its own scrolling.
  return (
    <div className={frame.screen} data-testid="sleep-vanto-report-screen">
      <GradientImageContainer assetPath={SHARE_BACKGROUND} fit="fitWidth">
        <div className={styles.column}>
          <CommonAppBar
            height={40}
            backgroundColor="transparent"
            leading={<ReportCloseButton onPressed={() => nav.pop()} />}
            actions={[<ReportShareIcon key="share" visible onPressed={() => c.pressShare()} />]}
          />
          <div ref={sheetBody} className={styles.body}>
            <AvatarHeader opacity={headerOpacity(c.sheetExtent)} />
            <div
              className={styles.sheet}
              data-testid="vanto-sheet"
              style={cssVars({ '--top': `${sheet.top}px` })}
            >
              <div className={styles.tabRow} data-testid="vanto-sheet-handle" {...sheet.handlers}>
                <TabBar
                  controller={tabs}
                  tabs={[s.sleepReport, s.meditationReport]}
                  indicator={new FixLengthIndicator(SizeRatio.ratio(16), SizeRatio.ratio(3), 'primary')}
                  selectedClassName={styles.tabSelected}
                  unselectedClassName={styles.tabUnselected}
                  onTap={(i) => c.onTabChanged(i)}
                />
              </div>
              <div className={styles.pages}>
                <PageView
                  controller={pager}
                  itemCount={2}
                  onPageChanged={(p) => c.onPageChanged(p)}
                  itemBuilder={(p) =>
                    p === 0 ? (
                      <KeepAliveWrapper
                        child={
                          <div
                            className={styles.page}
                            data-testid="vanto-sleep-page"
                            onScroll={sheet.onContentScroll}
                          >
                            <SleepContentWarp
                              screen={c}
                              sleepReportId={sleepReportId}
                              showHistory={showHistory}
                            />
                          </div>
                        }
                      />
                    ) : (
                      <div
                        className={styles.page}
                        data-testid="vanto-meditation-page"
                        onScroll={sheet.onContentScroll}
                      >
                        {meditationShown && (
                          <KeepAliveWrapper
                            child={
                              <VantoContentWarp
                                screen={c}
                                vantoReportId={vantoReportId}
                                showHistory={showHistory}
                              />
                            }
                          />
                        )}
                      </div>
                    )
                  }
                />
              </div>
            </div>
          </div>
        </div>
      </GradientImageContainer>
    </div>
  );
}

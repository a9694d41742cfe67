/**
 * The short summary a session with a headband ends on: the user card, the congratulation with the
 * course name, three key figures or the master-class result, the zone legend, the curve and a
 * summary sentence, and the button that leads on to the full report.
 */
import type { ReactNode } from 'react';
import { Colors } from '@/common/style/colors';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import type { DialStyleY } from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { GradientImageContainer } from '@/common/widget/gradient_image';
import { VantoElevatedButton } from '@/common/widget/vanto_button';
import { FlavorConfig } from '@/constant/flavor_config';
import type { OpenSessionReport } from '@/course/on_meditation/finish_screens';
import type { MeditationInfo } from '@/course/on_meditation/meditation_info';
import type { S as Messages } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { rootContext } from '@/router/root_navigator';
import { RouteNames } from '@/router/route_names';
import { CommonAppBar } from '@/ui_kit/common_app_bar';
import { ScaleDown } from '@/ui_kit/scale_down';
import frame from '@/common/style/finish_page.module.css';
import { FinishTitle, UserCard } from './finish_title';
import { reportCoursePort } from './ports';
import type {
  ReportAnalysisDistributionItem,
  ReportResponse,
  ReportWrapperResponse,
} from './service/report_response';
import { ChartDataUtil } from './utils/chart_data_util';
import { ReportResponseExt } from './utils/report_response_ext';
import { createMasterBeanList, smoothen } from './utils/meditation_chart_util';
import { ReportChartLine, ReportPieRowColumns, type PieContentModel } from './view/report_chart_cards';
import { ReportMasterclassLineChart } from './view/report_chart';
import styles from './meditation_finish_screen.module.css';

export const FINISH_BACKGROUND = 'assets/images/background_share_report.webp';
const SHARE_ICON = 'assets/images/ic_share.svg';
const REPORT_EVENT = 'kvn1.0_coursecomplete_report';
const SHARE_EVENT = 'kvn1.2_shortreport_share';
/**
 * One id for each result of `unlockLine`; the tests match the ids literally, so a renamed one has
 * to change in both places.
 */
export const UNLOCK_EVENTS = {
  unlocked: 'kvn1.0_mastercoursecomplete_unlockcourse_show',
  failed: 'kvn1.0_mastercoursecomplete_unlockfail_show',
  progress: 'kvn1.0_mastercoursecomplete_unlockprogress_show',
} as const;
const DIAL_COLOR = Colors.disabledGrey;
const PERCENT = '%';

/**
 * Callers do not wait for analytics. A rejected send is logged here, so it neither holds up the
 * screen nor ends as an unhandled rejection.
 */
const track = (id: string): void => {
  AnalyticsUtil.event(id).catch((e: unknown) => VLogger.logE(`analytics ${id} failed ${String(e)}`));
};

/** "26%" of a fraction; "-" when absent. */
export function percentText(fraction: number | undefined): string {
  // Rounds to the nearest percent, so 0.256 gives "26%". The master-class conformity is cut
  // instead, in `masterSummaryOf`.
  return fraction === undefined ? '-' : `${Math.round(fraction * 100)}%`;
}

/**
 * Takes the raw fraction, not the rounded percentage: 0.599 is shown as 60% but still grades as
 * `notBad`. The higher bound must be tested first, or 0.8 would stop at `good`.
 */
export function gradeWord(s: Messages, decompression: number): string {
  if (decompression >= 0.8) return s.great;
  if (decompression >= 0.6) return s.good;
  return s.notBad;
}

/** The master-class unlock line's text and the event it records; none when no line is due. */
export function unlockLine(
  s: Messages,
  showUnlock: boolean,
  progress: number,
  requiredCount: number,
  conformity: number,
  threshold: number,
): { text: string; event: string } | undefined {
  if (!showUnlock) return undefined;
  // Tested before the conformity: with 3 of 3 sessions reached, a last one at 0.5 against a
  // threshold of 0.6 still announces the unlock.
  if (progress >= requiredCount) return { text: s.unlockNewCourse, event: UNLOCK_EVENTS.unlocked };
  // Strictly below, so a conformity equal to the threshold falls through to the progress line.
  if (conformity < threshold) return { text: s.doNotGiveUp, event: UNLOCK_EVENTS.failed };
  return { text: s.unlockProgressIncre, event: UNLOCK_EVENTS.progress };
}

/** Everything a master-class summary needs; none (logged) when a piece is missing. */
export interface MasterSummary {
  level: number;
  progress: number;
  /**
   * How many sessions the level needs; `progress` may exceed it, which still counts as reached.
   */
  requiredCount: number;
  threshold: number;
  /** Whole percent. */
  conformity: number;
  /** The raw fraction, for the unlock test. */
  conformityFraction: number;
}

/**
 * Gathers the pieces from three places: the level from the session, conformity and progress from
 * the answer, the limits from the course port. The first missing piece ends it, so the log names
 * one reason, and the undefined result makes the whole screen use the ordinary summary.
 */
export function masterSummaryOf(
  info: MeditationInfo,
  answer: ReportWrapperResponse,
): MasterSummary | undefined {
  const level = info.masterclassLevel;
  const master = answer.report.vantoAnalysis.masterAnalysis;
  // Returns undefined itself, so each check below can log and leave in one statement.
  const missing = (what: string): undefined => {
    VLogger.logE(`MeditationFinishScreen: master class without ${what}; the ordinary summary is shown`);
    return undefined;
  };
  // The level goes on to `getProgress` and the requirement lookup, so anything outside 1 to 3
  // stops here.
  if (level === undefined || ![1, 2, 3].includes(level)) return missing(`a level in 1 to 3 (${level})`);
  if (master === undefined) return missing('masterAnalysis');
  // The value is not copied into the summary, but `Curve` needs it for the course's own line and
  // band. Checking it here keeps the figures and the chart from disagreeing about which kind of
  // summary is shown.
  if (master.courseMeta === undefined) return missing('courseMeta');
  const progressOf = answer.masterClassProgress;
  if (progressOf === undefined) return missing('progress');
  // A synchronous lookup: the requirements have to be loaded before the screen renders, otherwise
  // this gives undefined and the ordinary summary appears.
  const requirement = reportCoursePort.get().masterclassRequirement(level);
  if (requirement === undefined) return missing('requirements');
  // Conformity is kept in two forms. The whole percent is cut for display, 0.789 becoming 78, so
  // it does not overstate the result; the raw fraction goes to the threshold test, where a cut
  // value would lose precision.
  return {
    level,
    progress: progressOf.getProgress(level),
    requiredCount: requirement.requiredCount,
    threshold: requirement.threshold,
    conformity: Math.floor(master.conformity * 100),
    conformityFraction: master.conformity,
  };
}

/**
 * `elapsed` is used only by the ordinary sentence; the master-class one speaks of conformity and
 * progress instead.
 */
export function summarySentence(
  s: Messages,
  elapsed: number,
  report: ReportResponse,
  master: MasterSummary | undefined,
): string {
  if (master === undefined) {
    // One value feeds both the percentage and the grade, but the grade is taken before rounding.
    const d = report.vantoAnalysis.decompression;
    return s.meditationFinishSummary(ReportResponseExt.secondsText(elapsed), percentText(d), gradeWord(s, d));
  }
  // Level 3 has no next level to announce, so it gets the "go on" closing even at full progress.
  // For levels 1 and 2 the test mirrors the first one in `unlockLine`; the two must change
  // together, or the sentence would contradict the line above it.
  const closing =
    master.level >= 3 || master.progress < master.requiredCount
      ? s.goonFighting
      : s.congratulateUnlockNewCourse;
  return s.masterClassFinishSummary(
    String(master.conformity),
    String(master.progress),
    master.requiredCount,
    closing,
  );
}

/**
 * The order here is the order of the legend, and each `key` must be a field of the report's
 * distribution. Labels are functions because the language is known only at render time.
 */
const ZONE_ENTRIES = [
  { key: 'active', label: (s: Messages) => s.activity, color: 'active', highlighted: false },
  { key: 'neutral', label: (s: Messages) => s.calm, color: 'calm', highlighted: false },
  { key: 'relaxed', label: (s: Messages) => s.relax, color: 'relaxation', highlighted: false },
  { key: 'zonedIn', label: (s: Messages) => s.deepVanto, color: 'deepRelaxation', highlighted: true },
] as const;

/**
 * All four zones are listed even when the report lacks some of them; a missing zone gets "-" as
 * its value.
 */
export function finishLegend(s: Messages, report: ReportResponse): PieContentModel[] {
  const d = report.vantoAnalysis.distribubtion;
  return ZONE_ENTRIES.map((z) => {
    const item: ReportAnalysisDistributionItem | undefined = d[z.key];
    return {
      color: z.color,
      label: z.label(s),
      highlighted: z.highlighted,
      value: percentText(item?.percent),
    };
  });
}

/**
 * Restyles the shared axis ticks for this chart by spreading each into a new object, so the dials
 * returned by `ChartDataUtil` are not altered. The subtitle gets its own copy of the style.
 */
function finishYDials(s: Messages): DialStyleY[] {
  const style = { color: DIAL_COLOR, fontSize: SizeRatio.ratio(10) };
  return ChartDataUtil.mapYAxisTicks(s, DIAL_COLOR).map((dial) => ({
    ...dial,
    titleStyle: style,
    centerSubTitleStyle: { ...style },
  }));
}

function Figure({ title, value }: { title: string; value: string }) {
  return (
    <div className={styles.figure}>
      <div className={styles.figureTitle}>
        <ScaleDown>
          <span className={styles.body2}>{title}</span>
        </ScaleDown>
      </div>
      <div className={styles.figureValue} data-testid="finish-figure">
        {value}
      </div>
    </div>
  );
}

/**
 * Each figure falls back to "-" on its own, so one missing value does not hide the others. A best
 * score of 87.6 is shown as 88.
 */
function KeyFigures({ report }: { report: ReportResponse }) {
  const s = useS();
  // Passed together with the report below, because a zone's time is limited to the practised
  // length: 66 zone seconds in a 65 second session are written as 65.
  const zonedIn = report.vantoAnalysis.distribubtion.zonedIn;
  const best = report.maxMeditation;
  return (
    <div className={styles.figures}>
      <Figure
        title={s.zoneInDuration}
        value={zonedIn === undefined ? '-' : ReportResponseExt.zoneSecondsText(report, zonedIn.second)}
      />
      <span className={styles.divider} />
      <Figure title={s.bestScore} value={best === undefined ? '-' : String(Math.round(best))} />
      <span className={styles.divider} />
      <Figure title={s.decompressionValue} value={percentText(report.vantoAnalysis.decompression)} />
    </div>
  );
}

/** The unlock line; its event is recorded each time it is built. */
export function UnlockText(props: {
  progress: number;
  showUnlock: boolean;
  requiredCount: number;
  conformity: number;
  threshold: number;
}) {
  const s = useS();
  const line = unlockLine(
    s,
    props.showUnlock,
    props.progress,
    props.requiredCount,
    props.conformity,
    props.threshold,
  );
  // Sent during rendering, not from an effect, so each further render sends it again, as does a
  // second summary rendered for sharing.
  if (line !== undefined) track(line.event);
  return (
    <div className={styles.unlock} data-testid="finish-unlock">
      {line?.text ?? ''}
    </div>
  );
}

function MasterFigures({ master }: { master: MasterSummary }) {
  const s = useS();
  // Level 3 has nothing left to unlock. The count is left out, and the unlock text stays in place
  // as an empty element that records no event.
  const showUnlock = master.level < 3;
  return (
    <>
      <div className={styles.figures}>
        <div className={styles.masterItem} data-testid="finish-similarity">
          <ScaleDown>
            <div className={styles.masterTitle}>{s.yourConformity}</div>
            <div>
              <span className={styles.headline}>{master.conformity}</span>
              <span className={styles.unit}>{PERCENT}</span>
            </div>
          </ScaleDown>
        </div>
        {showUnlock && (
          <>
            <span className={styles.divider} />
            <div className={styles.masterItem} data-testid="finish-progress">
              <ScaleDown>
                <div className={styles.masterTitle}>{s.yourUnlockProgress}</div>
                <div>
                  <span className={styles.headline}>{master.progress}</span>
                  <span className={styles.unit}>{`/${master.requiredCount}${s.times}`}</span>
                </div>
              </ScaleDown>
            </div>
          </>
        )}
      </div>
      <UnlockText
        progress={master.progress}
        showUnlock={showUnlock}
        requiredCount={master.requiredCount}
        conformity={master.conformityFraction}
        threshold={master.threshold}
      />
    </>
  );
}

/**
 * Draws one of two charts: with a master summary, the user's curve against the course's line and
 * its lower and upper bounds; otherwise the user's curve alone over the zone dials.
 */
function Curve({ report, master }: { report: ReportResponse; master: MasterSummary | undefined }) {
  const s = useS();
  const eeg = report.eeg;
  const points = smoothen(eeg?.meditationData, eeg?.dataTimestamps);
  const meta = report.vantoAnalysis.masterAnalysis?.courseMeta;
  // `masterSummaryOf` has already required `courseMeta`, so the second test mainly narrows the
  // type. Testing `master` as well keeps a report that carries course data on the ordinary chart
  // when the summary fell back.
  if (master !== undefined && meta !== undefined) {
    // The axis runs to the larger sample count, so neither curve is cut off: 600 samples of the
    // user against 720 of the course give 720. That count is then handed to the time dials as the
    // length.
    const xMax = Math.max(eeg?.dataTimestamps?.length ?? 0, meta.dataTimestamps.length);
    return (
      <ReportMasterclassLineChart
        masterPoints={createMasterBeanList(
          meta.meditationData,
          meta.lowerMeditationData,
          meta.upperMeditationData,
          meta.dataTimestamps,
        )}
        userPoints={points}
        xMax={xMax}
        xDials={ChartDataUtil.generateXDialsByTime(xMax)}
        chartInset={{
          left: SizeRatio.ratio(24),
          top: 0,
          right: SizeRatio.ratio(32),
          bottom: SizeRatio.ratio(24),
        }}
        size={{ width: SizeRatio.ratio(335), height: SizeRatio.ratio(170) }}
      />
    );
  }
  const start = eeg?.startTimestamp;
  const end = eeg?.endTimestamp;
  // The timestamps are in milliseconds and part seconds are dropped, so a span of 95,400 becomes
  // 95. If either end is missing the range is 0.
  const seconds = start === undefined || end === undefined ? 0 : Math.floor((end - start) / 1000);
  return (
    <ReportChartLine
      xRange={seconds}
      points={points}
      xDials={ChartDataUtil.generateXDialsByTime(seconds)}
      yDials={finishYDials(s)}
      // Room inside the canvas for every label: half a line above the top dial, the two-line zone
      // names on the right, the time dials below.
      chartInset={{
        left: SizeRatio.ratio(32),
        top: SizeRatio.ratio(8),
        right: SizeRatio.ratio(58),
        bottom: SizeRatio.ratio(24),
      }}
      outerInset={{ left: 0, top: SizeRatio.ratio(2), right: 0, bottom: SizeRatio.ratio(6) }}
      size={{ width: SizeRatio.ratio(335), height: SizeRatio.ratio(212) }}
    />
  );
}

interface SummaryProps {
  answer: ReportWrapperResponse;
  info: MeditationInfo;
  /**
   * Worked out once by the screen and handed down, so figures, curve and sentence all follow the
   * same choice; undefined selects the ordinary summary.
   */
  master: MasterSummary | undefined;
}

/** The summary column; the share screen gets one of its own. */
export function FinishSummary({ answer, info, master }: SummaryProps) {
  // Holds no state of its own, which is what allows two summaries, one on the page and one for
  // sharing, to be built from the same props.
  const s = useS();
  const report = answer.report;
  // The figure the full report shows, not the session's own clock, which may count a second more.
  const elapsed = ReportResponseExt.practiceSeconds(report);
  return (
    <div className={styles.summary} data-testid="finish-summary">
      <FinishTitle label={info.label ?? ''} />
      <div className={`${styles.body2} ${styles.grey}`} data-testid="finish-duration">
        {ReportResponseExt.secondsText(elapsed)}
      </div>
      {master === undefined ? <KeyFigures report={report} /> : <MasterFigures master={master} />}
      <div className={styles.dashed} />
      <ReportPieRowColumns entries={finishLegend(s, report)} inset={0} />
      <Curve report={report} master={master} />
      <div className={styles.sentence} data-testid="finish-sentence">
        {summarySentence(s, elapsed, report, master)}
      </div>
    </div>
  );
}

export interface MeditationFinishScreenProps {
  /** Seconds. */
  elapsed: number;
  answer: ReportWrapperResponse;
  info: MeditationInfo;
  /** The session's way to its report. */
  openReport: OpenSessionReport;
}

/**
 * `elapsed` is not shown here. It only travels on to the report as `realDuration`, while the
 * visible length comes from the report itself inside `FinishSummary`.
 */
export function MeditationFinishScreen({
  elapsed,
  answer,
  info,
  openReport: open,
}: MeditationFinishScreenProps) {
  const s = useS();
  // Other session types get undefined without a log entry; for a master class, undefined means a
  // piece was missing and has been logged.
  const master = info.type === 'masterclass' ? masterSummaryOf(info, answer) : undefined;
  const report = answer.report;
  // A function, so that each call makes a new element: one for this page and one for the share
  // route.
  const summary = (): ReactNode => <FinishSummary answer={answer} info={info} master={master} />;
  const openReport = (): void => {
    track(REPORT_EVENT);
    // The report object goes along with its id, and an id that is absent is sent as 0. The root
    // navigator is used, and the result is not awaited.
    void open(rootContext(), report.id ?? 0, report, {
      isProgramCompleted: answer.trainingPlanStatus?.completed ?? false,
      realDuration: elapsed,
    });
  };
  const share = (): void => {
    track(SHARE_EVENT);
    // The summary travels as a ready element in the route's arguments, with its data already
    // bound, so the share screen has nothing to load for it.
    void rootContext().pushNamed(RouteNames.shortReportShare, { arguments: { body: summary() } });
  };
  // The app bar shows no back button, which leaves the button at the bottom as the way on. On a
  // staging or beta flavor the list of actions is empty, so sharing is not offered.
  return (
    <div className={frame.screen} data-testid="meditation-finish">
      <GradientImageContainer assetPath={FINISH_BACKGROUND} fit="cover">
        <div className={`${frame.page} ${styles.page}`}>
          <CommonAppBar
            backgroundColor="transparent"
            automaticallyImplyLeading={false}
            actions={
              FlavorConfig.isStagingBeta
                ? []
                : [
                    <button
                      key="share"
                      type="button"
                      aria-label={s.share}
                      className={`${frame.iconButton} ${styles.iconSize}`}
                      onClick={share}
                    >
                      <img src={SHARE_ICON} alt="" className={styles.shareIcon} />
                    </button>,
                  ]
            }
          />
          <UserCard title={answer.title} />
          {/* It scrolls on its own, so the keyboard can reach it too. */}
          <div className={styles.reportCard} tabIndex={0}>
            {summary()}
          </div>
          <div className={styles.buttonRow}>
            <VantoElevatedButton
              preset="large"
              text={s.checkFullReport}
              testId="finish-full-report"
              onPressed={openReport}
            />
          </div>
        </div>
      </GradientImageContainer>
    </div>
  );
}

/**
 * The first block of a report: the overall score with its show, three rings and the server's
 * comment with recommended courses. Reports whose analysis has no overall score get the old form.
 */
import { Fragment, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { CircularPercentIndicator } from '@/chart';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import textStyles from '@/common/style/text_styles.module.css';
import { NumExt } from '@/common/utils/num_ext';
import { isStagingBeta } from '@/constant/flavor_config';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { assetUrl } from '@/ui_kit/asset_url';
import type { CourseRecommendBean } from '../provider/course_recommend';
import { isMasterClassEntity } from '../provider/report_kind';
import type { ReportResponse } from '../service/report_response';
import { ReportResponseExt } from '../utils/report_response_ext';
import { HighlightNumberText } from './highlight_number_text';
import { ReportOverallAnimation, ReportOverallShowcase } from './overall/overall_animation';
import { QUESTION_BORDER_ICON, ReportCard } from './report_card';
import { ReportDottedLine } from './report_pieces';
import { ReportRecommendFragment } from './report_recommend_fragment';
import { reportViewPort } from './ports';
import styles from './report_summary_card.module.css';

/** The rings wait this long after the start signal, then sweep for RING_SWEEP_MS. */
export const RING_DELAY_MS = 1000;
/**
 * Added to the delay, this puts the rings at their full value 1000 + 2000 = 3000 ms after the
 * start signal. The card passes it on as the indicator's animation length, or 0 when it does not
 * animate.
 */
export const RING_SWEEP_MS = 2000;

/** The rings' gradients, light to dark, and their track. */
const RING_COLORS: Readonly<Record<'deep' | 'best' | 'relax', [number, number]> & { track: number }> = {
  deep: [0xffb5eaea, 0xff52acc6],
  best: [0xfff2d5a6, 0xffdd7a3c],
  relax: [0xffacd3fb, 0xff6295c6],
  track: 0xffe3eeee,
};

/** Explains the overall score over the showcase; completes when the dialog has closed. */
export async function showReportOverallHintDialog(
  context: DialogContext,
  isMasterClass: boolean,
): Promise<void> {
  // Read from the static holder and not through useS, because this function runs from a click
  // handler, where React hooks may not be called. The texts are those of the language at the
  // moment of opening.
  const s = S.current;
  await showCommonDialog(context, {
    title: s.overallScore,
    content: isMasterClass ? s.reportMcSummaryExplain : s.reportSummaryExplain,
    customContent: <ReportOverallShowcase />,
    contentPadding: { top: 14, left: 0, right: 0, bottom: 0 },
    positive: s.gotIt,
  });
}

/**
 * Takes a fraction, not a percentage: 0.125 becomes 12.5 and then "13%". Halves move away from
 * zero, so -0.125 gives "-13%", where Math.round would stop at -12.
 */
const percentText = (fraction: number): string => `${NumExt.roundHalfAwayFromZero(fraction * 100)}%`;
/**
 * Applied to the ring's fill only. The text in the middle is built from the raw value, so a value
 * of 1.2 fills the circle exactly once while its text reads "120%".
 */
const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

/**
 * What one indicator needs to be drawn. The value is a fraction where 1 is a full circle, and the
 * center text is already formatted, so the two have to be derived from the same number.
 */
interface Ring {
  value: number;
  center: string;
  /**
   * Light shade first. The gradient takes the pair as it stands, while the progress line takes the
   * second, darker one by index.
   */
  colors: [number, number];
  /**
   * Doubles as the React key of the ring, so it has to differ between rings.
   */
  testId: string;
}

/** The three rings: deep relax, best performance, relaxation. */
export function summaryRings(report: ReportResponse): Ring[] {
  // May be undefined, and every read below allows for that: a report without an analysis still
  // yields three rings, the first with "-", the last with "0%", and the middle one still filled
  // from the report's own maxMeditation.
  const analysis = report.vantoAnalysis;
  const zonedIn = analysis?.distribubtion.zonedIn;
  // A score on a 0 to 100 scale, unlike its neighbours, which are fractions. It is clamped here,
  // before both uses, so a maximum of 130 shows "100" on a full ring. Undefined is kept apart from
  // 0, because a missing score shows "-" and a real zero shows "0".
  const best =
    report.maxMeditation === undefined ? undefined : Math.min(100, Math.max(0, report.maxMeditation));
  // Falls back to a plain 0, so a missing value reads "0%" and not "-".
  const decompression = analysis?.decompression ?? 0;
  // The order must match the row of captions above the rings, which is written out separately in
  // the card. For example, a zonedIn percent of 0.42, a maximum of 87 and a decompression of 0.3
  // give fills of 0.42, 0.87 and 0.3 with the texts "42%", "87" and "30%".
  return [
    {
      value: zonedIn?.percent ?? 0,
      center: zonedIn === undefined ? '-' : percentText(zonedIn.percent),
      colors: RING_COLORS.deep,
      testId: 'summary-ring-deep',
    },
    {
      value: best === undefined ? 0 : best / 100,
      center: best === undefined ? '-' : `${NumExt.roundHalfAwayFromZero(best)}`,
      colors: RING_COLORS.best,
      testId: 'summary-ring-best',
    },
    {
      value: decompression,
      center: percentText(decompression),
      colors: RING_COLORS.relax,
      testId: 'summary-ring-relax',
    },
  ];
}

/** False until 1 s after the start signal when animating; true at once otherwise. */
function useProgressStart(animate: boolean, startSignal: Promise<unknown> | undefined): boolean {
  // The flag is read on the first render only. A card that mounts without animation has full rings
  // from its first frame, and a later change of the prop does not empty them again.
  const [started, setStarted] = useState(!animate);
  // Holds on to the promise of the first render. A parent that passes a new promise on each render
  // would otherwise restart the effect every time, and the clean-up would cancel the running
  // delay.
  const [signal] = useState(() => startSignal);
  useEffect(() => {
    // Setting the flag runs this effect once more, since it is a dependency; that second run ends
    // here.
    if (started) return;
    // Belongs to this run of the effect. A promise cannot be cancelled, so its callback has to
    // find out for itself that the run is over.
    let live = true;
    let timer: number | undefined;
    // Wrapping accepts a missing signal as well: undefined resolves at once, and the delay then
    // counts from the mount.
    Promise.resolve(signal).then(
      () => {
        // Without this check a signal that arrives after the unmount would start a timer that no
        // clean-up is left to clear.
        if (!live) return;
        timer = platform.clock.setTimeout(() => {
          if (live) setStarted(true);
        }, RING_DELAY_MS);
      },
      // The screen closed before the signal: the rings stay empty.
      () => undefined,
    );
    // Covers both waiting phases: the flag stops a signal that is still pending, the clear stops a
    // delay already running. Before the signal there is no timer yet and the id is undefined.
    return () => {
      live = false;
      platform.clock.clearTimeout(timer);
    };
  }, [started, signal]);
  return started;
}

export interface ReportSummaryCardProps {
  report: ReportResponse;
  cardKey?: RefObject<HTMLElement | null> | undefined;
  titleKey?: RefObject<HTMLElement | null> | undefined;
  /**
   * Goes to the score animation and to the rings alike, as does the start signal, which keeps the
   * two parts of the card in step.
   */
  animate: boolean;
  startSignal?: Promise<unknown> | undefined;
  /**
   * Reaches the screen only inside the comment block, so it is not shown when the analysis has no
   * tips or in a staging beta build.
   */
  recommendation?: CourseRecommendBean | undefined;
}

export function ReportSummaryCard(props: ReportSummaryCardProps) {
  const overall = props.report.vantoAnalysis?.overall;
  // Tests for undefined and not for a falsy value, so an overall score of 0 still gets the current
  // form. Choosing between two components, and not inside one, lets each call its own hooks in a
  // fixed order. The old form receives neither the title key nor the animation props.
  if (overall === undefined) return <ReportSummaryCardOld report={props.report} cardKey={props.cardKey} />;
  return <SummaryCurrent {...props} overall={overall} />;
}

function SummaryCurrent({
  report,
  cardKey,
  titleKey,
  animate,
  startSignal,
  recommendation,
  overall,
}: ReportSummaryCardProps & { overall: number }) {
  const s = useS();
  // While this is false every ring is drawn at 0 percent. When it turns true the percent jumps to
  // the real value, and the indicator's own animation makes the sweep out of that jump.
  const progressStartAnim = useProgressStart(animate, startSignal);
  // Decides on the whole lower block: with undefined or empty tips the recommendations disappear
  // together with the comment.
  const tips = report.vantoAnalysis?.overallTips;
  const rings = summaryRings(report);
  return (
    <div data-testid="report-summary-card">
      <div ref={cardKey as RefObject<HTMLDivElement | null> | undefined} className={styles.upper}>
        <div
          ref={titleKey as RefObject<HTMLDivElement | null> | undefined}
          className={styles.titleRow}
          data-testid="summary-title-row"
        >
          <span className={styles.balance} />
          <span className={textStyles.titleText}>{s.overallScore}</span>
          <button
            type="button"
            className={styles.question}
            data-testid="summary-question"
            aria-label={s.overallScore}
            onClick={() => void showReportOverallHintDialog(undefined, isMasterClassEntity(report))}
          >
            <img className={styles.questionIcon} src={assetUrl(QUESTION_BORDER_ICON)} alt="" />
          </button>
        </div>
        <ReportOverallAnimation
          score={NumExt.roundHalfAwayFromZero(overall)}
          animate={animate}
          startSignal={startSignal}
        />
        <div className={styles.indicators}>
          <div className={`${styles.row} ${textStyles.body2Text}`}>
            <span>{s.deepVanto2}</span>
            <span>{s.bestPerformance2}</span>
            <span>{s.decompressionValue}</span>
          </div>
          <div className={`${styles.row} ${styles.rings}`}>
            {rings.map((ring) => (
              <CircularPercentIndicator
                key={ring.testId}
                testId={ring.testId}
                diameter={80}
                progressLine={{ color: ring.colors[1], width: 5 }}
                backgroundLine={{ color: RING_COLORS.track, width: 5 }}
                linearGradient={{ colors: ring.colors }}
                center={<span className={textStyles.subtitleText}>{ring.center}</span>}
                percentModel={{ percent: progressStartAnim ? clamp01(ring.value) : 0, color: 0 }}
                animationSet={{ duration: animate ? RING_SWEEP_MS : 0 }}
              />
            ))}
          </div>
        </div>
      </div>
      {tips !== undefined && tips !== '' && (
        <div className={styles.comment} data-testid="summary-comment">
          <p className={`${textStyles.body2Text} ${styles.commentText}`}>{tips}</p>
          {!isStagingBeta() && <ReportRecommendFragment recommendation={recommendation} showDivider />}
        </div>
      )}
    </div>
  );
}

/** The session length in seconds: the real one, else the planned one, else 0. */
const sessionSeconds = (report: ReportResponse): number => ReportResponseExt.practiceSeconds(report);

/** The closing sentence of the old form by the share of deep relax in the session. */
export function oldExplanation(s: S, report: ReportResponse): string {
  const d = sessionSeconds(report);
  const z = report.vantoAnalysis?.distribubtion.zonedIn?.second ?? 0;
  // The guard matters for a session of length 0: 0 / 0 is NaN, which fails both comparisons below
  // and would pick the third sentence instead of the first. As an example, 300 s out of 1200 s is
  // a share of 0.25 and picks the second; exactly 0.2 also belongs to the second and exactly 0.5
  // to the third.
  const share = d === 0 ? 0 : z / d;
  if (share < 0.2) return s.reportSummaryExplainOld1;
  if (share < 0.5) return s.reportSummaryExplainOld2;
  return s.reportSummaryExplainOld3;
}

export function ReportSummaryCardOld({
  report,
  cardKey,
}: {
  report: ReportResponse;
  cardKey?: RefObject<HTMLElement | null> | undefined;
}) {
  const s = useS();
  const { timeStatistic } = reportViewPort.get();
  // React calls these functions detached from their object, so the source must not rely on "this".
  // The snapshot must also stay the same object until the statistics change, or React would keep
  // rendering again. While it is undefined the total line shows "-" for both number and unit.
  const stats = useSyncExternalStore(
    timeStatistic.subscribe,
    timeStatistic.getSnapshot,
    timeStatistic.getSnapshot,
  );
  // Used twice, in the first column and in the closing sentence, so both show the same length.
  const length = ReportResponseExt.secondsText(sessionSeconds(report));
  const zonedIn = ReportResponseExt.secondsText(
    ReportResponseExt.zoneSeconds(report, report.vantoAnalysis?.distribubtion.zonedIn?.second),
  );
  // Pairs of value and label. The label serves as the React key below, so no two columns may carry
  // the same one.
  const columns = [
    [length, s.thisTimeTrainDuration],
    [zonedIn, s.zoneInDuration],
    [percentText(report.vantoAnalysis?.decompression ?? 0), s.decompressionValue],
  ];
  return (
    <ReportCard cardKey={cardKey}>
      <div data-testid="report-summary-old">
        <div className={styles.oldGap} />
        <div className={styles.oldRow}>
          {columns.map(([value, label], i) => (
            <Fragment key={label}>
              {i > 0 && <span className={styles.oldDivider} />}
              <p className={styles.oldColumn} data-testid="summary-old-column">
                <HighlightNumberText
                  text={value ?? ''}
                  number={textStyles.titleText}
                  rest={textStyles.captionText}
                />
                <br />
                <span className={`${textStyles.bodyText} ${styles.label}`}>{label}</span>
              </p>
            </Fragment>
          ))}
        </div>
        <div className={styles.dotted}>
          <ReportDottedLine />
        </div>
        <p className={styles.total} data-testid="summary-old-total">
          <span className={textStyles.titleText}>{stats?.totalTimeText ?? '-'}</span>
          <span className={textStyles.captionText}>{stats?.totalTimeUnit(s) ?? '-'}</span>
          <br />
          <span className={`${textStyles.bodyText} ${styles.label}`}>{s.totalMeditationDuration}</span>
        </p>
        <p className={`${styles.oldComment} ${textStyles.body2Text}`} data-testid="summary-old-comment">
          {s.reportSummaryExplainOld(length, oldExplanation(s, report))}
        </p>
      </div>
    </ReportCard>
  );
}

/** The last card of a report: the relaxation and attention-recovery gauges and a closing tip. */
import type { RefObject } from 'react';
import { ChartSurface, useChartPaint } from '@/chart/chart_surface';
import { useNotifier } from '@/common/notifier/use_notifier';
import { colorCss, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import type { BaseReportProvider } from '../provider/base_report_provider';
import { isMasterClassEntity } from '../provider/report_kind';
import { AssessmentTab } from './assessment_tab';
import { ReportCard } from './report_card';
import styles from './report_assessment_card.module.css';

/**
 * Drawn pointing straight up, since `pointerAngle` counts its turn from there.
 */
export const POINTER_IMAGE = 'assets/images/ic_report_pointer.svg';
export const HINT_ICON = 'assets/images/ic_question.svg';

export interface QualityEvaluationContent {
  /** 0 to 1 is the gauge's range. */
  readonly value: number;
  /**
   * Already translated; the gauge prints it as it stands.
   */
  readonly label: string;
}

/** The pointer's turn from straight up: left at 0, up at 0.5, right at 1. */
export function pointerAngle(value: number): number {
  // Half a turn spread over the range: 0.25 gives -π/4, halfway to the left, and 0.75 gives π/4.
  // Nothing is clamped here, so callers bring the value into range first.
  return value * Math.PI - Math.PI / 2;
}

function AssessmentDial({ value }: { value: number }) {
  const size = { width: SizeRatio.ratio(60), height: SizeRatio.ratio(50) };
  const tab = new AssessmentTab(value);
  // The tab is built anew on each render, and the paint callback closes over it, so the drawing
  // follows the current `value`.
  const ref = useChartPaint(size, (canvas, s) => tab.paint(canvas, s));
  return <ChartSurface canvasRef={ref} size={size} testId="assessment-tab" />;
}

/**
 * Draws one dial per content, in order. The dial is painted on a canvas while the pointer is an
 * image laid over it and turned through the `--angle` variable; `data-value` and `data-angle`
 * expose the same numbers in the DOM.
 */
export function QualityAssessMent({
  color,
  contents,
}: {
  /** Background of the gauges. */
  color: ThemeColor;
  contents: readonly QualityEvaluationContent[];
}) {
  return (
    <div className={styles.gauges} style={cssVars({ '--gauge-bg': colorCss(color) })}>
      {contents.map((c, i) => (
        <div key={i} data-testid="quality-gauge" data-value={c.value} className={styles.gauge}>
          <div className={styles.dial}>
            <AssessmentDial value={c.value} />
            <img
              data-testid="quality-pointer"
              data-angle={pointerAngle(c.value)}
              className={styles.pointer}
              style={cssVars({ '--angle': pointerAngle(c.value) })}
              src={assetUrl(POINTER_IMAGE)}
              alt=""
            />
          </div>
          <span className={styles.label}>{c.label}</span>
        </div>
      ))}
    </div>
  );
}

export function ReportAssessmentCard({
  provider,
  cardKey,
}: {
  provider: BaseReportProvider;
  cardKey?: RefObject<HTMLElement | null> | undefined;
}) {
  const s = useS();
  // The subscription has to stay above the early return below: React needs the same hooks on every
  // render, and it is this subscription that brings the card up once the report arrives.
  useNotifier(provider);
  const report = provider.netModel;
  if (report === undefined) return null;
  const { decompression, recover } = report.vantoAnalysis;
  // The upper end is capped so that the pointer stops at the right: 1.3 is shown as 1, an angle of
  // π/2.
  const gauges: QualityEvaluationContent[] = [
    { value: Math.min(decompression, 1), label: s.decompressionValue },
  ];
  // Only a missing value drops the second gauge; a `recover` of 0 is still shown, with its pointer
  // to the left.
  if (recover !== undefined) gauges.push({ value: Math.min(recover, 1), label: s.focusRecoveryIndex });
  // The closing line is chosen by `isMasterClassEntity`, whereas `buildMainBodies` orders the
  // sections by `isMasterClassLayout`. The two are separate conditions, so a change to one does
  // not carry over to the other.
  return (
    <ReportCard
      title={s.qualityEvaluationTitle}
      explanation={provider.explanationAssessmentCommon}
      cardKey={cardKey}
    >
      <div className={styles.column}>
        <div className={styles.topGap} />
        <QualityAssessMent color="white" contents={gauges} />
        {isMasterClassEntity(report) ? (
          <div data-testid="assessment-hint" className={styles.hint}>
            <img className={styles.hintIcon} src={assetUrl(HINT_ICON)} alt="" />
            <span className={styles.hintText}>{s.qualityHint}</span>
          </div>
        ) : (
          <span data-testid="assessment-tip" className={styles.tip}>
            {s.reportBottomTitle}
          </span>
        )}
      </div>
    </ReportCard>
  );
}

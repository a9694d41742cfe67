/**
 * The report card of a session recorded with a Pulsoma headband: the zone ring, the meditation
 * curve with switchable best / average / recovery markers, and the awareness and calmness charts.
 * The marker switches live in the report provider's model, so they survive a rebuilt card.
 */
import { useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  BaseBean,
  ChartLineFocus,
  type ChartLineFocusHandle,
  type EdgeInsets,
  type Point,
  type TagSearchedModel,
} from '@/chart';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { colorCss, ColorExt, Colors, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';
import type { S } from '@/generated/l10n';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { VantoStatusChartModel } from '@/report/provider/base_report_provider';
import type { ReportResponse } from '@/report/service/report_response';
import { ReportResponseExt } from '@/report/utils/report_response_ext';
import { MessageModel } from '@/report/view/question_detail';
import { QUESTION_BORDER_ICON, ReportCard } from '@/report/view/report_card';
import { ReportPie2 } from '@/report/view/report_chart_cards';
import type { VantoStatusCardProps } from '@/report/view/ports';
import { useNavigator } from '@/router/navigator_context';
import { RouteNames } from '@/router/route_names';
import { assetUrl } from '@/ui_kit/asset_url';
import { LIGHT_BULB_ICON } from '@/report/view/zone_in_widget';
import { CALM_COLORS, PERCEIVING_COLORS } from '../session/calm_perceiving_chart';
import { CalmPerceivingReportCommonChart } from './calm_perceiving_report_chart';
import styles from './vanto_status_card.module.css';

export const DEVIATE_RECOVER_ICON = 'assets/images/ic_deviate_recover.svg';
export const QUESTION_FILLED_ICON = 'assets/images/ic_question_border_filled.svg';

const MARKER_COLOR: ColorName = 'primary';
const RECOVER_LINE_COLOR: ColorName = 'tip';
const LINE_COLOR = Colors.lightPrimary;
const SHADOW = ColorExt.chartShade;
/**
 * In design units, scaled by SizeRatio before use. Half of it is subtracted from the marker's top,
 * which centres the label on its value.
 */
const LABEL_HEIGHT = 15;
/**
 * RecoveryMarker shifts left by 9, half of this size, so the two numbers have to change together.
 */
const RECOVER_ICON = 18;

export const TREND_GOOD: ColorName = 'trendGood';
export const TREND_BAD: ColorName = 'alert';
export const TREND_FLAT: ColorName = 'dial';

/** The curve's size and plot padding, in pixels of the current design unit. */
export function statusChartGeometry(): { width: number; height: number; padding: EdgeInsets } {
  return {
    width: SizeRatio.ratio(343),
    height: SizeRatio.ratio(240),
    padding: {
      left: SizeRatio.ratio(42),
      top: SizeRatio.ratio(32),
      right: SizeRatio.ratio(50),
      bottom: SizeRatio.ratio(32),
    },
  };
}

/** The marker row's top edge: the value's depth in the plot, less half the label. */
export function statusMarkerTop(
  value: number,
  height: number,
  padding: EdgeInsets,
  labelHeight: number,
): number {
  // With an unscaled design unit, 75 gives 0.75 * 176 + 32 - 15 / 2 = 156.5. Nothing is clamped,
  // so a value above 100 would land below the plot.
  return (value / 100) * (height - padding.top - padding.bottom) + padding.top - labelHeight / 2;
}

/** Whole seconds between the recording's ends; 0 without them. */
export function sessionSeconds(report: ReportResponse): number {
  // Timestamps count milliseconds: 1,000,000 to 1,010,400 is 10.4 seconds, floored to 10. An end
  // before the start gives 0 rather than a negative axis length. The check is against undefined,
  // so a start of 0 counts as present.
  const start = report.eeg?.startTimestamp;
  const end = report.eeg?.endTimestamp;
  if (start === undefined || end === undefined) return 0;
  return Math.max(0, Math.floor((end - start) / 1000));
}

/**
 * Undefined passes through, so a missing score stays missing and ends up as a dash in the chip.
 */
const rounded = (v: number | undefined): number | undefined =>
  v === undefined ? undefined : NumExt.roundHalfAwayFromZero(v);

export type TrendKind = 'up' | 'down' | 'flat';

/** The trend of a value against the last session's; none unless both exist. */
export function trendOf(
  value: number | undefined,
  last: number | undefined,
  upIsGood: boolean,
): { kind: TrendKind; color: ColorName } | undefined {
  if (value === undefined || last === undefined) return undefined;
  if (value === last) return { kind: 'flat', color: TREND_FLAT };
  const rose = value > last;
  // The arrow follows the numbers; the colour asks whether the direction is the wanted one. For 70
  // against 80 the value fell, which is bad with upIsGood true and good with it false.
  return { kind: rose ? 'up' : 'down', color: rose === upIsGood ? TREND_GOOD : TREND_BAD };
}

type ChipKind = 'best' | 'avg' | 'deviate';

/**
 * What one chip shows. A missing value prints a dash and a missing last drops its line,
 * independently of each other. showTrend governs the arrow alone, so a chip without trends can
 * still show its last value.
 */
interface Chip {
  kind: ChipKind;
  label: string;
  value: number | undefined;
  last: number | undefined;
  showTrend: boolean;
  trendUpGreen: boolean;
  icon?: string;
  withQuestionIcon: boolean;
}

/**
 * Builds the chips in display order. Scores are rounded before trendOf sees them, so the arrow
 * compares the figures on screen: 86.6 against 87.2 is 87 against 87, flat. The deviation counts
 * are passed on unrounded and get no arrow.
 */
export function chipsOf(s: S, report: ReportResponse): Chip[] {
  const a = report.vantoAnalysis;
  return [
    {
      kind: 'best',
      label: s.bestMeditationIndex,
      value: rounded(report.maxMeditation),
      last: rounded(report.lastTimeMaxMeditation),
      showTrend: true,
      trendUpGreen: true,
      withQuestionIcon: false,
    },
    {
      kind: 'avg',
      label: s.avgMeditationIndex,
      value: rounded(report.avgMeditation),
      last: rounded(report.lastTimeAvgMeditation),
      showTrend: true,
      trendUpGreen: true,
      withQuestionIcon: false,
    },
    {
      kind: 'deviate',
      label: s.deviateRecovery,
      value: a.deviateCount,
      last: a.lastTimeDeviateCount,
      showTrend: false,
      trendUpGreen: true,
      icon: DEVIATE_RECOVER_ICON,
      withQuestionIcon: true,
    },
  ];
}

/**
 * What one card keeps while it is shown: the provider's marker switches, the recovery times, and
 * the chart points found for them at the first paint.
 */
export class VantoStatusCardState {
  readonly deviateRecoverTiming: readonly number[];
  /**
   * Undefined means not looked up yet; an empty array means looked up with nothing found.
   */
  private _recoveryPoints: Point[] | undefined;

  /**
   * Keeps a reference to the provider's model, not a copy, so what flip changes is seen by a later
   * card built on the same model.
   */
  constructor(
    readonly data: VantoStatusChartModel,
    report: ReportResponse,
  ) {
    this.deviateRecoverTiming = ReportResponseExt.deviateRecoverTiming(report);
  }

  /** Unset until the chart has been painted once. */
  get recoveryPoints(): readonly Point[] | undefined {
    return this._recoveryPoints;
  }

  /**
   * The final return answers for deviate. flip uses the same mapping, so a new kind has to be
   * added to both.
   */
  isOn(kind: ChipKind): boolean {
    if (kind === 'best') return this.data.showBest;
    if (kind === 'avg') return this.data.showAverage;
    return this.data.showDeviateRecovery;
  }

  /**
   * Writes to the shared model and renders nothing; the caller has to trigger the rebuild.
   */
  flip(kind: ChipKind): void {
    const d = this.data;
    if (kind === 'best') d.showBest = !d.showBest;
    else if (kind === 'avg') d.showAverage = !d.showAverage;
    else d.showDeviateRecovery = !d.showDeviateRecovery;
  }

  /** Looks the recovery times up once; a time without a drawn point is skipped. */
  findRecoveryPoints(search: (tag: string) => TagSearchedModel | undefined): void {
    // A later paint stops here, so the positions found at the first lookup are kept, even if that
    // lookup found none.
    if (this._recoveryPoints !== undefined) return;
    const found: Point[] = [];
    // The tag is the time turned into a string. It has to be spelled as the curve points' tags
    // are, or the search misses and that marker is absent.
    for (const time of this.deviateRecoverTiming) {
      const hit = search(`${time}`);
      if (hit) found.push(hit.position);
    }
    this._recoveryPoints = found;
  }
}

/**
 * Paths for the 24 by 24 viewBox of TrendIcon; the Record type demands an entry for each
 * TrendKind.
 */
const TREND_PATHS: Record<TrendKind, string> = {
  up: 'M3 17l6-6 4 4 8-8M15 7h6v6',
  down: 'M3 7l6 6 4-4 8 8M15 17h6v-6',
  flat: 'M5 12h14',
};

function TrendIcon({ kind, color }: { kind: TrendKind; color: ColorName }) {
  return (
    <svg
      data-testid="chip-trend"
      data-trend={kind}
      data-color={colorCss(color)}
      className={styles.trend}
      style={cssVars({ '--trend': colorCss(color) })}
      viewBox="0 0 24 24"
      aria-hidden
    >
      <path d={TREND_PATHS[kind]} />
    </svg>
  );
}

/** "Deviation/Recovery" may wrap after its slash rather than inside a word. */
function breakAfterSlashes(text: string): ReactNode[] {
  // Splitting removes the slash, so it is put back on each part but the last, with a break
  // opportunity behind it: Deviation/Recovery gives Deviation/, a wbr and Recovery. Text without a
  // slash comes back whole.
  const parts = text.split('/');
  return parts.flatMap((part, i) => (i === parts.length - 1 ? [part] : [`${part}/`, <wbr key={i} />]));
}

/**
 * A switchable chip, built as a div with the button role because it can hold a real button, and
 * HTML does not allow a button inside a button. Whether it is on comes from the parent; the chip
 * keeps no state of its own.
 */
function IndicatorChip({
  chip,
  on,
  onTap,
  onTapQuestion,
}: {
  chip: Chip;
  on: boolean;
  onTap: () => void;
  onTapQuestion: () => void;
}) {
  const s = useS();
  const trend = chip.showTrend ? trendOf(chip.value, chip.last, chip.trendUpGreen) : undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={on}
      data-testid={`chip-${chip.kind}`}
      className={`${styles.chip} ${on ? styles.chipOn : ''}`}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from Enter or Space as a native button does, so both keys are
        // handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
    >
      <span
        data-testid="chip-label"
        className={styles.chipLabel}
        style={cssVars({ '--label-h': CurrentLocale.isZh ? 24 : 50 })}
      >
        <span className={styles.chipLabelText}>{breakAfterSlashes(chip.label)}</span>
        {chip.icon !== undefined && <img className={styles.chipIcon} src={assetUrl(chip.icon)} alt="" />}
      </span>
      <span className={styles.chipValueRow}>
        <span data-testid="chip-value" className={styles.chipValue}>
          {chip.value === undefined ? '-' : `${chip.value}`}
          {trend && <TrendIcon kind={trend.kind} color={trend.color} />}
        </span>
      </span>
      {chip.last !== undefined && (
        <span data-testid="chip-last" className={styles.chipLast}>
          {s.lastPracticeIs(chip.last)}
        </span>
      )}
      {chip.withQuestionIcon && (
        <button
          type="button"
          data-testid="chip-question"
          aria-label={chip.label}
          className={styles.chipQuestion}
          onClick={(e) => {
            // The click would otherwise bubble to the chip and flip its switch while the
            // explanation opens.
            e.stopPropagation();
            onTapQuestion();
          }}
        >
          <img src={assetUrl(QUESTION_FILLED_ICON)} alt="" />
        </button>
      )}
    </div>
  );
}

function SectionTitle({ title, help }: { title: string; help: string }) {
  const s = useS();
  const ask = (): void => {
    void showCommonDialog(undefined, { title, content: help, positive: s.gotIt });
  };
  return (
    <div data-testid="status-section-title" className={styles.sectionTitle}>
      <span className={styles.sectionName}>{title}</span>
      <button type="button" aria-label={title} className={styles.sectionHelp} onClick={ask}>
        <img src={assetUrl(QUESTION_BORDER_ICON)} alt="" />
      </button>
    </div>
  );
}

/**
 * Draws a labelled line at a score's depth, or nothing when the score is missing, even with the
 * switch on. It takes the raw score, so 86.5 is placed at 86.5 while toFixed(0) makes the label
 * read 87.
 */
function HorizontalMarker({
  value,
  label,
  filled,
  testId,
}: {
  value: number | undefined;
  label: string;
  filled: boolean;
  testId: string;
}) {
  if (value === undefined) return null;
  const { height, padding } = statusChartGeometry();
  // The meditation dials run downwards, 0 at the top and 100 on the x axis.
  const top = statusMarkerTop(value, height, padding, SizeRatio.ratio(LABEL_HEIGHT));
  return (
    <div
      data-testid={testId}
      data-top={top}
      className={styles.marker}
      style={cssVars({ '--top': `${top}px`, '--marker': colorCss(MARKER_COLOR) })}
    >
      <span className={`${styles.markerLabel} ${filled ? styles.markerFilled : ''}`}>
        {label}
        {value.toFixed(0)}
      </span>
      <span className={styles.markerDots} />
    </div>
  );
}

/**
 * Marks a return to the zone at a point's x; its y is not used. Subtracting 9 centres the 18-wide
 * icon: second 5 of 10 lies at 42 + 125.5 = 167.5, so the left edge is 158.5. The line length is
 * what the icon leaves above the bottom padding, 240 - 18 - 32 = 190.
 */
function RecoveryMarker({ at }: { at: Point }) {
  const { height, padding } = statusChartGeometry();
  const left = at.x - SizeRatio.ratio(9);
  return (
    <div
      data-testid="recovery-marker"
      data-left={left}
      className={styles.recovery}
      style={cssVars({
        '--left': `${left}px`,
        '--line': `${height - SizeRatio.ratio(RECOVER_ICON) - padding.bottom}px`,
        '--dots': colorCss(RECOVER_LINE_COLOR),
      })}
    >
      <img className={styles.recoveryIcon} src={assetUrl(DEVIATE_RECOVER_ICON)} alt="" />
      <span className={styles.recoveryLine} />
    </div>
  );
}

/**
 * Ties the curve, its overlay markers and the chips together. A chip flips a switch in the
 * provider's model through the card state, and the following render decides which markers appear.
 * Best and average markers need just the score and can be there at first render; recovery markers
 * need chart positions, which are looked up after a paint, so until then an empty list stands in
 * for them.
 */
export function VantoStatusCard({ report, model, cardKey, recommend }: VantoStatusCardProps) {
  const s = useS();
  useCurrentLocale();
  const nav = useNavigator();
  // The initialiser runs at mount, so later renders keep this object along with the model and
  // recovery times it was given.
  const [state] = useState(() => new VantoStatusCardState(model, report));
  // React does not notice changes made inside the model, so bumping a counter forces the render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const chart = useRef<ChartLineFocusHandle | null>(null);
  const seconds = sessionSeconds(report);
  const vanto = report.vantoLite;
  const analysis = report.vantoAnalysis;
  const { width, height, padding } = statusChartGeometry();

  // The markers appear at the next rebuild; storing the points does not rebuild.
  const afterPaint = (): void => {
    // With no chart handle the lookup is left undone, and a later paint can still make it.
    const c = chart.current;
    if (c !== null) state.findRecoveryPoints((tag) => c.searchWithTag(tag));
  };

  const showDeviateIntro = (): void => {
    void nav.pushNamed(RouteNames.reportQuestionDetail, {
      arguments: new MessageModel(s.deviateRecovery, [
        { title: '', image: '', content: s.deviateRecoveryExplain },
        { title: '', image: '', content: s.recoverTimesExplain },
      ]),
    });
  };

  // The overlays place themselves by the same padding; a different one here would shift the curve
  // away from its markers. The yMax of 100 matches the division by 100 in statusMarkerTop.
  const bean = new BaseBean(ReportResponseExt.chartYArr(s), {
    xyLineWidth: 1,
    xColor: Colors.gridLight,
    yColor: Colors.gridLight,
    hintLineColor: Colors.gridLight,
    isShowHintX: true,
    isHintLineImaginary: true,
    isLeftYDialSub: false,
    yMax: 100,
    basePadding: padding,
  });

  // The same seconds value sets the length of the curve and of both dimension charts. Without
  // vantoLite data those charts get empty lists, and missing comments or tips become empty text,
  // so the layout below the chips stays in place.
  return (
    <ReportCard
      title={s.reportVantoStatusTitle}
      subtitle={s.reportVantoStateIntro}
      centerTitle={false}
      cardKey={cardKey as RefObject<HTMLElement | null> | undefined}
    >
      <div data-testid="vanto-status-card" className={styles.content}>
        <SectionTitle title={s.reportOverallAnalyzeTitle} help={s.reportOverallAnalyzeIntro} />
        <ReportPie2 report={report} />
        <div className={styles.stack}>
          <ChartLineFocus
            ref={chart}
            testId="status-curve"
            size={{ width, height }}
            lines={[
              {
                points: ReportResponseExt.chartBeans(report),
                lineColor: LINE_COLOR,
                lineWidth: 1,
                isTouchLine: false,
                shaderColors: SHADOW,
              },
            ]}
            xDials={ReportResponseExt.chartXArr(report)}
            baseBean={bean}
            xMax={seconds}
            onPaintEnd={afterPaint}
          />
          {state.data.showBest && (
            <HorizontalMarker
              value={report.maxMeditation}
              label={s.best}
              filled
              testId="status-best-marker"
            />
          )}
          {state.data.showAverage && (
            <HorizontalMarker
              value={report.avgMeditation}
              label={s.avg}
              filled={false}
              testId="status-avg-marker"
            />
          )}
          {state.data.showDeviateRecovery &&
            (state.recoveryPoints ?? []).map((p, i) => <RecoveryMarker key={i} at={p} />)}
        </div>
        <div className={styles.chips}>
          {chipsOf(s, report).map((chip) => (
            <IndicatorChip
              key={chip.kind}
              chip={chip}
              on={state.isOn(chip.kind)}
              onTap={() => {
                // Without the rebuild, chips and markers would stay as they were although the
                // model has changed. It also brings recovery points stored by an earlier paint
                // into view.
                state.flip(chip.kind);
                rebuild();
              }}
              onTapQuestion={showDeviateIntro}
            />
          ))}
        </div>
        <div className={styles.explanation}>
          <p data-testid="status-comments" className={styles.comments}>
            {analysis.comments ?? ''}
          </p>
          <div className={styles.tips}>
            <img className={styles.bulb} src={assetUrl(LIGHT_BULB_ICON)} alt="" />
            <span data-testid="status-skill-tips" className={styles.tipsText}>
              {analysis.skillTips ?? ''}
            </span>
          </div>
        </div>
        <SectionTitle title={s.reportMultiDimensionTitle} help={s.reportMultiDimensionIntro} />
        <div data-testid="status-awareness">
          <CalmPerceivingReportCommonChart
            average={vanto?.avgPerceiving}
            maximum={vanto?.maxPerceiving}
            values={vanto?.perceivingList ?? []}
            intervals={vanto?.perceivingInterval}
            colors={PERCEIVING_COLORS}
            title={s.perceiving}
            help={s.perceivingIntro}
            comment={vanto?.perceivingComments}
            length={seconds}
            recommendation={recommend?.('awareness')}
          />
        </div>
        <div className={styles.separator} />
        <div data-testid="status-calmness">
          <CalmPerceivingReportCommonChart
            average={vanto?.avgCalm}
            maximum={vanto?.maxCalm}
            values={vanto?.calmList ?? []}
            intervals={vanto?.calmInterval}
            colors={CALM_COLORS}
            title={s.calmness}
            help={s.calmIntro}
            comment={vanto?.calmComments}
            length={seconds}
            recommendation={recommend?.('calmness')}
          />
        </div>
      </div>
    </ReportCard>
  );
}

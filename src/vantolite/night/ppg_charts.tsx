/**
 * The heart-rate and SpO2 report cards: the summary board and, when expanded, the curve with its
 * extremes marked and labelled. Expansion is the owner's: a tap only asks for the other state.
 * A night's report shows them over the hours of the night with its sleep stages behind the curve.
 */
import type { ReactNode } from 'react';
import { ColorExt, Colors, type ThemeColor } from '@/common/style/colors';
import {
  BaseBean,
  ChartLine,
  ChartLineFocus,
  type ChartBeanSystem,
  type DialStyleX,
  type FocusChartBeanMain,
  type ChartTextStyle,
} from '@/chart';
import type { Insets } from '@/common/style/styles';
import { SizeRatio } from '@/common/style/size_ratio';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import { ReportCard } from '@/report/view/report_card';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { getHoursDialX } from '@/sleep_report/model/report_chart_mapper';
import type { ValueWithTime } from '../data/vantolite_report_model';
import { BubbleTooltip } from '../widget/bubble_tooltip';
import { useTooltips } from '../widget/use_tooltips';
import { IndicatorsBoard } from '../widget/indicators_board';
import { StageBar, type SleepStageBarPainter } from './night_chart_parts';
import {
  DARK_GREEN,
  SPO2_Y_MAX,
  SPO2_Y_MIN,
  boardValues,
  fiveYDials,
  focusPoints,
  heartRateYRange,
  linePoints,
} from '../widget/ppg_chart_data';
import { BubbleAlignType } from '../widget/tooltip_controller';
import styles from '../widget/ppg_widgets.module.css';

const AXIS_GREY = Colors.grid;
/**
 * A function, so SizeRatio is asked at each call and not once when the module loads.
 */
const DIAL_STYLE = (): ChartTextStyle => ({ color: Colors.dial, fontSize: SizeRatio.ratio(10) });

export interface PpgChartProps {
  /**
   * Sample times are in milliseconds while xMax is in seconds; the point helpers convert, so 2999
   * ms is placed at second 2.
   */
  samples: readonly ValueWithTime[];
  /** Seconds. */
  xMax: number;
  expanded: boolean;
  /**
   * Receives the wanted state, the opposite of `expanded`, and not a bare toggle signal.
   */
  onExpand: (expanded: boolean) => void;
  margin?: Insets | undefined;
  background?: ThemeColor | undefined;
  /** The night's form: hour dials of `timeRange` instead of the session's time dials. */
  hourlyAxis?: boolean;
  /** Start and end, ms since the epoch. */
  timeRange?: readonly [number, number] | undefined;
  /** Painted behind the curve, inside the chart padding. */
  stagePainter?: SleepStageBarPainter | undefined;
  /** Under the chart while it is expanded. */
  legend?: ReactNode;
}

export interface HeartRateChartProps extends PpgChartProps {
  /** A plain line with x as a fraction of the range instead of the highlighted curve. */
  continuous?: boolean;
  /**
   * On when left out. Goes into the point style, where false leaves the marked extremes without
   * guide lines.
   */
  hintLines?: boolean;
}

export interface BloodOxygenChartProps extends PpgChartProps {
  /**
   * Colors.lightPrimary stands in when this is undefined.
   */
  lineColor?: number | undefined;
}

/**
 * The chart and the stage bar both take their size from here. At a scale of 1 the padding below
 * leaves a plot of 343 - 40 - 24 = 279 by 230 - 32 - 32 = 166, and the bar fills just that.
 */
const chartSize = () => ({ width: SizeRatio.ratioWidth(343), height: SizeRatio.ratio(230) });
const chartPadding = () => ({
  left: SizeRatio.ratio(40),
  top: SizeRatio.ratio(32),
  right: SizeRatio.ratio(24),
  bottom: SizeRatio.ratio(32),
});

/**
 * The same yMin and yMax go to the dials and to the scale, which keeps the labels level with the
 * curve: 50 and 110 give 50, 65, 80, 95 and 110.
 */
function baseBean(yMin: number, yMax: number): BaseBean {
  return new BaseBean(fiveYDials(yMin, yMax, DIAL_STYLE()), {
    xyLineWidth: 1,
    xColor: AXIS_GREY,
    yColor: AXIS_GREY,
    hintLineColor: AXIS_GREY,
    isShowHintX: true,
    isHintLineImaginary: true,
    isLeftYDialSub: false,
    yMax,
    yMin,
    basePadding: chartPadding(),
  });
}

/**
 * Hour dials need both the flag and the range; with either one missing the dials fall back to the
 * session's time, built from xMax. The dials only label the axis. The points are placed by xMax,
 * so a timeRange of eight hours belongs with an xMax of 28800, or labels and curve drift apart.
 */
function xDialsOf(props: PpgChartProps): DialStyleX[] {
  if (props.hourlyAxis && props.timeRange) {
    const titleStyle = DIAL_STYLE();
    return getHoursDialX(props.timeRange[0], props.timeRange[1]).map((d) => ({
      title: d.label,
      positionRatio: d.position,
      titleStyle,
    }));
  }
  return ChartDataUtil.generateXDialsByTime(props.xMax);
}

/** The curve over the stage bar when there is one, and the bubbles over both. */
function ChartStack({
  chart,
  stagePainter,
  children,
}: {
  chart: ReactNode;
  stagePainter: SleepStageBarPainter | undefined;
  children: ReactNode;
}) {
  // The bar gets the same size and padding that the charts below are built with. Change them in
  // one place only and the stages no longer line up with the curve.
  return (
    <div className={styles.stack}>
      {stagePainter && <StageBar painter={stagePainter} size={chartSize()} padding={chartPadding()} />}
      <div className={styles.chartLayer}>{chart}</div>
      {children}
    </div>
  );
}

/**
 * Folding takes the chart and the legend out of the tree instead of hiding them, so the chart
 * mounts anew when the card opens again. The callers build both elements in either state, but
 * React renders them only once they are placed here.
 */
function Card(props: {
  title: string;
  explanation: string;
  margin?: Insets | undefined;
  background?: ThemeColor | undefined;
  board: ReactNode;
  chart: ReactNode;
  legend: ReactNode;
  expanded: boolean;
}) {
  return (
    <ReportCard
      title={props.title}
      explanation={props.explanation}
      insets={props.margin}
      color={props.background}
    >
      {props.board}
      {props.expanded && props.chart}
      {props.expanded && props.legend}
    </ReportCard>
  );
}

/**
 * The tooltip hook and the chart form a loop: the chart gets `attach` and `onPaintEnd` from the
 * hook, and the hook hands back the two extreme points that the bubbles are drawn from. The hooks
 * run while the card is folded too, since React needs the same hook order at each render.
 */
export function HeartRateChart(props: HeartRateChartProps) {
  const { samples, xMax, expanded, onExpand, continuous = false, hintLines = true } = props;
  const s = useS();
  // The result is dropped on purpose. CurrentLocale.isZh further down is a plain static read,
  // which by itself gives React no reason to render again.
  useCurrentLocale();
  const { attach, onPaintEnd, maxPoint, minPoint } = useTooltips(samples);
  // Rounded for the board, while the curve gets the samples as they are: 72.4 and 72.6 show as
  // minimum 72 and maximum 73.
  const board = boardValues(samples);
  const { yMax, yMin } = heartRateYRange(samples);
  // False makes the minimum the gold one. The board's maxIsGold and the gold bubble on minPoint
  // repeat this choice, so the three have to change together.
  const style = { maxIsGold: false, hintLines };
  const bean = baseBean(yMin, yMax);
  const xDials = xDialsOf(props);
  // The two forms place points differently. ChartLine takes x as a fraction, second 30 of 60 being
  // 0.5, while ChartLineFocus takes whole seconds and its own xMax. That xMax is held at 1 or
  // more, so a session of 0 seconds does not give the axis a zero width; the point list is empty
  // then.
  const chart = continuous ? (
    <ChartLine
      testId="heart-rate-chart"
      ref={attach}
      size={chartSize()}
      baseBean={bean}
      xDials={xDials}
      lines={[
        {
          lineWidth: SizeRatio.ratio(2),
          lineColor: DARK_GREEN,
          points: linePoints(samples, xMax, style),
        } satisfies ChartBeanSystem,
      ]}
      onPaintEnd={onPaintEnd}
    />
  ) : (
    <ChartLineFocus
      testId="heart-rate-chart"
      ref={attach}
      size={chartSize()}
      baseBean={bean}
      xDials={xDials}
      xMax={Math.max(xMax, 1)}
      lines={[
        {
          points: focusPoints(samples, xMax, style),
          lineColor: Colors.lightPrimary,
          lineWidth: SizeRatio.ratio(2),
          isTouchLine: false,
          shaderColors: ColorExt.chartShade,
        } satisfies FocusChartBeanMain,
      ]}
      onPaintEnd={onPaintEnd}
    />
  );
  // A bubble is left out while its point is undefined. Equal extremes still get both bubbles here:
  // a constant 72 is labelled as maximum and as minimum.
  return (
    <Card
      title={s.heartRate}
      explanation={s.reportHeartRateIntro}
      margin={props.margin}
      background={props.background}
      expanded={expanded}
      board={
        <IndicatorsBoard
          icon="assets/images/ic_heart_rate.webp"
          unit={s.bpm}
          secondUnit={CurrentLocale.isZh ? 'BPM' : undefined}
          {...board}
          maxIsGold={false}
          expanded={expanded}
          onTap={() => onExpand(!expanded)}
        />
      }
      legend={props.legend}
      chart={
        <ChartStack chart={chart} stagePainter={props.stagePainter}>
          {maxPoint && (
            <BubbleTooltip point={maxPoint} label={s.max} align={BubbleAlignType.pointTop} decimals={0} />
          )}
          {minPoint && (
            <BubbleTooltip
              point={minPoint}
              label={s.min}
              color="gold"
              align={BubbleAlignType.pointTop}
              decimals={0}
            />
          )}
        </ChartStack>
      }
    />
  );
}

/**
 * Works with the tooltip hook as the heart-rate card does, but on the fixed scale
 * SPO2_Y_MIN..SPO2_Y_MAX, which the samples do not widen, and with a plain line in place of the
 * highlighted curve.
 */
export function BloodOxygenChart(props: BloodOxygenChartProps) {
  const { samples, xMax, expanded, onExpand, lineColor } = props;
  const s = useS();
  const { attach, onPaintEnd, maxPoint, minPoint } = useTooltips(samples);
  // The board shows whole numbers and the bubbles one decimal, so a constant 98 reads 98 above and
  // 98.0 at the curve.
  const board = boardValues(samples);
  // The gold is on the maximum here, the reverse of the heart rate; the board and the maxPoint
  // bubble follow suit.
  const style = { maxIsGold: true, hintLines: true };
  // Both points must exist, as two undefined ones would otherwise count as equal. The values
  // themselves are compared and not their one-decimal texts. When they match, the minimum's bubble
  // is dropped and the maximum's stays.
  const sameValue =
    maxPoint !== undefined && minPoint !== undefined && maxPoint.touchBackValue === minPoint.touchBackValue;
  return (
    <Card
      title={s.bloodOxygen}
      explanation={s.reportSpO2Intro}
      margin={props.margin}
      background={props.background}
      expanded={expanded}
      board={
        <IndicatorsBoard
          icon="assets/images/ic_oxygen.webp"
          unit="%"
          {...board}
          maxIsGold
          expanded={expanded}
          onTap={() => onExpand(!expanded)}
        />
      }
      legend={props.legend}
      chart={
        <ChartStack
          stagePainter={props.stagePainter}
          chart={
            <ChartLine
              testId="spo2-chart"
              ref={attach}
              size={chartSize()}
              baseBean={baseBean(SPO2_Y_MIN, SPO2_Y_MAX)}
              xDials={xDialsOf(props)}
              lines={[
                {
                  lineWidth: SizeRatio.ratio(2),
                  lineColor: lineColor ?? Colors.lightPrimary,
                  points: linePoints(samples, xMax, style),
                },
              ]}
              onPaintEnd={onPaintEnd}
            />
          }
        >
          {maxPoint && (
            <BubbleTooltip
              point={maxPoint}
              label={s.max}
              color="gold"
              align={BubbleAlignType.pointTop}
              decimals={1}
            />
          )}
          {minPoint && !sameValue && (
            <BubbleTooltip point={minPoint} label={s.min} align={BubbleAlignType.pointTop} decimals={1} />
          )}
        </ChartStack>
      }
    />
  );
}

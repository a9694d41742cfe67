/** The session's live calmness and awareness curves, one above the other, with their current values. */
import {
  BaseBean,
  ChartLineFocus,
  DEFAULT_POINT_SET,
  white,
  withOpacity,
  type DialStyleY,
  type EdgeInsets,
  type FocusChartBeanMain,
  type Size,
  type ChartTextStyle,
} from '@/chart';
import { Colors, type ColorName } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import type { ValueWithTime } from '../data/vantolite_report_model';
import styles from './calm_perceiving_chart.module.css';

/**
 * `line` and `shadow` are numeric colours that go straight to the chart, while `levels` holds
 * names of colours, so a reader of `levels` has to look the name up before drawing with it.
 */
export interface DimensionColors {
  line: number;
  /** Top to bottom. */
  shadow: readonly [number, number];
  /**
   * Keyed from 1 for the lowest level to 3 for the highest; the Record type makes the compiler
   * reject a set that leaves a level out.
   */
  levels: Readonly<Record<1 | 2 | 3, ColorName>>;
}

export const CALM_COLORS: DimensionColors = {
  line: Colors.calmHigh,
  shadow: [Colors.calmHigh, 0x69a9dcca],
  levels: { 3: 'calmHigh', 2: 'calmMiddle', 1: 'calmLow' },
};

/**
 * The line has its own literal here, whereas the calm line shares its constant with the top of its
 * shadow. Changing `Colors.perceivingHigh` therefore moves the shadow's top colour but not the
 * line.
 */
export const PERCEIVING_COLORS: DimensionColors = {
  line: 0xff3d9ab8,
  shadow: [Colors.perceivingHigh, 0x5c99dff5],
  levels: { 3: 'perceivingHigh', 2: 'perceivingMiddle', 1: 'perceivingLow' },
};

/** The level boundaries, drawn as dials at value / 100 of the plot height. */
export const LEVEL_DIALS = [0, 30, 60, 100] as const;

/**
 * Turns each boundary into a labelled dial: 30 becomes the title "30" at ratio 0.3. Dividing by
 * 100 matches the `yMax` of 100 in the chart below; if one changes without the other, the labels
 * no longer sit at the values they name.
 */
export function levelYDials(style: ChartTextStyle): DialStyleY[] {
  return LEVEL_DIALS.map((v) => ({
    title: `${v}`,
    positionRatio: v / 100,
    titleStyle: style,
    centerSubTitle: '',
    centerSubTitleStyle: style,
  }));
}

/** One curve in whole seconds with a fading shadow; no markers, no tags. */
export function buildChartBeanMain(
  values: readonly ValueWithTime[],
  lineColor: number,
  shadow: readonly [number, number],
): FocusChartBeanMain[] {
  // The result is a list because the chart takes several lines, but it holds exactly one, even
  // when `values` is empty and the line has no points. `timing` is in milliseconds and is cut, not
  // rounded, to seconds, so 2999 lands at 2 and samples within the same second share an x.
  return [
    {
      points: values.map((v) => ({
        xValue: Math.trunc(v.timing / 1000),
        yValue: v.value,
        tag: '',
        cellPointSet: DEFAULT_POINT_SET,
      })),
      lineColor,
      lineWidth: 1,
      isTouchLine: false,
      shaderColors: shadow,
    },
  ];
}

export interface VantoliteCommonMeditationChartProps {
  /** Seconds. */
  xMax: number;
  yDials: DialStyleY[];
  /**
   * Timed in milliseconds, unlike `xMax`; the conversion happens when the line is built, so pass
   * the samples unconverted.
   */
  values: readonly ValueWithTime[];
  padding: EdgeInsets;
  size: Size;
  lineColor: number;
  shadow: readonly [number, number];
  testId?: string;
}

export function VantoliteCommonMeditationChart(props: VantoliteCommonMeditationChartProps) {
  const { xMax, yDials, values, padding, size, lineColor, shadow, testId } = props;
  const caption: ChartTextStyle = { color: white, fontSize: SizeRatio.ratio(10) };
  // `yMax` is fixed rather than taken from the data, so the curve keeps its scale as samples
  // arrive and stays aligned with the dials.
  const bean = new BaseBean(yDials, {
    xyLineWidth: 1,
    xColor: withOpacity(white, 0.3),
    yColor: withOpacity(white, 0.3),
    hintLineColor: withOpacity(white, 0.3),
    isShowHintX: false,
    isHintLineImaginary: true,
    yMax: 100,
    basePadding: padding,
  });
  // The axis range is at least 1, so a length of 0 does not give the chart a range of zero; the
  // dials are still generated from the length as given.
  return (
    <ChartLineFocus
      testId={testId}
      size={size}
      lines={buildChartBeanMain(values, lineColor, shadow)}
      xDials={ChartDataUtil.generateXDials(xMax, caption)}
      baseBean={bean}
      xMax={Math.max(xMax, 1)}
    />
  );
}

export interface CalmPerceivingChartProps {
  /**
   * The number beside the title, independent of `calmList`: it is not read from the last sample,
   * so the caller must keep the two in step.
   */
  calm: number | undefined;
  perceiving: number | undefined;
  calmList: readonly ValueWithTime[];
  perceivingList: readonly ValueWithTime[];
  /** Seconds. */
  length: number;
}

/**
 * Compares with undefined instead of testing for truthiness, so a real 0 is shown as "0" and only
 * a missing value leaves the text empty.
 */
function Row({ name, value, testId }: { name: string; value: number | undefined; testId: string }) {
  return (
    <div className={styles.titleRow}>
      <span className={styles.name}>{name}</span>
      <span data-testid={testId} className={styles.value}>
        {value === undefined ? '' : value.toFixed(0)}
      </span>
    </div>
  );
}

export function CalmPerceivingChart({
  calm,
  perceiving,
  calmList,
  perceivingList,
  length,
}: CalmPerceivingChartProps) {
  const s = useS();
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount both charts on every update.
  // Both calls share `length`, which keeps the two time axes equal.
  const curve = (values: readonly ValueWithTime[], colors: DimensionColors, testId: string) => (
    <VantoliteCommonMeditationChart
      testId={testId}
      xMax={length}
      yDials={levelYDials({ color: white, fontSize: SizeRatio.ratio(10) })}
      values={values}
      padding={{
        left: SizeRatio.ratio(34),
        top: SizeRatio.ratio(7),
        right: SizeRatio.ratio(30),
        bottom: SizeRatio.ratio(20),
      }}
      size={{ width: SizeRatio.ratioWidth(335), height: SizeRatio.ratio(95) }}
      lineColor={colors.line}
      shadow={colors.shadow}
    />
  );
  return (
    <div data-testid="calm-perceiving-chart" className={styles.pair}>
      <Row name={s.calmness} value={calm} testId="calm-now" />
      {curve(calmList, CALM_COLORS, 'calm-curve')}
      <Row name={s.perceiving} value={perceiving} testId="perceiving-now" />
      {curve(perceivingList, PERCEIVING_COLORS, 'perceiving-curve')}
    </div>
  );
}

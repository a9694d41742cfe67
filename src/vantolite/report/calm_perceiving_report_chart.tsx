/**
 * The report chart of one dimension (calmness or awareness): the curve with best and average
 * markers and the level bar, a ring of the time at each level with its legend, the server's comment
 * and a recommended course.
 */
import {
  AssistTextShowType,
  BaseBean,
  ChartLineFocus,
  ChartPie,
  type ChartPieBean,
  type EdgeInsets,
  type Size,
} from '@/chart';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { colorCss, Colors, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { FlavorConfigExt } from '@/constant/flavor_config';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { CourseRecommendBean } from '@/report/provider/course_recommend';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { QUESTION_BORDER_ICON } from '@/report/view/report_card';
import { ReportRecommendFragment } from '@/report/view/report_recommend_fragment';
import { assetUrl } from '@/ui_kit/asset_url';
import type { PercentValue, ValueWithTime } from '../data/vantolite_report_model';
import { buildChartBeanMain, levelYDials, type DimensionColors } from '../session/calm_perceiving_chart';
import styles from './calm_perceiving_report_chart.module.css';

const MARKER_COLOR: ColorName = 'primary';
const HINT_LINE_COLOR = 0xffefefef;
/**
 * Unscaled; it goes through SizeRatio where the marker is placed.
 */
const LABEL_HEIGHT = 15;

/**
 * Empty until the first call of reportChartGeometry.
 */
let geometry: { chartSize: Size; basePadding: EdgeInsets } | undefined;

/** Shared by every instance and fixed at its first use. */
export function reportChartGeometry(): { chartSize: Size; basePadding: EdgeInsets } {
  // Later calls return this same object, so a caller that changed a field would move the curve,
  // the markers and the level bar of every instance.
  geometry ??= {
    chartSize: { width: SizeRatio.ratio(343), height: SizeRatio.ratio(200) },
    basePadding: {
      left: SizeRatio.ratio(37),
      top: SizeRatio.ratio(37),
      right: SizeRatio.ratio(35),
      bottom: SizeRatio.ratio(37),
    },
  };
  return geometry;
}

/** The marker row's top edge: the value's height in the plot, less half the label. */
export function markerTop(value: number, height: number, padding: EdgeInsets, labelHeight: number): number {
  // The value is read on a 0..100 scale, which has to match the yMax of the curve's bean. With
  // height 200, padding 37 above and below and a label of 15, a value of 50 gives 0.5 * 126 + 37 -
  // 7.5 = 92.5. Nothing is clamped: a value above 100 lands above the plot.
  return (1 - value / 100) * (height - padding.top - padding.bottom) + padding.top - labelHeight / 2;
}

/**
 * Keyed by level, 3 being the highest. Another key yields undefined, which the readers turn into
 * an empty name.
 */
export function legends(s: S): Record<number, string> {
  return { 3: s.high, 2: s.middle, 1: s.low };
}

/**
 * The ring's sectors, levels ascending. Sorts `intervals` in place: the legend then sorts the same
 * list the other way, so the report's own list ends descending.
 */
export function getPieList(s: S, intervals: PercentValue[], colors: DimensionColors): ChartPieBean[] {
  intervals.sort((a, b) => a.key - b.key);
  const names = legends(s);
  // The percentage becomes a fraction for the pie, 20 to 0.2. The cast on the key satisfies the
  // type checker only; at run time a level without a colour falls back to white. map builds a new
  // array, so sorting `intervals` again later does not reorder the sectors.
  return intervals.map((e) => ({
    value: e.value / 100,
    title: names[e.key] ?? '',
    color: Colors[colors.levels[e.key as 1 | 2 | 3] ?? 'white'],
    textStyle: {},
  }));
}

export interface CalmPerceivingReportCommonChartProps {
  /**
   * Undefined leaves the marker out, and the same goes for `maximum`. Zero is a real value and is
   * drawn at the bottom of the plot.
   */
  average: number | undefined;
  maximum: number | undefined;
  values: readonly ValueWithTime[];
  /**
   * The ring needs three entries or more. Despite the readonly type, the order of this array
   * changes when the ring renders.
   */
  intervals: readonly PercentValue[] | undefined;
  colors: DimensionColors;
  title: string;
  help: string;
  /**
   * Undefined leaves the paragraph out.
   */
  comment: string | undefined;
  /** Seconds. */
  length: number;
  recommendation: CourseRecommendBean | undefined;
}

/**
 * `filled` picks the look and the test id together: true for the best value, false for the
 * average. The number is shown without decimals, 72.4 as 72, but the height is worked out from the
 * unrounded value.
 */
function Marker({ value, label, filled }: { value: number | undefined; label: string; filled: boolean }) {
  if (value === undefined) return null;
  const { chartSize, basePadding } = reportChartGeometry();
  // The label height is scaled like the geometry, so the row stays centred on the value at other
  // screen sizes.
  const top = markerTop(value, chartSize.height, basePadding, SizeRatio.ratio(LABEL_HEIGHT));
  return (
    <div
      data-testid={filled ? 'best-marker' : 'avg-marker'}
      data-top={top}
      className={styles.marker}
      style={cssVars({
        '--left': `${basePadding.left}px`,
        '--top': `${top}px`,
        '--marker': colorCss(MARKER_COLOR),
      })}
    >
      <span className={styles.dots} />
      <span className={`${styles.label} ${filled ? styles.filled : ''}`}>
        {label}
        {value.toFixed(0)}
      </span>
    </div>
  );
}

/**
 * Takes its top and bottom from the chart's padding, so the bar spans exactly the height of the
 * plot, and sits a scaled 7.5 to the left of the plot's edge. The segments run from level 3 at the
 * top to level 1 at the bottom, the way the curve's values rise.
 */
function LevelBar({ colors }: { colors: DimensionColors }) {
  const { basePadding } = reportChartGeometry();
  return (
    <div
      data-testid="level-bar"
      className={styles.levelBar}
      style={cssVars({
        '--left': `${basePadding.left - SizeRatio.ratio(7.5)}px`,
        '--top': `${basePadding.top}px`,
        '--bottom': `${basePadding.bottom}px`,
      })}
    >
      {([3, 2, 1] as const).map((level) => (
        <span
          key={level}
          className={styles[`level${level}`]}
          style={cssVars({ '--level': colorCss(colors.levels[level]) })}
        />
      ))}
    </div>
  );
}

function LevelRing({
  intervals,
  colors,
}: {
  intervals: readonly PercentValue[] | undefined;
  colors: DimensionColors;
}) {
  const s = useS();
  // Stands after useS because hooks may not follow a conditional return.
  if (intervals === undefined || intervals.length < 3) return null;
  // The report's list is sorted where it lies, as the report screen's other readers expect.
  const list = intervals as PercentValue[];
  // This has to come before the descending sort: getPieList leaves the list ascending, so with the
  // two swapped the legend would run from low to high. For levels 1, 3, 2 the sectors come out as
  // 1, 2, 3 and the legend as 3, 2, 1.
  const sectors = getPieList(s, list, colors);
  list.sort((a, b) => b.key - a.key);
  const names = legends(s);
  return (
    <div data-testid="level-ring" className={styles.ringRow}>
      <ChartPie
        testId="level-pie"
        size={{ width: SizeRatio.ratio(40), height: SizeRatio.ratio(40) }}
        baseBean={new BaseBean([], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } })}
        chartBeans={sectors}
        outerRadius={SizeRatio.ratio(20)}
        innerRadius={SizeRatio.ratio(11)}
        centerColor={Colors.white}
        spacingWidth={SizeRatio.ratio(2)}
        assistTextShowType={AssistTextShowType.None}
      />
      <div className={styles.legend}>
        {list.map((e) => {
          // The same lookup and white fallback as in the sectors, so a legend entry has the colour
          // of its part of the ring. The level is also the React key below, so the list should
          // hold a level once.
          const color = colorCss(colors.levels[e.key as 1 | 2 | 3] ?? 'white');
          return (
            <span
              key={e.key}
              data-testid="level-legend"
              className={styles.legendEntry}
              style={cssVars({ '--level': color })}
            >
              <span className={styles.legendBar} />
              <span>{`${names[e.key] ?? ''}  ${e.value}%`}</span>
            </span>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Lays the curve, the markers and the level bar over one another from one shared geometry, with
 * the ring, the comment and the course below. The component keeps no state of its own: it draws
 * what the props hold, and the parts whose data is undefined drop out by themselves.
 */
export function CalmPerceivingReportCommonChart(props: CalmPerceivingReportCommonChartProps) {
  const s = useS();
  const { chartSize, basePadding } = reportChartGeometry();
  const { colors } = props;
  const dialStyle = { color: Colors.dial, fontSize: SizeRatio.ratio(12) };
  // yMax is the 100 that markerTop divides by, and basePadding is the one the markers use.
  // Changing either here alone would shift the markers off the curve.
  const bean = new BaseBean(levelYDials(dialStyle), {
    xyLineWidth: 1,
    xColor: Colors.gridLight,
    yColor: Colors.gridLight,
    hintLineColor: HINT_LINE_COLOR,
    isShowHintX: true,
    isHintLineImaginary: true,
    yMax: 100,
    basePadding,
  });
  // The dialog's promise is dropped, as nothing here depends on how it is closed.
  const ask = (): void => {
    void showCommonDialog(undefined, { title: props.title, content: props.help, positive: s.gotIt });
  };
  // The markers and the level bar come after the curve in the stack and are placed by pixel
  // offsets from its corner. The curve's xMax is held at 1 or more, so a report of length 0 still
  // has an axis with a width. In the staging-beta edition the course block is left out, wrapper
  // included.
  return (
    <div data-testid="calm-perceiving-report-chart" className={styles.chart}>
      <div className={styles.titleRow}>
        <span className={styles.title}>{props.title}</span>
        <button type="button" data-testid="calm-perceiving-help" className={styles.help} onClick={ask}>
          <img className={styles.helpIcon} src={assetUrl(QUESTION_BORDER_ICON)} alt="" />
        </button>
      </div>
      <div className={styles.stack}>
        <ChartLineFocus
          testId="calm-perceiving-curve"
          size={chartSize}
          lines={buildChartBeanMain(props.values, colors.line, colors.shadow)}
          xDials={ChartDataUtil.generateXDialsByTime(props.length)}
          baseBean={bean}
          xMax={Math.max(props.length, 1)}
        />
        <Marker value={props.maximum} label={s.best} filled />
        <Marker value={props.average} label={s.avg} filled={false} />
        <LevelBar colors={colors} />
      </div>
      <LevelRing intervals={props.intervals} colors={colors} />
      {props.comment !== undefined && <p className={styles.comment}>{props.comment}</p>}
      {!FlavorConfigExt.isStagingBeta && (
        <div className={styles.recommend}>
          <ReportRecommendFragment recommendation={props.recommendation} showDivider={false} />
        </div>
      )}
    </div>
  );
}

/** The master-class chart: the master's curve with its ideal range and the user's curve. */
import {
  BaseBean,
  ChartLineFocus,
  type ChartBeanFocus,
  type DialStyleX,
  type EdgeInsets,
  type FocusChartBeanMain,
  type Size,
} from '@/chart';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { colorCss, Colors, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { ChartDataUtil } from '../utils/chart_data_util';
import styles from './masterclass/masterclass.module.css';
import { HINT_ICON } from './report_assessment_card';

/**
 * The colours are kept by name because the legend passes names to colorCss, while the canvas lines
 * need the values looked up below. Both come from the same name, so a legend bar and its curve
 * cannot drift apart.
 */
const USER: ColorName = 'lightPrimary';
const MASTER: ColorName = 'masterLine';
const USER_COLOR = Colors[USER];
const MASTER_COLOR = Colors[MASTER];
const AXIS_GREY = Colors.gridLight;
const Y_DIAL_COLOR = Colors.disabledGrey;
/**
 * Used for the dashed bounds of the ideal range. The fainter shade below it fills the band between
 * them.
 */
const MASTER_GUIDE = 0x42000000;
const MASTER_GUIDE_SHADE = 0x09000000;
/**
 * Both ends of the gradient are transparent, so neither curve shades the area below it and the
 * band of the ideal range stays readable.
 */
const CLEAR = [Colors.transparent, Colors.transparent];

/** The plot inset when the caller gives none: 32 on every side but 5 at the top. */
export function masterclassChartInset(): EdgeInsets {
  // Read on each call and not once at load, so the inset follows the current ratio.
  const r = SizeRatio.ratio;
  return { left: r(32), top: r(5), right: r(32), bottom: r(32) };
}

/** The master's line with the ideal range as a dashed band, then the user's line on top. */
export function masterclassLines(
  masterPoints: readonly ChartBeanFocus[],
  userPoints: readonly ChartBeanFocus[],
): FocusChartBeanMain[] {
  // The order of the array is the drawing order; swapping the entries would put the master's curve
  // over the user's.
  return [
    {
      points: masterPoints,
      lineColor: MASTER_COLOR,
      lineWidth: 2,
      isTouchLine: false,
      shaderColors: CLEAR,
      lineSectionModel: {
        lineColor: MASTER_GUIDE,
        lineWidth: 1,
        isDashed: true,
        shaderColors: [MASTER_GUIDE_SHADE, MASTER_GUIDE_SHADE],
      },
    },
    { points: userPoints, lineColor: USER_COLOR, lineWidth: 2, isTouchLine: false, shaderColors: CLEAR },
  ];
}

/** The chart's configuration and size, the defaults where the caller gives none. */
export function masterclassChartSetup(
  s: S,
  chartInset: EdgeInsets | undefined,
  size: Size | undefined,
): { baseBean: BaseBean; size: Size } {
  // Takes the localized strings as a parameter and uses no hook, so the setup can also be built
  // outside a component. The scale is fixed at 100 whatever the points hold, which keeps the
  // user's and the master's curves comparable.
  const baseBean = new BaseBean(ChartDataUtil.mapYAxisTicks(s, Y_DIAL_COLOR), {
    xyLineWidth: 1,
    xColor: AXIS_GREY,
    yColor: AXIS_GREY,
    hintLineColor: AXIS_GREY,
    yMax: 100,
    isLeftYDialSub: false,
    isShowHintX: true,
    isHintLineImaginary: true,
    basePadding: chartInset ?? masterclassChartInset(),
  });
  return { baseBean, size: size ?? { width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) } };
}

export interface ReportMasterclassLineChartProps {
  masterPoints: readonly ChartBeanFocus[];
  userPoints: readonly ChartBeanFocus[];
  /**
   * The right end of the x axis, in the same unit as the points' x values. Both curves share it.
   */
  xMax: number;
  xDials: readonly DialStyleX[];
  /** Logical pixels; see masterclassChartInset. */
  chartInset?: EdgeInsets | undefined;
  /** Logical pixels; 375 by 240 design units by default. */
  size?: Size | undefined;
}

/**
 * Takes a colour name and not a value, since colorCss resolves it for the small bar.
 */
function LegendItem({ color, label }: { color: ColorName; label: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.legendBar} style={cssVars({ '--bar': colorCss(color) })} />
      <span className={styles.legendText}>{label}</span>
    </span>
  );
}

/**
 * Hands both point lists to the chart as they come, without the thinning that ReportChartLine
 * applies, and combines them with the setup and the legend above.
 */
export function ReportMasterclassLineChart({
  masterPoints,
  userPoints,
  xMax,
  xDials,
  chartInset,
  size,
}: ReportMasterclassLineChartProps) {
  const s = useS();
  const { baseBean, size: chartSize } = masterclassChartSetup(s, chartInset, size);
  // Explains the dashed band. The same string serves as the dialog's title and as the button's
  // accessible label, because its icon has an empty alt text.
  const help = (): void => {
    void showCommonDialog(undefined, { title: s.idealArea, content: s.idealAreaHint, positive: s.gotIt });
  };
  return (
    <div className={styles.column} data-testid="report-masterclass-chart">
      <div className={styles.legend}>
        <LegendItem color={USER} label={s.user} />
        <span className={styles.legendGap} />
        <LegendItem color={MASTER} label={s.master} />
        <span className={styles.spacer} />
        <button
          type="button"
          className={styles.help}
          data-testid="masterclass-help"
          aria-label={s.idealArea}
          onClick={help}
        >
          <img className={styles.helpIcon} src={assetUrl(HINT_ICON)} alt="" />
        </button>
      </div>
      <ChartLineFocus
        testId="masterclass-line"
        size={chartSize}
        lines={masterclassLines(masterPoints, userPoints)}
        xDials={xDials}
        baseBean={baseBean}
        xMax={xMax}
      />
    </div>
  );
}

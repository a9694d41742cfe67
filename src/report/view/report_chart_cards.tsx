/**
 * The chart card of a report (zone ring, legend and curve) and the chart views it is made of, with
 * the compact ring of the oximetry card and the master-class comparison views.
 */
import { useMemo, type ReactNode, type RefObject } from 'react';
import {
  ArrowBegainLocation,
  AssistTextShowType,
  BaseBean,
  ChartLineFocus,
  ChartPie,
  focusColumns,
  type ChartBeanFocus,
  type ChartPieBean,
  type DialStyleX,
  type DialStyleY,
  type EdgeInsets,
  type Size,
} from '@/chart';
import { colorCss, ColorExt, Colors, type ColorName, type ThemeColor } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';
import { TimeFormat } from '@/common/utils/time_format';
import { CustomProgressIndicator } from '@/common/widget/custom_progress_indicator';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { assetUrl } from '@/ui_kit/asset_url';
import { ScaleDown } from '@/ui_kit/scale_down';
import type { ReportAnalysisDistributionItem, ReportResponse } from '../service/report_response';
import { ChartDataUtil } from '../utils/chart_data_util';
import { ReportResponseExt } from '../utils/report_response_ext';
import { HighlightNumberText } from './highlight_number_text';
import { ReportCard } from './report_card';
import { ReportHighlightCrown } from './report_pieces';
import styles from './report_chart_cards.module.css';

/**
 * Shared by the markers of the bias chart and the sync bar.
 */
export const ARROW_IMAGE = 'assets/images/ic_arrow.svg';
/** The ring sweeps in over this time when the view animates. */
export const PIE_SWEEP_MS = 2000;

/**
 * These are the field names in the report's distribution, and itemOf uses them as an index, so
 * they must match it exactly.
 */
type ZoneKey = 'active' | 'neutral' | 'relaxed' | 'zonedIn';

interface Zone {
  key: ZoneKey;
  /**
   * A function and not a string, so that the label is read from the strings in use at render time
   * and not fixed when the module loads.
   */
  name: (s: S) => string;
  color: ColorName;
}

/** Legend and tile order: active to deep relaxation. */
export const ZONES: readonly Zone[] = [
  { key: 'active', name: (s) => s.activity, color: 'active' },
  { key: 'neutral', name: (s) => s.calm, color: 'calm' },
  { key: 'relaxed', name: (s) => s.relax, color: 'relaxation' },
  { key: 'zonedIn', name: (s) => s.deepVanto, color: 'deepRelaxation' },
];

/**
 * Undefined means that the report has no such zone. Callers that must tell this from a zone of 0
 * seconds use this and not secondsOf.
 */
const itemOf = (report: ReportResponse, key: ZoneKey): ReportAnalysisDistributionItem | undefined =>
  report.vantoAnalysis.distribubtion[key];

/**
 * Turns a missing zone into 0, so the ring and the legend keep four entries for every report.
 */
const secondsOf = (report: ReportResponse, key: ZoneKey): number => itemOf(report, key)?.second ?? 0;

/** The ring's sectors, deep relaxation first; a missing zone counts 0 seconds. */
export function reportPieSectors(s: S, report: ReportResponse): ChartPieBean[] {
  // The arguments go in from active to deep relaxation and the sectors come back the other way
  // round: 100, 50, 30 and 0 seconds give sectors of 0, 30, 50 and 100. Swapping arguments would
  // mislabel zones without a type error, as all of them are numbers.
  return ChartDataUtil.getPieList(
    s,
    secondsOf(report, 'active'),
    secondsOf(report, 'neutral'),
    secondsOf(report, 'relaxed'),
    secondsOf(report, 'zonedIn'),
  );
}

/** One legend entry. */
export interface PieContentModel {
  readonly color: ThemeColor;
  /**
   * Already formatted text with its units, such as 2分0秒, and not a number of seconds.
   */
  readonly value: string;
  readonly label: string;
  /**
   * Puts the crown on the entry.
   */
  readonly highlighted: boolean;
}

/**
 * Follows the order of ZONES, the reverse of the ring's sectors. The highlight is tied to the
 * deep-relaxation key and not to the largest value, so that entry is crowned even at 0 seconds.
 */
export function reportLegend(s: S, report: ReportResponse): PieContentModel[] {
  return ZONES.map((z) => ({
    color: z.color,
    value: ReportResponseExt.zoneSecondsText(report, secondsOf(report, z.key)),
    label: z.name(s),
    highlighted: z.key === 'zonedIn',
  }));
}

/**
 * The sweep duration is spread in only when animating. Otherwise the property is absent
 * altogether, and the chart falls back to what it does without one.
 */
export function ReportChartPie({ sectors, animate }: { sectors: ChartPieBean[]; animate: boolean }) {
  return (
    <ChartPie
      testId="report-chart-pie"
      size={{ width: SizeRatio.ratio(375), height: SizeRatio.ratio(219) }}
      chartBeans={sectors}
      outerRadius={SizeRatio.ratio(42)}
      innerRadius={SizeRatio.ratio(22)}
      centerColor={Colors.white}
      spacingWidth={SizeRatio.ratio(2)}
      assistTextShowType={AssistTextShowType.NamePercentage}
      arrowBegainLocation={ArrowBegainLocation.Top}
      assistColor={Colors.gridLight}
      {...(animate ? { duration: PIE_SWEEP_MS } : {})}
    />
  );
}

/**
 * Lays the entries out in one row with a divider before each entry except the first, so four
 * entries get three dividers.
 */
export function ReportPieRowColumns({
  entries,
  inset,
}: {
  entries: readonly PieContentModel[];
  /** Left and right, design units; 16 by default. */
  inset?: number;
}) {
  // Entries and dividers are siblings in one array and need distinct React keys. The dividers
  // therefore carry a d prefix, as in d1, next to the plain index 1 of the entry.
  const row: ReactNode[] = [];
  entries.forEach((e, i) => {
    if (i > 0) row.push(<span key={`d${i}`} data-testid="pie-legend-divider" className={styles.divider} />);
    // Built once and then either wrapped in the crown or placed as it is, so highlighted and plain
    // entries keep the same content.
    const inner = (
      <div className={styles.entryInner}>
        <ScaleDown>
          <HighlightNumberText
            className={styles.entryValue}
            text={e.value}
            number={styles.entryNumber}
            rest={styles.entryRest}
          />
        </ScaleDown>
        <span className={styles.entryLabel}>{e.label}</span>
      </div>
    );
    row.push(
      <div
        key={i}
        data-testid="pie-legend-entry"
        data-label={e.label}
        className={styles.entry}
        style={cssVars({ '--zone': colorCss(e.color) })}
      >
        {e.highlighted ? <ReportHighlightCrown>{inner}</ReportHighlightCrown> : inner}
      </div>,
    );
  });
  return (
    <div
      className={styles.legend}
      style={cssVars({
        '--legend-inset': inset === undefined ? undefined : `calc(${inset} * var(--u, 1px))`,
      })}
    >
      {row}
    </div>
  );
}

/**
 * Sectors and legend are both derived from the same report, so their seconds agree even though
 * their orders are opposite.
 */
export function ReportPie({ report, animate }: { report: ReportResponse; animate: boolean }) {
  const s = useS();
  return (
    <div className={styles.pie}>
      <ReportChartPie sectors={reportPieSectors(s, report)} animate={animate} />
      <ReportPieRowColumns entries={reportLegend(s, report)} />
    </div>
  );
}

export interface ReportChartCardProps {
  report: ReportResponse;
  /** The curve view the screen builds. */
  chartLine: ReactNode;
  explanation: string;
  /**
   * Reaches the zone ring alone; the curve is a finished node, and whoever builds it decides on
   * its animation.
   */
  animate: boolean;
  cardKey?: RefObject<HTMLElement | null> | undefined;
}

/**
 * Passes no question to the card, so this section has an explanation at the bottom but no help
 * icon beside its title.
 */
export function ReportChartCard({ report, chartLine, explanation, animate, cardKey }: ReportChartCardProps) {
  const s = useS();
  return (
    <ReportCard title={s.reportChartTitle} explanation={explanation} cardKey={cardKey}>
      <div className={styles.column}>
        <div className={styles.topGap} />
        <ReportPie report={report} animate={animate} />
        <div className={styles.curve}>{chartLine}</div>
      </div>
    </ReportCard>
  );
}

export interface ReportChartLineProps {
  /** Whole seconds of the EEG record. */
  xRange: number;
  /**
   * Keep the same array between renders while the data is unchanged. It is a dependency of the
   * memo in ReportChartLine, and a fresh array would thin the whole session again each time.
   */
  points: readonly ChartBeanFocus[];
  xDials: readonly DialStyleX[];
  yDials: readonly DialStyleY[];
  /** The plot's inset in the view, logical pixels. */
  chartInset?: EdgeInsets;
  /** Around the view, logical pixels; 43 below by default. */
  outerInset?: EdgeInsets;
  /** Logical pixels; 375 by 240 design units by default. */
  size?: Size;
}

const LINE_COLOR = Colors.lightPrimary;
const SHADOW = ColorExt.chartShade;
const AXIS_GREY = Colors.gridLight;
/**
 * Kept as names, unlike the curve's colours above, because the progress indicator is handed colour
 * names.
 */
const QUALITY_TRACK: ColorName = 'qualityTrack';
const QUALITY_VALUE: ColorName = 'qualityValue';

/**
 * A function, so the ratio is read when the view is built. The column count and the chart
 * configuration both fall back to it and must agree; otherwise the curve would be thinned for a
 * plot of another width.
 */
const defaultChartInset = (): EdgeInsets => ({
  left: SizeRatio.ratio(24),
  top: SizeRatio.ratio(32),
  right: SizeRatio.ratio(40),
  bottom: SizeRatio.ratio(32),
});

/** The configuration of a report curve, with the plot inset given or the default one. */
export function reportLineBaseBean(yDials: readonly DialStyleY[], chartInset?: EdgeInsets): BaseBean {
  // The dials are copied because the parameter is read-only, and the configuration gets an array
  // of its own. The scale is fixed at 100, so a calm session is not stretched to fill the height.
  return new BaseBean([...yDials], {
    xyLineWidth: 1,
    isShowHintX: true,
    isHintLineImaginary: true,
    xColor: AXIS_GREY,
    yColor: AXIS_GREY,
    hintLineColor: AXIS_GREY,
    isLeftYDialSub: false,
    yMax: 100,
    basePadding: chartInset ?? defaultChartInset(),
  });
}

/** The device pixel columns of the plot: a long session's curve is thinned to these. */
export function plotColumns(size: Size, chartInset: EdgeInsets): number {
  // Falls back to 1 where there is no window, and also where the browser reports a ratio of 0 or
  // none.
  const ratio = (typeof window === 'undefined' ? 1 : window.devicePixelRatio) || 1;
  // A view 340 wide with insets of 20 on both sides has 300 columns at a ratio of 1 and 600 at a
  // ratio of 2. Rounding up keeps a partly covered column. The insets must be narrower than the
  // view, or the count falls to zero or below.
  return Math.ceil((size.width - chartInset.left - chartInset.right) * ratio);
}

/**
 * Plain pixels in the CSS order top, right, bottom, left. These insets are already logical pixels
 * and must not be scaled again, unlike the design units of ReportCard.
 */
const insetCss = (i: EdgeInsets): string => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/**
 * Sizes the view, counts its pixel columns, thins the points to them and draws the result. The
 * thinned points and their xMax belong together: passing xRange to the chart instead could
 * misplace a curve whose steps were merged.
 */
export function ReportChartLine({
  xRange,
  points,
  xDials,
  yDials,
  chartInset,
  outerInset,
  size,
}: ReportChartLineProps) {
  // The default is a new object on every render, so the memo below depends on the column count, a
  // plain number, and not on this size.
  const viewSize = size ?? { width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) };
  const columns = plotColumns(viewSize, chartInset ?? defaultChartInset());
  // Built once per curve: renders during the entry animations repaint from the thinned points.
  const curve = useMemo(() => focusColumns(points, xRange, columns), [points, xRange, columns]);
  return (
    <div
      data-testid="report-chart-line"
      className={styles.line}
      style={cssVars({ '--outer': outerInset === undefined ? undefined : insetCss(outerInset) })}
    >
      <ChartLineFocus
        size={viewSize}
        lines={[
          {
            points: curve.points,
            lineColor: LINE_COLOR,
            lineWidth: 2,
            isTouchLine: false,
            shaderColors: SHADOW,
          },
        ]}
        xDials={xDials}
        baseBean={reportLineBaseBean(yDials, chartInset)}
        xMax={curve.xMax}
      />
    </div>
  );
}

/** "62%" of a zone's share; no text for a missing zone. */
export function tilePercent(item: ReportAnalysisDistributionItem | undefined): string {
  // Halves round away from zero: 0.125 becomes 12.5 and reads 13%. A zone that is present with a
  // share of 0 reads 0%, unlike a missing one.
  return item === undefined ? '' : `${NumExt.roundHalfAwayFromZero(item.percent * 100)}%`;
}

function ZoneTile({ report, zone }: { report: ReportResponse; zone: Zone }) {
  const s = useS();
  // May be undefined. Both texts below accept that, so a missing zone keeps its tile, and unlike
  // the legend it is not turned into 0 seconds first.
  const item = itemOf(report, zone.key);
  return (
    <div
      data-testid="pie2-tile"
      data-zone={zone.key}
      className={styles.tile}
      style={cssVars({ '--zone': colorCss(zone.color) })}
    >
      <span className={styles.tileBar} />
      <span className={styles.tileName}>{`${zone.name(s)}\n${tilePercent(item)}`}</span>
      <HighlightNumberText
        text={ReportResponseExt.zoneSecondsText(report, item?.second)}
        number={styles.tileNumber}
        rest={styles.tileRest}
      />
    </div>
  );
}

/** The compact ring with the zones listed beside it. */
export function ReportPie2({ report }: { report: ReportResponse }) {
  const s = useS();
  // The names are bound by position, so reordering ZONES would move tiles to other places. The
  // cast tells the compiler that there are exactly four entries, which holds as long as ZONES is
  // not shortened.
  const [active, calm, relaxed, deep] = ZONES as [Zone, Zone, Zone, Zone];
  // Active and calm stand on the left, deep relaxation and relaxation on the right. The ring's
  // outer radius of 52 fills its 104 square completely, so the padding is set to 0 and the labels
  // around the ring are switched off.
  return (
    <div className={styles.pie2}>
      <div className={styles.tiles}>
        <ZoneTile report={report} zone={active} />
        <span className={styles.shortDots} />
        <ZoneTile report={report} zone={calm} />
      </div>
      <div className={styles.ring2}>
        <ChartPie
          testId="report-pie2"
          size={{ width: SizeRatio.ratio(104), height: SizeRatio.ratio(104) }}
          chartBeans={reportPieSectors(s, report)}
          outerRadius={SizeRatio.ratio(52)}
          innerRadius={SizeRatio.ratio(32)}
          centerColor={Colors.white}
          spacingWidth={SizeRatio.ratio(2)}
          assistTextShowType={AssistTextShowType.None}
          arrowBegainLocation={ArrowBegainLocation.Top}
          assistColor={Colors.gridLight}
          baseBean={new BaseBean([], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } })}
        />
      </div>
      <div className={styles.tiles}>
        <ZoneTile report={report} zone={deep} />
        <span className={styles.shortDots} />
        <ZoneTile report={report} zone={relaxed} />
      </div>
    </div>
  );
}

export interface ReportBiasChartProps {
  caption: string;
  /**
   * Only printed; markerOffset decides where the marker stands, and the caller must keep the two
   * consistent.
   */
  marker: number;
  reference: number;
  /** Signed, logical pixels; 0 puts the marker on the reference. */
  markerOffset: number;
  /**
   * Selects the unit of both texts: seconds when true, a number of times when false.
   */
  inSeconds: boolean;
}

/** The user's value against the master's on a target bar that darkens towards its centre. */
export function ReportBiasChart({
  caption,
  marker,
  reference,
  markerOffset,
  inSeconds,
}: ReportBiasChartProps) {
  const s = useS();
  // The marker keeps plain seconds, so 75 reads 75秒, or 3次 when counting times.
  const markerText = `${marker}${inSeconds ? s.second : s.times}`;
  // The reference is split into minutes and seconds, so the same 75 reads 1分15秒 here.
  const referenceText = inSeconds ? TimeFormat.secondsToMinSec(reference, true) : `${reference}${s.times}`;
  return (
    <div data-testid="report-bias-chart" className={styles.bias}>
      <div className={styles.gap20} />
      <div className={styles.target}>
        <span className={`${styles.targetBar} ${styles.bar150}`} />
        <span className={`${styles.targetBar} ${styles.bar92}`} />
        <span className={`${styles.targetBar} ${styles.bar46}`} />
        <span data-testid="bias-reference-line" className={styles.reference} />
        <div
          data-testid="bias-marker"
          data-offset={markerOffset}
          className={styles.marker}
          style={cssVars({ '--offset': markerOffset })}
        >
          <img className={styles.arrow} src={assetUrl(ARROW_IMAGE)} alt="" />
          <span className={styles.primaryMedium}>{markerText}</span>
        </div>
      </div>
      <div className={styles.gap8} />
      <span data-testid="bias-reference" className={styles.small}>
        {referenceText}
      </span>
      <span className={styles.small}>{caption}</span>
    </div>
  );
}

/** Whole per cent, rounded down; a product like 0.29 × 100 = 28.999… still reads 29. */
export function syncPercent(value: number): number {
  // The small addend lifts a product that fell just short of a whole number and is far too small
  // to change a real fraction: 0.999 gives 99.9 and still reads 99%. The value is not clamped, so
  // callers pass 0 to 1.
  return Math.floor(value * 100 + 1e-9);
}

/** The conformity with the master on a 0 to 100 % bar. */
export function ReportSyncBar({ value }: { value: number }) {
  // The unrounded value places the marker and fills the bar, which keeps the two in step. Only the
  // printed text goes through syncPercent.
  return (
    <div data-testid="report-sync-bar" className={styles.sync}>
      <div
        data-testid="sync-marker"
        data-indent={value}
        className={styles.syncMarker}
        style={cssVars({ '--value': value })}
      >
        <img className={styles.arrow} src={assetUrl(ARROW_IMAGE)} alt="" />
        <span className={styles.primaryMedium}>{`${syncPercent(value)}%`}</span>
      </div>
      <CustomProgressIndicator
        width={150}
        height={14}
        radius={8}
        value={value}
        backgroundColor={QUALITY_TRACK}
        valueColor={QUALITY_VALUE}
      />
    </div>
  );
}

export function ReportLabelAndTip({
  label,
  tip,
  rightInset,
}: {
  label: string;
  tip: string;
  /**
   * Handed to the stylesheet as a bare number in --right, with no unit added here.
   */
  rightInset: number;
}) {
  return (
    <div className={styles.labelTip} style={cssVars({ '--right': rightInset })}>
      <span className={styles.primaryMedium}>{label}</span>
      <span className={styles.tip}>{tip}</span>
    </div>
  );
}

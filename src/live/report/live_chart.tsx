/**
 * The room's meditation curve with the pushed courses as bands, and under it, for the selected
 * course, a chart of its stretch whose touch shows how many attendees were in each zone.
 */
import { useEffect, useState, type RefObject } from 'react';
import {
  BaseBean,
  cellPointSet,
  ChartLineFocus,
  cssColor,
  DEFAULT_POINT_SET,
  PointType,
  type ChartBeanFocus,
  type FocusChartBeanMain,
} from '@/chart';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import textStyles from '@/common/style/text_styles.module.css';
import { useNotifier } from '@/common/notifier/use_notifier';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { BubblePaint, ChatBubblePainter } from '@/ui_kit/chat_bubble';
import { ScaleDown } from '@/ui_kit/scale_down';
import type { LiveLaunchReportResponse } from '../live_models';
import type { LiveSectionModel } from '../live_section_model';
import {
  LiveChartState,
  OVERLAY_CARD_HEIGHT,
  OVERLAY_CARD_WIDTH,
  overlayCardLeft,
  pointerAlignmentX,
  sectionAt,
  sectionBeans,
  sectionSeconds,
  type ChartInsets,
} from './live_chart_state';
import styles from './live_chart.module.css';

const AXIS_COLOR = 0xfff6f6f6;
const DIAL_COLOR = 0x80818181;
const LINE_COLOR = 0x804e6c6a;
const SECTION_SHADER = [0x9948b2ac, 0x00549a97] as const;
/**
 * Design units, scaled with `SizeRatio` where they are used.
 */
const MAIN_CHART = { width: 340, height: 240 };
const SECTION_BOX_HEIGHT = 325;
const TOUCHED_POINT = cellPointSet({ pointType: PointType.Rectangle, pointSize: { width: 6, height: 6 } });

export interface LiveChartProps {
  report: LiveLaunchReportResponse;
  /** Design units. */
  chartSize: { width: number; height: number };
  /** Design units. */
  basePadding: ChartInsets;
  /** Holds the state while the chart is shown, for the detail screen's tab change. */
  stateKey?: RefObject<LiveChartState | null>;
}

/**
 * Scales the four insets from design units to pixels. Both charts, the bubble's pointer and the
 * touch overlay share the one result, so they agree on where the plot begins.
 */
const px = (i: ChartInsets): ChartInsets => ({
  left: SizeRatio.ratio(i.left),
  top: SizeRatio.ratio(i.top),
  right: SizeRatio.ratio(i.right),
  bottom: SizeRatio.ratio(i.bottom),
});

/**
 * The settings both charts share. The y axis is fixed at 0 to 100 rather than fitted to the data,
 * so the heights of the two curves can be compared directly.
 */
function useBaseBean(insets: ChartInsets, showHintX: boolean): BaseBean {
  const s = useS();
  return new BaseBean(ChartDataUtil.mapYAxisTicks(s, DIAL_COLOR), {
    xyLineWidth: SizeRatio.ratio(1),
    xColor: AXIS_COLOR,
    yColor: AXIS_COLOR,
    hintLineColor: AXIS_COLOR,
    isShowHintX: showHintX,
    isHintLineImaginary: true,
    yMax: 100,
    yMin: 0,
    basePadding: insets,
  });
}

const xDials = (seconds: number) =>
  ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDialsByTime(seconds), DIAL_COLOR);

// The key is the owner's; the chart only fills it while it is shown.
function attach(key: RefObject<LiveChartState | null>, state: LiveChartState | null): void {
  key.current = state;
}

export function LiveChart({ report, chartSize, basePadding, stateKey }: LiveChartProps) {
  const s = useS();
  // Built once per mount from the first `report`. The points below read the prop on each render,
  // so a caller that shows another report has to mount a new chart, for example with a different
  // `key`.
  const [state] = useState(() => new LiveChartState(report));
  useNotifier(state);
  // The owner's ref is filled after mounting and set back to null on unmount, or when the ref
  // itself changes, so the owner must expect null while no chart is shown.
  useEffect(() => {
    if (stateKey === undefined) return undefined;
    attach(stateKey, state);
    return () => attach(stateKey, null);
  }, [stateKey, state]);
  // One length for the axis range, the dials, the bands and the bubble's pointer; if they used
  // different lengths, the bands would drift away from the curve.
  const seconds = state.seconds;
  const insets = px(basePadding);
  const mainBean = useBaseBean(insets, true);
  // Sample times are milliseconds and the axis is in seconds, so 90000 lands at x = 90. Each point
  // carries the section found for its index, which may be undefined, and the chart hands it to
  // `onMainTouch`, so a touch needs no second lookup.
  const points: ChartBeanFocus[] = report.meditationData.map((v, i) => ({
    xValue: (report.dataTimestamps[i] ?? 0) / 1000,
    yValue: v,
    cellPointSet: DEFAULT_POINT_SET,
    tag: `${i}`,
    touchBackValue: sectionAt(state.sections, i),
  }));
  const line: FocusChartBeanMain = {
    points,
    lineColor: LINE_COLOR,
    lineWidth: SizeRatio.ratio(2),
    isTouchLine: true,
    shaderColors: [],
  };
  return (
    <div className={styles.column} data-testid="live-chart">
      <div className={styles.legend}>
        <span className={styles.legendBlock} />
        <span className={textStyles.captionText}>{s.audios}</span>
      </div>
      <ChartLineFocus
        testId="live-main-chart"
        size={{ width: SizeRatio.ratio(MAIN_CHART.width), height: SizeRatio.ratio(MAIN_CHART.height) }}
        lines={[line]}
        xDials={xDials(seconds)}
        sections={sectionBeans(state.sections, state.selectedSection, seconds)}
        baseBean={mainBean}
        xMax={seconds}
        touchSetting={{ touchedPointSet: TOUCHED_POINT, touchCallback: (p, v) => state.onMainTouch(p, v) }}
      />
      {state.selectedSection === undefined ? null : (
        <SectionChart
          state={state}
          section={state.selectedSection}
          chartSize={chartSize}
          insets={insets}
          mainWidth={SizeRatio.ratio(MAIN_CHART.width)}
        />
      )}
    </div>
  );
}

/**
 * The units are mixed: `chartSize` is still in design units and scaled inside, while `insets` and
 * `mainWidth` arrive already in pixels. Scaling those two again would misplace the pointer and the
 * overlay.
 */
interface SectionChartProps {
  state: LiveChartState;
  section: LiveSectionModel;
  chartSize: { width: number; height: number };
  insets: ChartInsets;
  mainWidth: number;
}

function SectionChart({ state, section, chartSize, insets, mainWidth }: SectionChartProps) {
  const bean = useBaseBean(insets, false);
  const { report } = state;
  // Cuts the three series to the section and restarts time at its first sample: for a section from
  // 60000 to 120000 ms, samples at 60000 and 61000 become 0 and 1000, drawn at x = 0 and 1. A
  // series shorter than the timestamps throws a RangeError during rendering.
  const model = section.sectionModel(
    report.meditationData,
    report.dataTimestamps,
    report.vantoDistributionData,
  );
  // The axis length comes from the section's bounds, not from its last sample, so a section with
  // few samples still gets its full width.
  const seconds = sectionSeconds(section);
  const size = { width: SizeRatio.ratio(chartSize.width), height: SizeRatio.ratio(chartSize.height) };
  // The three arrays of the model run in parallel, so index `i` joins a value with its time and
  // its zone counts. The counts travel with the point and come back through `onSectionTouch`.
  const line: FocusChartBeanMain = {
    points: model.meditationData.map((v, i) => ({
      xValue: (model.timestamps[i] ?? 0) / 1000,
      yValue: v,
      cellPointSet: DEFAULT_POINT_SET,
      tag: `${i}`,
      touchBackValue: model.distributionData[i],
    })),
    lineColor: LINE_COLOR,
    lineWidth: SizeRatio.ratio(2),
    isTouchLine: true,
    shaderColors: SECTION_SHADER,
  };
  // The bubble points at the section's place on the main chart, so the alignment takes the whole
  // room's seconds and the main chart's width, not this chart's own.
  const painter = new ChatBubblePainter(
    '#EFEFEF4A',
    { x: pointerAlignmentX(section, state.seconds, mainWidth, insets), y: -1 },
    SizeRatio.ratio(8),
    SizeRatio.ratio(4),
    SizeRatio.ratio(4),
    SizeRatio.ratio(16),
    0,
    true,
  );
  // The inner chart is keyed by course id and start time. Selecting another section therefore
  // mounts a fresh chart instead of reusing the old one's internal state, even when the same
  // course was pushed twice.
  return (
    <BubblePaint painter={painter} testId="live-section-bubble">
      <div
        className={styles.sectionBox}
        style={cssVars({ '--w': `${size.width}px`, '--h': `${SizeRatio.ratio(SECTION_BOX_HEIGHT)}px` })}
      >
        <span className={textStyles.subtitleText} data-testid="live-section-name">
          {section.courseName}
        </span>
        <div className={styles.sectionChart}>
          <ChartLineFocus
            key={`${section.courseId}-${section.startTimestamp}`}
            testId="live-section-chart"
            size={size}
            lines={[line]}
            xDials={xDials(seconds)}
            baseBean={bean}
            xMax={seconds}
            touchSetting={{
              touchedPointSet: TOUCHED_POINT,
              // The touch goes into the shared state, from which the sibling `TouchOverlay` reads
              // it; the chart itself draws no card.
              touchCallback: (p, v) => state.onSectionTouch(p, v),
            }}
          />
          <TouchOverlay state={state} width={size.width} height={size.height} insets={insets} />
        </div>
      </div>
    </BubblePaint>
  );
}

/**
 * Draws the dot, the vertical dash and the count card over the section chart. `width`, `height`
 * and `insets` are the pixel values given to that chart, so the touch point's coordinates can be
 * used unchanged.
 */
function TouchOverlay({
  state,
  width,
  height,
  insets,
}: {
  state: LiveChartState;
  width: number;
  height: number;
  insets: ChartInsets;
}) {
  const s = useS();
  const point = state.touchPoint;
  const d = state.touchedDistribution;
  // Both are needed: the point places the overlay and the counts fill the card, so nothing is
  // drawn until a touch has set the two.
  if (point === undefined || d === undefined) return null;
  // Listed from active to deep, the reverse of the order in which the counts are stored. They are
  // read by name, so reordering the rows cannot mix up the zones.
  const rows = [
    { label: s.activity, count: d.activeCount, color: 0xffaec6c4 },
    { label: s.calm, count: d.calmCount, color: 0xff79d1cc },
    { label: s.relax, count: d.relaxCount, color: 0xff328883 },
    { label: s.deepVanto, count: d.deepRelaxCount, color: 0xff0e5450 },
  ];
  // The card's left edge comes from `overlayCardLeft`, while the dot and dash stay at the exact
  // touch x. Its top lies 98 design units above the plot's top inset, which is negative when that
  // inset is smaller, so the card then begins above the chart's own box.
  return (
    <div className={styles.overlay} data-testid="live-touch-overlay">
      <span
        className={styles.dot}
        style={cssVars({ '--x': `${point.x}px`, '--y': `${point.y}px` })}
        data-testid="live-touch-dot"
      />
      <span
        className={styles.dash}
        style={cssVars({
          '--x': `${point.x}px`,
          '--top': `${insets.top}px`,
          '--bottom': `${insets.bottom}px`,
          '--h': `${height}px`,
        })}
      />
      <div
        className={styles.card}
        data-testid="live-touch-card"
        data-left={overlayCardLeft(point.x, width)}
        style={cssVars({
          '--left': `${overlayCardLeft(point.x, width)}px`,
          '--top': `${insets.top - SizeRatio.ratio(98)}px`,
          '--cw': `${SizeRatio.ratio(OVERLAY_CARD_WIDTH)}px`,
          '--ch': `${SizeRatio.ratio(OVERLAY_CARD_HEIGHT)}px`,
        })}
      >
        <ScaleDown>
          <div className={styles.cardRows}>
            {rows.map((r) => (
              <span key={r.label} style={{ color: cssColor(r.color) }}>
                {`${r.label}：${s.countPerson(r.count)}`}
              </span>
            ))}
          </div>
        </ScaleDown>
      </div>
    </div>
  );
}

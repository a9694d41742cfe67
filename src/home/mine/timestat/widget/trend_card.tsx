/**
 * `TrendCard`: one figure of each of the latest 7, 15 or 30 reports (deep-relaxation time, best
 * value or decompression index) on fixed slots, with a bubble over the touched report.
 */
import { format } from 'date-fns/format';
import { useRef, useState } from 'react';
import {
  BaseBean,
  ChartLine,
  cellPointSet,
  type ChartLineBean,
  type ChartLineHandle,
  type ChartLineUiModel,
  type DialStyleY,
  type Point,
} from '@/chart';
import { Colors } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { NumExt } from '@/common/utils/num_ext';
import { TimeFormat } from '@/common/utils/time_format';
import { SegmentedControl } from '@/common/widget/segmented_contrller';
import { emptyView } from '@/common/widget/status_views';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { ChatBubble } from '@/ui_kit/chat_bubble';
import type { ReportMetadataBean } from '../time_stat';
import { TypeSelector } from './type_selector';
import charts from './my_data_charts.module.css';
import styles from './trend_card.module.css';

/**
 * `countIndex` points into this list and the selector shows it in this order.
 */
export const COUNTS = [7, 15, 30] as const;

/**
 * Gathers what differs between the figures, so the model builder needs no branch for the value,
 * axis top or grid. The label is a function of the strings because this table is built once, while
 * the language can change later.
 */
interface GroupType {
  readonly text: (s: S) => string;
  readonly figure: (r: ReportMetadataBean) => number;
  /** The axis top from the whole input list. */
  readonly top: (all: readonly ReportMetadataBean[]) => number;
  /**
   * Heights of the grid lines as shares of the axis, from 0 at the bottom to 1 at the top.
   */
  readonly grid: readonly number[];
}

const QUARTERS = [0, 0.25, 0.5, 0.75, 1];

/**
 * The position in this array is the group number. `BubbleText`, the top axis label, the legend and
 * the segment widths all depend on that number, so reordering the entries means changing those
 * too.
 */
export const groupTypes: readonly GroupType[] = [
  {
    text: (s) => s.deepVanto,
    figure: (r) => r.zoneInDuration,
    // The 1 covers two cases: a list of zeros, and an empty list, for which `Math.max` without it
    // would return -Infinity.
    top: (all) => Math.max(1, ...all.map((r) => r.zoneInDuration)),
    grid: QUARTERS,
  },
  { text: (s) => s.bestScore, figure: (r) => r.maxAttention, top: () => 100, grid: QUARTERS },
  {
    text: (s) => s.decompressionValue,
    figure: (r) => r.decompression,
    top: () => 1,
    grid: [0, 0.3, 0.6, 0.8, 1],
  },
];

const LABEL_GREY = 0xff818181;

/** The slots of the latest `count` reports; slots without a report keep their label but no point. */
export function trendLineModel(
  list: readonly ReportMetadataBean[],
  group: number,
  count: number,
  topLabel: string,
): ChartLineUiModel & { rangeLength: number } {
  // A group number outside the table falls back to the first figure.
  const type = groupTypes[group] ?? groupTypes[0]!;
  // The list runs from oldest to newest, so the tail is the latest part: 40 reports at count 15
  // start at index 25. The `Math.max` matters for short lists: 10 - 15 = -5 would make `slice`
  // keep only the last five of ten.
  const range = list.slice(Math.max(0, list.length - count));
  // A diameter, twice the radius: 16 at count 7 and 8 at the denser counts, before scaling to the
  // screen.
  const markerSize = SizeRatio.ratio(count === 7 ? 8 : 4) * 2;
  const points: ChartLineBean[] = [];
  const xDials = [];
  for (let i = 0; i < count; i++) {
    // Spacing depends on the count and not on how many reports there are, so slot 1 of 7 stays at
    // 1/6 even with two reports. The guard avoids 0 / 0 for a single slot.
    const x = count > 1 ? i / (count - 1) : 0;
    // Undefined past the end of a short range. Those slots add no point, but the label step below
    // still runs for them.
    const report = range[i];
    if (report !== undefined)
      points.push({
        xPosition: x,
        yValue: type.figure(report),
        cellPointSet: cellPointSet({
          pointSize: { width: markerSize, height: markerSize },
          pointRadius: markerSize / 2,
          pointShaderColors: [Colors.primary, Colors.primary],
        }),
        tag: String(i),
        touchBackValue: report,
      });
    // Count 7 labels all slots. Larger counts label the first and then each fifth, so 15 slots
    // read 1, 5, 10 and 15.
    if (count === 7 || i === 0 || (i + 1) % 5 === 0)
      xDials.push({
        title: String(i + 1),
        titleStyle: { fontSize: 10, color: LABEL_GREY },
        positionRatio: x,
      });
  }
  const style = { fontSize: 10, color: LABEL_GREY };
  const yDials = type.grid.map((positionRatio): DialStyleY => ({
    title: group === 0 && positionRatio === 1 ? topLabel : '',
    positionRatio,
    titleStyle: style,
    centerSubTitle: '',
    centerSubTitleStyle: style,
  }));
  // The axis top is taken from the full `list`, not from `range`, so switching the count does not
  // rescale it. `rangeLength` lets the card tell an empty chart from a filled one.
  return { points, xDials, yDials, yMax: Math.max(1, type.top(list)), rangeLength: range.length };
}

/** The bubble's box: centred on x, kept inside the card's 16-unit margins; the tail still on x. */
export function trendBubbleBox(x: number, width: number, screenWidth: number) {
  const margin = SizeRatio.ratio(16);
  // The chart is the screen less a margin on both sides, and one more margin is kept free inside
  // it. For a screen of 375 and a width of 110 the left edge may go up to 375 - 32 - 110 - 16 =
  // 217.
  const hi = screenWidth - 2 * margin - width - margin;
  // The left margin is applied last, so it wins if the bubble is too wide for both limits.
  const left = Math.max(margin, Math.min(hi, x - width / 2));
  // Maps x to -1 at the bubble's left edge, 0 in the middle and 1 at the right edge. For x 320 and
  // left 217 this is 103 / 110 * 2 - 1, about 0.87. The clamp keeps the tail on the bubble when
  // the point lies beyond its edge.
  const tailX = Math.max(-1, Math.min(1, ((x - left) / width) * 2 - 1));
  return { left, tailX };
}

function BubbleText({ report, group, s }: { report: ReportMetadataBean; group: number; s: S }) {
  const date = <span className={styles.date}>{format(new Date(report.createAt), 'yyyy/MM/dd')}</span>;
  // Group 0 has its own left-aligned layout with the course name, left out when missing or empty,
  // and the share of zone-in time, shown as "-%" when unknown. The other groups show one centred
  // figure over the date.
  if (group === 0)
    return (
      <div className={styles.bubbleLeft}>
        {report.entityName !== undefined && report.entityName !== '' && (
          <span className={styles.name}>{report.entityName}</span>
        )}
        <span>{`${s.duration2}${TimeFormat.secondsToMinSec(report.zoneInDuration, true)}`}</span>
        <span>{`${s.percent2}${report.zoneInPercent === undefined ? '-' : report.zoneInPercent.toFixed(0)}%`}</span>
        {date}
      </div>
    );
  return (
    <div className={styles.bubbleCentre}>
      {group === 1 ? (
        <span>
          {s.bestScore}
          <br />
          {report.maxAttention.toFixed(0)}
        </span>
      ) : (
        <span>{`${s.decompressionValue}${NumExt.toPercent(report.decompression, { fractionDigits: 0 })}`}</span>
      )}
      {date}
    </div>
  );
}

export function TrendCard({ list }: { list: readonly ReportMetadataBean[] }) {
  const s = useS();
  const [group, setGroup] = useState(0);
  const [countIndex, setCountIndex] = useState(0);
  // The offset places the bubble and the report fills it. Both are set and cleared together.
  const [touched, setTouched] = useState<{
    offset: Point | undefined;
    report: ReportMetadataBean | undefined;
  }>({
    offset: undefined,
    report: undefined,
  });
  // The chart keeps a touched point of its own, which can only be cleared through this handle.
  const chart = useRef<ChartLineHandle>(null);
  const count = COUNTS[countIndex] ?? 7;
  const model = trendLineModel(list, group, count, s.minute2);
  const u = (v: number) => SizeRatio.ratio(v);
  const size = { width: u(343), height: u(234) };
  const pad = { left: u(42), right: u(42), top: u(24), bottom: u(24) };

  // Clears both copies of the touch, the chart's marker and the card's bubble. Clearing just one
  // would leave a marker without a bubble or a bubble without a marker.
  const resetTouch = () => {
    chart.current?.clearTouchPoint();
    setTouched({ offset: undefined, report: undefined });
  };
  const onTouch = (offset: Point | undefined, tag: unknown) => {
    // The first test catches two undefined offsets in a row, the second compares coordinates in
    // case equal offsets come as different objects.
    const same =
      offset === touched.offset ||
      (offset !== undefined &&
        touched.offset !== undefined &&
        offset.x === touched.offset.x &&
        offset.y === touched.offset.y);
    if (same) return;
    // A touch outside the plot comes with an undefined offset and closes the bubble, unlike in
    // `MyDataLineChart`, where it stays. The cast holds because `trendLineModel` puts the report
    // itself in `touchBackValue`.
    setTouched({ offset, report: offset === undefined ? undefined : (tag as ReportMetadataBean) });
  };
  // The horizontal hint lines are drawn only when there are reports. `pad` is shared with the
  // follow line and the bubble below, so all three move together.
  const baseBean = new BaseBean(model.yDials, {
    xColor: 0xffefefef,
    yColor: 0xffefefef,
    hintLineColor: 0xffefefef,
    isShowHintX: model.rangeLength > 0,
    isHintLineImaginary: true,
    xyLineWidth: 0.5,
    hintLineWidth: 0.5,
    isShowXScale: true,
    yMax: model.yMax,
    yMin: 0,
    basePadding: pad,
    unitX: { offset: { x: u(4), y: u(4) }, text: s.times, textStyle: { fontSize: 10, color: 0xffd1d3d6 } },
  });

  const report = touched.offset !== undefined ? touched.report : undefined;
  let bubble = null;
  if (touched.offset !== undefined && report !== undefined) {
    const durationText = TimeFormat.secondsToMinSec(report.zoneInDuration, true);
    // Only group 0 prints the duration, so only there can a text of more than 6 characters ask for
    // the wider bubble.
    const width = u(group === 0 && durationText.length > 6 ? 133 : 110);
    // The full screen width goes in, not the chart's 343, because `trendBubbleBox` takes off the
    // card margins itself.
    const { left, tailX } = trendBubbleBox(touched.offset.x, width, SizeRatio.ratioWidth(375));
    const x = touched.offset.x;
    // In design units the follow line starts at 24 - 16 = 8 and is 234 - 24 - 24 + 16 = 202 long,
    // so it ends at 210, the bottom of the plot. The bubble's top is 24 - 78 - 8 - 16 = -78, which
    // places it above the chart and clear of the points.
    bubble = (
      <>
        <div
          className={charts.followLine}
          style={cssVars({
            '--line-color': '#aec6c4',
            '--x': `${x}px`,
            '--top': `${pad.top - u(16)}px`,
            '--len': `${size.height - pad.bottom - pad.top + u(16)}px`,
          })}
        />
        <ChatBubble
          at={{ left, top: pad.top - u(78) - u(8) - u(16) }}
          testId="trend-bubble"
          color="#779795"
          width={width}
          height={u(78)}
          tailLength={u(7)}
          cornerRadius={u(4)}
          alignment={{ x: tailX, y: 1 }}
        >
          <BubbleText report={report} group={group} s={s} />
        </ChatBubble>
      </>
    );
  }

  return (
    <section className={styles.trend} data-testid="trend-card">
      <h3 className={styles.title}>{s.trend}</h3>
      <SegmentedControl
        labels={groupTypes.map((g) => g.text(s))}
        selectedIndex={group}
        flexes={[120, 130, 90]}
        onChanged={(i) => {
          // Another figure puts the same reports at other heights, so the stored offset no longer
          // lies on the curve and the touch is dropped with the switch.
          setGroup(i);
          resetTouch();
        }}
      />
      <div className={styles.card}>
        <span className={styles.count}>{s.recentlyCount(count)}</span>
        {group === 0 && (
          <span className={styles.legend}>
            <i className={styles.legendMark} />
            {s.practiceDuration}
          </span>
        )}
        <div
          className={styles.chart}
          style={cssVars({ '--w': `${size.width}px`, '--h': `${size.height}px` })}
        >
          <ChartLine
            ref={chart}
            testId="trend-line"
            size={size}
            baseBean={baseBean}
            xInset={u(10)}
            lines={[{ lineWidth: 1, lineColor: Colors.primary, points: model.points }]}
            xDials={model.xDials}
            touchSetting={{
              isCanTouch: true,
              touchedPointSet: cellPointSet({
                pointSize: { width: u(8), height: u(8) },
                pointRadius: u(4),
                pointShaderColors: [Colors.primary, Colors.primary],
              }),
              touchCallback: onTouch,
            }}
          />
          {model.rangeLength === 0 && <div className={styles.empty}>{emptyView()}</div>}
          {bubble}
        </div>
        <TypeSelector
          items={COUNTS.map((c) => s.recentlyCount(c))}
          selectedIndex={countIndex}
          onChanged={(i) => {
            // The slots move with the count: the second one goes from 1/6 to 1/14 of the width
            // between 7 and 15, and may hold another report. The old touch is therefore cleared
            // here too.
            setCountIndex(i);
            resetTouch();
          }}
        />
      </div>
    </section>
  );
}

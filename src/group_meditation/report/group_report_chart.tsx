/**
 * Every member's meditation line over the session on one chart, with the members' legend above.
 * A touch marks the moment with a dotted line and a box of each member's value and the average.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import {
  BaseBean,
  cellPointSet,
  cssColor,
  ChartLineFocus,
  PointType,
  type FocusChartBeanMain,
  type Point,
} from '@/chart';
import { Colors } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { CircleBorderImage } from '@/common/widget/circle_border_image';
import { defaultUserAvatarUrl } from '@/constant/app';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import { AVATAR_PLACEHOLDER } from '@/report/report_avatar_card';
import type { ReportResponse } from '@/report/service/report_response';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { createChartBeanList } from '@/report/utils/meditation_chart_util';
import { ScaleDown } from '@/ui_kit/scale_down';
import type { GroupMemberInfoBean } from '../data/group_room_models';
import { memberColor } from '../group_meditation_provider';
import type { GroupReportModel } from './group_meditation_finish_provider';
import type { GroupReportChartHandle } from './group_report_provider';
import { nicknameOrDefault } from './group_report_user_table';
import styles from './group_report_chart.module.css';

/** Design units. */
export const CHART_SIZE = { width: 375, height: 240 } as const;
/**
 * In the same units as CHART_SIZE. The box has to stay narrower than the chart, since touchBoxLeft
 * moves it within the remaining 375 - 207 = 168.
 */
export const TOUCH_BOX = { width: 207, height: 111 } as const;
const GREY = 0xff999999;
const LIGHT_GREY = 0xffe6e6e6;
/**
 * Without width and height the chart's own mark takes no room; TouchMarks draws the visible one.
 */
const TOUCHED_POINT = cellPointSet({ pointType: PointType.Rectangle, pointSize: { width: 0, height: 0 } });

/**
 * Matches by user id, so the reports may come in another order than the members. The first match
 * wins, and a member without a report gives undefined.
 */
const reportOf = (model: GroupReportModel, member: GroupMemberInfoBean): ReportResponse | undefined =>
  model.reports.find((r) => r.userId === member.id);

/** One line per member in member order; the lines as long as the longest series take the touch. */
export function groupReportLines(model: GroupReportModel): FocusChartBeanMain[] {
  // The leading 0 keeps Math.max from returning -Infinity when there are no reports; a report
  // without meditation data counts as 0.
  const longest = Math.max(0, ...model.reports.map((r) => r.eeg?.meditationData?.length ?? 0));
  return (model.roomInfo.memberInfoList ?? []).map((member, i) => {
    const eeg = reportOf(model, member)?.eeg;
    // The callback makes the point's index its touchBackValue. That number comes back in the touch
    // callback and is the index touchEntries looks up in each member's data.
    const points = createChartBeanList(eeg?.meditationData, eeg?.dataTimestamps, (index) => index);
    // Ties share the touch: with lengths 2, 3 and 3 the last two are touch lines. When no member
    // has data, longest is 0 and each empty line is flagged.
    return {
      points,
      lineColor: memberColor(i),
      lineWidth: SizeRatio.ratio(2),
      isTouchLine: points.length === longest,
      shaderColors: [Colors.clearWhite, Colors.clearWhite],
    };
  });
}

/**
 * One member's item in the touch box. color is the member's line colour and rings the avatar,
 * while valueColor depends on the value and colours the text.
 */
export interface TouchEntry {
  member: GroupMemberInfoBean;
  color: number;
  text: string;
  /** None for the grey "  --". */
  valueColor: number | undefined;
}

/** Each member's text at the touched index, and the average of the members who have a value there. */
export function touchEntries(
  s: S,
  model: GroupReportModel,
  index: number,
): { entries: TouchEntry[]; average: string } {
  // Filled as a side effect of the map below, so the average can only be worked out after it.
  const counted: number[] = [];
  const entries = (model.roomInfo.memberInfoList ?? []).map((member, i): TouchEntry => {
    const data = reportOf(model, member)?.eeg?.meditationData;
    // Undefined covers a missing report, a report without data and a series that ended before the
    // index. A value of 0 is a real value: it is shown and counted.
    const v = data !== undefined && index < data.length ? data[index] : undefined;
    if (v === undefined) return { member, color: memberColor(i), text: '  --', valueColor: undefined };
    counted.push(v);
    return {
      member,
      color: memberColor(i),
      text: ` ${ChartDataUtil.generateState(s, v)} ${Math.round(v)}`,
      valueColor: ChartDataUtil.getStateColor(v),
    };
  });
  // Averages the unrounded values and rounds once. 70.4, 70.4 and 71.4 are shown as 70, 70 and 71,
  // but their average is 212.2 / 3 = 70.73 and reads 71.
  const average =
    counted.length === 0 ? '-' : String(Math.round(counted.reduce((a, b) => a + b, 0) / counted.length));
  return { entries, average: s.avgText(average) };
}

/** The box's left edge (px): centred on the touch, kept inside the chart. */
export function touchBoxLeft(dx: number, chartWidth: number, boxWidth: number): number {
  // All three numbers must be in the same unit; TouchMarks passes scaled pixels. With a chart of
  // 375 and a box of 207, a touch at 50 gives -53.5, held at 0, and one at 300 gives 196.5, held
  // at 168. The min comes last, so a box wider than the chart would get a negative edge.
  return Math.min(Math.max(dx - boxWidth / 2, 0), chartWidth - boxWidth);
}

/**
 * Gives the image props to spread into CircleBorderImage. An undefined avatar and an empty one
 * both count as missing; the legend then takes the bundled placeholder and the touch box the
 * default avatar's url.
 */
function avatarOf(member: GroupMemberInfoBean, fallback: 'asset' | 'url') {
  const empty = member.avatar === undefined || member.avatar === '';
  if (!empty) return { avatarUrl: member.avatar };
  return fallback === 'asset' ? { assetPath: AVATAR_PLACEHOLDER } : { avatarUrl: defaultUserAvatarUrl() };
}

/**
 * The colour comes from the list position, as in groupReportLines, so legend and lines agree only
 * while both get the members in the same order.
 */
function Legend({ members }: { members: readonly GroupMemberInfoBean[] }) {
  const s = useS();
  return (
    <div className={styles.legend} data-testid="group-chart-legend">
      {members.map((m, i) => (
        <span
          key={m.id}
          className={styles.legendItem}
          data-testid="group-chart-legend-item"
          data-color={cssColor(memberColor(i))}
          style={cssVars({ '--color': cssColor(memberColor(i)) })}
        >
          <span className={styles.square} />
          <CircleBorderImage size={24} borderWidth={2} borderColor="var(--color)" {...avatarOf(m, 'asset')} />
          <span className={styles.legendName}>{nicknameOrDefault(s, m.nickname)}</span>
        </span>
      ))}
    </div>
  );
}

/**
 * Lies over the canvas in its pixel coordinates: offset is used as the chart reported it, whereas
 * sizes in design units go through SizeRatio.ratio first.
 */
function TouchMarks({ model, offset, index }: { model: GroupReportModel; offset: Point; index: number }) {
  const s = useS();
  const pad = Styles.chartBasePadding;
  const width = SizeRatio.ratio(CHART_SIZE.width);
  const box = { width: SizeRatio.ratio(TOUCH_BOX.width), height: SizeRatio.ratio(TOUCH_BOX.height) };
  const { entries, average } = touchEntries(s, model, index);
  // Half of this is taken off the x below, so that the line is centred on the touch.
  const lineWidth = SizeRatio.ratio(0.5);
  // The line runs over the plot area, the chart's height less the top and bottom padding. The
  // box's top is the line's top less the box height and a gap of 4 design units, so the box ends
  // above the line.
  return (
    <>
      <span
        className={styles.touchLine}
        data-testid="group-chart-touch-line"
        style={cssVars({
          '--x': `${offset.x - lineWidth / 2}px`,
          '--top': `${SizeRatio.ratio(pad.top)}px`,
          '--h': `${SizeRatio.ratio(CHART_SIZE.height - pad.top - pad.bottom)}px`,
          '--w': `${lineWidth}px`,
        })}
      />
      <div
        className={styles.touchBox}
        data-testid="group-chart-touch-box"
        style={cssVars({
          '--left': `${touchBoxLeft(offset.x, width, box.width)}px`,
          '--top': `${SizeRatio.ratio(pad.top) - box.height - SizeRatio.ratio(4)}px`,
        })}
      >
        <span className={styles.average} data-testid="group-chart-average">
          {average}
        </span>
        <div className={styles.touchItems}>
          {entries.map((e) => (
            <span
              key={e.member.id}
              className={styles.touchItem}
              style={cssVars({ '--ring': cssColor(e.color) })}
            >
              <CircleBorderImage
                size={24}
                borderWidth={2}
                borderColor="var(--ring)"
                {...avatarOf(e.member, 'url')}
              />
              <span className={styles.touchText}>
                <ScaleDown>
                  <span
                    data-testid="group-chart-touch-value"
                    style={cssVars({ '--c': cssColor(e.valueColor ?? GREY) })}
                    className={styles.touchValue}
                  >
                    {e.text}
                  </span>
                </ScaleDown>
              </span>
            </span>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * chartRef lets a parent drop the touch from outside; without it the chart still handles its own
 * touches.
 */
export interface GroupReportChartProps {
  model: GroupReportModel;
  chartRef?: Ref<GroupReportChartHandle | null> | undefined;
}

/**
 * offset and index arrive together from one touch callback, and the marks are drawn only while
 * both are set.
 */
interface Touch {
  offset: Point | undefined;
  index: number | undefined;
  /** Bumped by a clear, so that the chart forgets its own touched point too. */
  generation: number;
}

/**
 * Holds the touch as state: ChartLineFocus reports a position and an index to onTouch, and the
 * next render places TouchMarks from them.
 */
export function GroupReportChart({ model, chartRef }: GroupReportChartProps) {
  const s = useS();
  const [touch, setTouch] = useState<Touch>({ offset: undefined, index: undefined, generation: 0 });
  useImperativeHandle(
    chartRef,
    () => ({
      // generation is the key of ChartLineFocus, so raising it makes React mount a new one and
      // drop the old one's state. The updater form reads the latest touch, which is why the handle
      // can do with an empty dependency list.
      clearTouchPoint: () =>
        setTouch((t) => ({ offset: undefined, index: undefined, generation: t.generation + 1 })),
    }),
    [],
  );
  // The room's duration sets both the dials and xMax, so labels and points share one scale however
  // long the members' series are.
  const length = model.roomInfo.durationInSeconds;
  const pad = Styles.chartBasePadding;
  // The padding is the scaled form of the same chartBasePadding that TouchMarks uses. If only one
  // of them changes, the dotted line no longer fits the plot area.
  const baseBean = new BaseBean(ChartDataUtil.mapYAxisTicks(s, GREY), {
    yMax: 100,
    yMin: 0,
    xyLineWidth: SizeRatio.ratio(1),
    xColor: LIGHT_GREY,
    yColor: LIGHT_GREY,
    hintLineColor: LIGHT_GREY,
    isShowHintX: true,
    isHintLineImaginary: true,
    isLeftYDialSub: false,
    basePadding: {
      left: SizeRatio.ratio(pad.left),
      top: SizeRatio.ratio(pad.top),
      right: SizeRatio.ratio(pad.right),
      bottom: SizeRatio.ratio(pad.bottom),
    },
  });
  const onTouch = (position: Point | undefined, value: unknown): void => {
    VLogger.log(`offset=${JSON.stringify(position)} value=${String(value)}`);
    // Only a number becomes an index; with anything else the marks disappear. The spread keeps
    // generation, because a new one would remount the chart in the middle of a touch.
    setTouch((t) => ({ ...t, offset: position, index: typeof value === 'number' ? value : undefined }));
  };
  return (
    <div className={styles.column} data-testid="group-report-chart">
      <Legend members={model.roomInfo.memberInfoList ?? []} />
      <div className={styles.gap18} />
      {/* A touch on the chart is the chart's: the card around it clears the touch on its own taps. */}
      <div className={styles.chart} onClick={(e) => e.stopPropagation()}>
        <ChartLineFocus
          key={touch.generation}
          testId="group-report-chart-canvas"
          size={{ width: SizeRatio.ratio(CHART_SIZE.width), height: SizeRatio.ratio(CHART_SIZE.height) }}
          lines={groupReportLines(model)}
          xDials={ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(length), GREY)}
          baseBean={baseBean}
          xMax={length}
          touchSetting={{ touchedPointSet: TOUCHED_POINT, touchCallback: onTouch }}
        />
        {touch.offset !== undefined && touch.index !== undefined && (
          <TouchMarks model={model} offset={touch.offset} index={touch.index} />
        )}
      </div>
    </div>
  );
}

/**
 * `MyDataLineChart`: the cumulative minutes over the practice days of the total tab, so the line
 * never falls; a touched point shows its minutes and day in a bubble until another is touched.
 */
import { format } from 'date-fns/format';
import { useState } from 'react';
import {
  BaseBean,
  ChartLine,
  cellPointSet,
  withOpacity,
  type ChartLineBean,
  type ChartLineUiModel,
  type DialStyleY,
  type Point,
} from '@/chart';
import { Colors } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import { emptyView } from '@/common/widget/status_views';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import { ChatBubble, chatBubbleColumn } from '@/ui_kit/chat_bubble';
import { dayKey, parseDayKey } from '../period';
import styles from './my_data_charts.module.css';

/**
 * Alpha comes first in this number. The '#779795' strings of the follow line and the bubble below
 * are the same colour, so change them together.
 */
const GREY = 0xff779795;
const LINE_DATE = 'yyyy/MM/dd';

/** The touched point of the total line. */
export class PointValue {
  /**
   * Rounded for the bubble text alone; the plotted `yValue` keeps its fraction. 150 s is drawn at
   * 2.5 and shown as 3.
   */
  readonly minutes: number;

  constructor(
    readonly date: string,
    minutes: number,
  ) {
    this.minutes = Math.round(minutes);
  }
}

/** "yyyy/MM/dd" of a day key; the key itself when it does not parse. */
function lineDate(key: string): string {
  const day = parseDayKey(key);
  return day === undefined ? key : format(day, LINE_DATE);
}

/** Grid lines at 0, ¼, ½, ¾ and all of the total on an axis 1.2 × the total high. */
export const TOTAL_GRID = [0, 1, 2, 3, 4].map((i) => i / 4 / 1.2);

/** The points, labels and axis of the total line, or none for an empty map. */
export function totalLineModel(
  data: ReadonlyMap<string, number>,
  now: Date,
  todayText: string,
): ChartLineUiModel | undefined {
  if (data.size === 0) return undefined;
  // A copy in the map's insertion order, so the push below leaves the caller's map alone. Nothing
  // sorts the days: the map must run from oldest to newest, with today last if it is present.
  const entries = [...data];
  const todayKey = dayKey(now);
  // Today closes the line, with 0 seconds when it has no practice, so the line runs flat up to it.
  // A single day that is already today is doubled with a zero entry. Either way there are at least
  // two points, which keeps the division by `n - 1` below from being 0 / 0.
  if (!data.has(todayKey) || data.size === 1) entries.push([todayKey, 0]);
  const n = entries.length;
  let sum = 0;
  const points: ChartLineBean[] = entries.map(([key, seconds], i) => {
    // The sum is carried from one callback to the next, so the entries must be visited in order.
    // 90, 30 and 120 s give 1.5, 2 and 4 minutes.
    sum += seconds;
    const minutes = sum / 60;
    return {
      xPosition: i / (n - 1),
      yValue: minutes,
      cellPointSet: cellPointSet({}),
      tag: key,
      touchBackValue: new PointValue(lineDate(key), minutes),
    };
  });
  const style = { fontSize: 10, color: GREY };
  // Read after the map above has run, when `sum` holds the whole total; moved before it, the total
  // would be 0.
  const total = sum / 60;
  // Dates are written at the two ends only, and the last one is marked with `todayText` whatever
  // its key is, which is why the order of the entries matters.
  return {
    points,
    xDials: [
      { title: `${lineDate(entries[0]![0])}\n`, titleStyle: style, positionRatio: 0 },
      { title: `${lineDate(entries[n - 1]![0])}\n(${todayText})`, titleStyle: style, positionRatio: 1 },
    ],
    yDials: TOTAL_GRID.map((positionRatio): DialStyleY => ({
      title: '',
      positionRatio,
      titleStyle: style,
      centerSubTitle: '',
      centerSubTitleStyle: style,
    })),
    // An all-zero map still draws its flat line.
    yMax: total > 0 ? total * 1.2 : 1,
  };
}

export function MyDataLineChart({ data }: { data: ReadonlyMap<string, number> }) {
  const s = useS();
  // The chart offset and the value of the touched point are stored as one object, so the follow
  // line and the bubble cannot get out of step. It is undefined until a point is first hit.
  const [touched, setTouched] = useState<{ offset: Point; point: PointValue } | undefined>(undefined);
  const width = SizeRatio.ratioWidth(375);
  const height = SizeRatio.ratio(261);
  const margin = SizeRatio.ratio(40);
  // Built anew on each render from the current clock, so the closing day moves on with the date at
  // the next render after midnight.
  const model = totalLineModel(data, new Date(platform.clock.now()), s.today);
  // This early return has to stay below the hook calls, because React needs the same hooks in the
  // same order when the data goes from empty to filled.
  if (model === undefined)
    return (
      <div
        className={styles.box}
        style={cssVars({ '--w': `${width}px`, '--h': `${height}px` })}
        data-testid="my-data-line-empty"
      >
        {emptyView()}
      </div>
    );

  // An undefined offset means the touch hit no point. It is ignored and not stored, and that is
  // what keeps the last bubble on screen. The `instanceof` check narrows the untyped tag to the
  // value put in `touchBackValue`.
  const onTouch = (offset: Point | undefined, tag: unknown) => {
    if (offset === undefined || !(tag instanceof PointValue)) return;
    // Compared by coordinates, as equal offsets may come as different objects. Returning here
    // avoids a state update, and so a render, for a touch on the same point.
    if (touched !== undefined && touched.offset.x === offset.x && touched.offset.y === offset.y) return;
    setTouched({ offset, point: tag });
  };
  // `yMax` must come from the same model as the points and the grid ratios, or the lines would no
  // longer mark quarters of the total. The padding is the `margin` that also gives the follow line
  // its top and length, so that line spans the plot exactly.
  const baseBean = new BaseBean(model.yDials, {
    xColor: withOpacity(GREY, 0.4),
    yColor: 0x00000000,
    hintLineColor: withOpacity(GREY, 0.4),
    isShowHintX: true,
    isHintLineImaginary: true,
    xyLineWidth: 0.5,
    hintLineWidth: 0.5,
    isShowXScale: false,
    yMax: model.yMax,
    yMin: 0,
    basePadding: { left: margin, top: margin, right: margin, bottom: margin },
  });
  // At a width of 375 the bubble is 80 wide and the margin 40, half of that. The first point at x
  // 40 puts its left edge at 0 and the last at 335 puts its right edge at 375, so it stays inside
  // the box without clamping, and the tail can stay in the middle.
  const bubbleW = SizeRatio.ratio(80);
  return (
    <div
      className={styles.box}
      style={cssVars({ '--w': `${width}px`, '--h': `${height}px` })}
      data-testid="my-data-line-chart"
    >
      <ChartLine
        testId="my-data-line"
        size={{ width, height }}
        baseBean={baseBean}
        lines={[
          {
            lineWidth: SizeRatio.ratio(2),
            lineColor: Colors.primary,
            points: model.points,
            shaderColors: [withOpacity(0xff48b2ac, 0.6), withOpacity(0xff549a97, 0)],
          },
        ]}
        xDials={model.xDials}
        touchSetting={{
          isCanTouch: true,
          touchedPointSet: cellPointSet({
            pointSize: { width: SizeRatio.ratio(8), height: SizeRatio.ratio(8) },
            pointRadius: SizeRatio.ratio(4),
            pointShaderColors: [Colors.primary, Colors.primary],
          }),
          touchCallback: onTouch,
        }}
      />
      {touched !== undefined && (
        <>
          <div
            className={styles.followLine}
            style={cssVars({
              '--line-color': '#779795',
              '--x': `${touched.offset.x}px`,
              '--top': `${margin}px`,
              '--len': `${height - 2 * margin}px`,
            })}
          />
          <ChatBubble
            at={{ left: touched.offset.x - bubbleW / 2, top: SizeRatio.ratio(16) }}
            testId="my-data-line-bubble"
            color="#779795"
            width={bubbleW}
            height={SizeRatio.ratio(48)}
            tailLength={SizeRatio.ratio(7)}
            cornerRadius={SizeRatio.ratio(4)}
            alignment={{ x: 0, y: 1 }}
          >
            <div className={`${chatBubbleColumn} ${styles.lineBubbleText}`}>
              <span>{`${touched.point.minutes}${s.minute2}`}</span>
              <span className={styles.light}>{touched.point.date}</span>
            </div>
          </ChatBubble>
        </>
      )}
    </div>
  );
}

/**
 * The kiosk's two meditation charts, both with the measurement and the session on one time axis:
 * the session's points follow the measurement, moved right by its length in whole seconds, with a
 * vertical line where it ends. `DemoResultChart` is the result page's; `DemoMeditationChart` the
 * session page's live one, whose axis spans the whole session from the start.
 */
import {
  DEFAULT_POINT_SET,
  ChartLineFocus,
  white,
  withOpacity,
  type ChartBeanFocus,
  type DialStyleX,
  type DialStyleY,
  type FocusChartBeanMain,
  type SectionBean,
} from '@/chart';
import { useNotifier } from '@/common/notifier/use_notifier';
import { Colors } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { Styles } from '@/common/style/styles';
import { VLogger } from '@/common/utils/log/v_logger';
import { sessionChartBase } from '@/course/on_meditation/widget/meditation_chart';
import type { SessionDisplaySource } from '@/course/on_meditation/widget/session_display_source';
import { useS } from '@/l10n/localization_provider';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import { beforePointsOf, boundaryRatio, measurementSeconds } from './demo_chart_data';

const FADE_END = 0x00549a97;
const TRANSPARENT = 0x00000000;

const chartSize = () => ({ width: SizeRatio.ratio(375), height: SizeRatio.ratio(240) });

/** The measurement's line, drawn over the session's. */
function beforeLine(points: readonly ChartBeanFocus[]): FocusChartBeanMain {
  return {
    points: [...points],
    lineColor: 0xff41fff4,
    lineWidth: SizeRatio.ratio(2),
    isTouchLine: false,
    shaderColors: [0x8a9efffe, FADE_END],
  };
}

/** The line where the measurement ends; none without a measurement point or an axis. */
function boundary(points: readonly ChartBeanFocus[], seconds: number, color: number): SectionBean[] {
  const ratio = boundaryRatio(points, seconds);
  if (ratio === undefined) return [];
  return [
    {
      title: '',
      startRatio: ratio,
      widthRatio: 0,
      fillColor: TRANSPARENT,
      borderColor: color,
      borderWidth: SizeRatio.ratio(0.5),
    },
  ];
}

export interface DemoResultChartProps {
  chartSeconds: number;
  beforePoints: readonly ChartBeanFocus[];
  sessionPoints: readonly ChartBeanFocus[];
  xDials: readonly DialStyleX[];
  yDials: DialStyleY[];
}

export function DemoResultChart({
  chartSeconds,
  beforePoints,
  sessionPoints,
  xDials,
  yDials,
}: DemoResultChartProps) {
  const s = useS();
  const grey = Colors.disabledGrey;
  return (
    <ChartLineFocus
      testId="demo-result-chart"
      size={chartSize()}
      lines={[
        {
          points: [...sessionPoints],
          lineColor: 0x804e6c6a,
          lineWidth: SizeRatio.ratio(2),
          isTouchLine: false,
          shaderColors: [0x9948b2ac, FADE_END],
        },
        beforeLine(beforePoints),
      ]}
      xDials={xDials}
      sections={boundary(beforePoints, chartSeconds, grey)}
      baseBean={sessionChartBase(s, Styles.chartBasePadding, { dials: grey, axes: grey, hint: grey }, yDials)}
      xMax={chartSeconds}
    />
  );
}

/** The session's points so far, moved behind the measurement. */
export function shiftedSessionPoints(
  points: readonly ChartBeanFocus[],
  offsetSeconds: number,
): ChartBeanFocus[] {
  return points.map((p) => ({
    xValue: p.xValue + offsetSeconds,
    yValue: p.yValue,
    tag: '',
    cellPointSet: DEFAULT_POINT_SET,
  }));
}

/** What the live chart draws of a demo session now: its lines, dials, boundary and axis length. */
export function demoLiveChartData(provider: SessionDisplaySource) {
  const eeg = provider.info.beforeDemoEeg;
  if (eeg === undefined) throw new Error('DemoMeditationChart: the session has no measurement');
  const offset = measurementSeconds(eeg);
  const before = beforePointsOf(eeg);
  const seconds = offset + provider.totalDuration;
  const lines: FocusChartBeanMain[] = [
    {
      points: shiftedSessionPoints(provider.chartBeans, offset),
      lineColor: white,
      lineWidth: SizeRatio.ratio(2),
      isTouchLine: false,
      shaderColors: [withOpacity(white, 0.6), FADE_END],
    },
    beforeLine(before),
  ];
  return {
    lines,
    xDials: ChartDataUtil.mapAxisTicks(ChartDataUtil.generateXDials(seconds), Colors.lightGrey),
    sections: boundary(before, seconds, white),
    xMax: seconds,
  };
}

/** The live chart of a demo session; its description carries the measurement. */
export function DemoMeditationChart({ provider }: { provider: SessionDisplaySource }) {
  const s = useS();
  useNotifier(provider);
  const { lines, xDials, sections, xMax } = demoLiveChartData(provider);
  return (
    <ChartLineFocus
      testId="demo-meditation-chart"
      size={chartSize()}
      lines={lines}
      xDials={xDials}
      sections={sections}
      baseBean={sessionChartBase(s, Styles.chartBasePadding, {
        dials: Colors.lightGrey,
        axes: white,
        hint: withOpacity(white, 0.3),
      })}
      xMax={xMax}
      onPaintEnd={() => VLogger.logD('End Drawing')}
    />
  );
}

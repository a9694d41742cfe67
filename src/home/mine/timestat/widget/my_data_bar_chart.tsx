/**
 * `MyDataBarChart`: the minutes per period of one bar tab, newest on the right, panned to older
 * ones. The newest bar is reported after the first frame of each new bar list, unless the user
 * picked another one first; its minutes show in a bubble above the plot.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  BarChart,
  cssColor,
  withOpacity,
  type BarSeries,
  type BarSymbolAnchor,
  type ChartCanvas,
} from '@/chart';
import { roundedRect } from '@/chart/painter_tool';
import { fillPath, ChartPath } from '@/chart/chart_canvas';
import { layoutText, paintText } from '@/chart/chart_text';
import { Colors } from '@/common/style/colors';
import { SizeRatio } from '@/common/style/size_ratio';
import { dateLocale } from '@/common/utils/time_format';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { DurationSummary } from '../my_data_model';
import { barAxisTop, createBarList, seriesIdOf } from './my_data_bars';
import styles from './my_data_charts.module.css';

const TICK_GREY = 0xff779795;
const DASH = [4, 4];
const HEIGHT = 261;

export interface MyDataBarChartProps {
  data: ReadonlyMap<string, number>;
  timeType: number;
  onSelected: (summary: DurationSummary) => void;
}

/** Paints the selected bar's text in a rounded box with a downward tail, just above the plot. */
export class TextSymbolRenderer {
  constructor(readonly text: (datum: DurationSummary) => string) {}

  paint(canvas: ChartCanvas, centerX: number, plotTop: number, summary: DurationSummary): void {
    const u = (v: number) => SizeRatio.ratio(v);
    const layout = layoutText(canvas, this.text(summary), { color: Colors.white, fontSize: u(11) });
    const width = layout.width + u(16);
    const height = layout.height + u(6);
    const tailH = u(6);
    const tailW = u(8);
    const bottom = plotTop - u(2) - tailH;
    const left = centerX - width / 2;
    const color = cssColor(Colors.primary);
    fillPath(canvas, roundedRect(left, bottom - height, width, height, u(6)), color);
    const tail = new ChartPath()
      .moveTo(centerX - tailW / 2, bottom)
      .lineTo(centerX + tailW / 2, bottom)
      .lineTo(centerX, bottom + tailH)
      .close();
    fillPath(canvas, tail, color);
    paintText(canvas, layout, left + u(8), bottom - height + u(3));
  }
}

interface Built {
  list: DurationSummary[];
  series: BarSeries;
  axisTop: number;
  currentIndex: number;
}

export function MyDataBarChart({ data, timeType, onSelected }: MyDataBarChartProps) {
  const s = useS();
  const built = useMemo<Built>(() => {
    const texts = { today: s.today, thisWeek: s.thisWeek, thisMonth: s.thisMonth, thisYear: s.thisYear };
    const { bars, currentIndex } = createBarList(timeType, data, new Date(platform.clock.now()), {
      ...texts,
      locale: dateLocale(),
    });
    return {
      list: bars,
      series: {
        id: seriesIdOf(timeType),
        data: bars.map((b) => ({ domain: b.label, measure: b.minutes })),
        fillColor: withOpacity(Colors.primary, 0.4),
      },
      axisTop: barAxisTop(bars),
      currentIndex,
    };
  }, [timeType, data, s]);

  const selected = useRef<DurationSummary | undefined>(undefined);
  const report = useRef(onSelected);
  useEffect(() => {
    report.current = onSelected;
  });
  // The label handed over as the initial selection, for the bar list it was made for.
  const [initial, setInitial] = useState<{ built: Built; label: string } | undefined>(undefined);

  // Every new bar list: the newest is selected and reported after the first frame.
  useEffect(() => {
    const last = built.list.at(-1);
    selected.current = last;
    const frame = requestAnimationFrame(() => {
      if (last === undefined || selected.current !== last) return;
      report.current(last);
      setInitial({ built, label: last.label });
    });
    return () => cancelAnimationFrame(frame);
  }, [built]);

  // The initial selection is handed over for one frame; then the user's taps take over.
  useEffect(() => {
    if (initial === undefined) return;
    const frame = requestAnimationFrame(() => setInitial(undefined));
    return () => cancelAnimationFrame(frame);
  }, [initial]);

  const symbol = useMemo(() => new TextSymbolRenderer((d) => `${Math.floor(d.minutes)}${s.minute2}`), [s]);
  const width = SizeRatio.ratioWidth(375);
  const top = built.axisTop;
  const barWidth = Math.round(SizeRatio.ratio(timeType === 0 ? 20 : 40));
  return (
    <div className={styles.barChart} data-testid="my-data-bar-chart">
      <BarChart
        testId={`my-data-bars-${seriesIdOf(timeType)}`}
        size={{ width, height: SizeRatio.ratio(HEIGHT) }}
        padding={{ top: SizeRatio.ratio(32), bottom: SizeRatio.ratio(16) }}
        series={built.series}
        measureAxis={{
          max: top,
          ticks: [0, 1, 2, 3, 4].map((i) => (top * i) / 4),
          gridColor: TICK_GREY,
          dash: DASH,
        }}
        labelStyle={(i) => ({ fontSize: 10, color: i === built.currentIndex ? Colors.primary : TICK_GREY })}
        renderer={{ maxBarWidth: barWidth, cornerRadius: 2 }}
        viewport={{ startDomain: built.series.data.at(-1)?.domain ?? '', size: timeType === 0 ? 9 : 5 }}
        initialSelection={initial?.built === built ? initial.label : undefined}
        onSelectionChanged={(datum) => {
          if (datum === undefined) return;
          const bar = built.list.find((b) => b.label === datum.domain);
          if (bar === undefined) return;
          selected.current = bar;
          report.current(bar);
        }}
        highlighter={{
          followLineColor: TICK_GREY,
          dash: DASH,
          symbol: (canvas: ChartCanvas, anchor: BarSymbolAnchor) => {
            const bar = built.list.find((b) => b.label === anchor.datum.domain);
            if (bar) symbol.paint(canvas, anchor.centerX, anchor.plotTop, bar);
          },
        }}
        hintAnimation={{ durationMs: 500, translation: SizeRatio.ratio(-4) }}
      />
    </div>
  );
}

/**
 * The stress section of a Pulsoma report: average with its level, maximum and minimum; the curve
 * with bubbles at its extremes and a level bar; a ring of the time at each of four levels.
 */
import { useState } from 'react';
import {
  AssistTextShowType,
  BaseBean,
  ChartLineFocus,
  ChartPie,
  cellPointSet,
  PointType,
  type ChartBeanFocus,
  type ChartPieBean,
} from '@/chart';
import { colorCss, Colors, type ColorName } from '@/common/style/colors';
import { cssVars } from '@/common/style/css_vars';
import { SizeRatio } from '@/common/style/size_ratio';
import type { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { PressureChartProps } from '@/report/view/ports';
import { ChartDataUtil } from '@/report/utils/chart_data_util';
import type { ValueWithTime } from '../data/vantolite_report_model';
import { BubbleTooltip } from '../widget/bubble_tooltip';
import { useTooltips } from '../widget/use_tooltips';
import { levelYDials } from '../session/calm_perceiving_chart';
import { DARK_GREEN, extremesOf, roundHalfAway, secondsOf, tagOf } from '../widget/ppg_chart_data';
import { BubbleAlignType } from '../widget/tooltip_controller';
import styles from './pressure_chart.module.css';

/**
 * Colour names indexed by level, so the order must match the numbers pressureLevelOf returns. The
 * satisfies clause checks the names but keeps the literal tuple, which lets an entry serve as a
 * key into Colors.
 */
const PRESSURE_LEVELS = [
  'pressureLow',
  'pressureMild',
  'pressureModerate',
  'pressureHigh',
] as const satisfies ColorName[];
/**
 * Legend texts in level order. They restate the thresholds of pressureLevelOf and have to change
 * together with them.
 */
export const PRESSURE_RANGES = ['0-29', '30-59', '60-79', '80-100'] as const;
const GUIDE_COLOR = Colors.pointHint;
const CURVE_COLOR = 0xffd56113;
const PERCENT = '%';

export type PressureLevel = 0 | 1 | 2 | 3;

/** The level of a value, rounded half away from zero first. */
export function pressureLevelOf(value: number): PressureLevel {
  // Rounding first leaves no gap between the printed ranges: 59.5 becomes 60 and falls in 60-79.
  // Neither end is checked, so a value below 0 lands in level 0 and one above 100 in level 3.
  const v = roundHalfAway(value);
  if (v < 30) return 0;
  if (v < 60) return 1;
  if (v < 80) return 2;
  return 3;
}

export const pressureNames = (s: S): readonly string[] => [s.relax, s.normal, s.medium, s.aLittleHigh];

/** Percent of the values at each level 0..3, each rounded on its own. */
export function pressurePercents(values: readonly ValueWithTime[]): number[] {
  // The four results need not add up to 100: three values at three different levels give 33, 33,
  // 33 and 0. An empty list gives four zeros instead of dividing by zero.
  const counts = [0, 0, 0, 0];
  for (const v of values) counts[pressureLevelOf(v.value)] = (counts[pressureLevelOf(v.value)] ?? 0) + 1;
  return counts.map((c) => (values.length === 0 ? 0 : roundHalfAway((c * 100) / values.length)));
}

/**
 * Turns the samples into curve points and marks the two extremes; the other points get a
 * cellPointSet without guide lines. An empty list gives no points.
 */
export function pressurePoints(values: readonly ValueWithTime[]): ChartBeanFocus[] {
  const ex = extremesOf(values);
  const guide = { lineColor: GUIDE_COLOR, isDashed: false, lineWidth: SizeRatio.ratio(0.5) };
  const marker = (all: boolean) =>
    cellPointSet({
      pointType: PointType.Rectangle,
      pointSize: { width: SizeRatio.ratio(6), height: SizeRatio.ratio(6) },
      pointRadius: SizeRatio.ratio(3),
      pointShaderColors: [DARK_GREEN, DARK_GREEN],
      hintEdgeInset: all
        ? { left: guide, right: guide, top: guide, bottom: guide }
        : { left: guide, right: guide },
    });
  // Extremes are matched by object identity, not by value, so in 40, 70, 20, 70 the second 70
  // stays unmarked. The maximum is tested first: a single sample is both extremes and gets the
  // four-sided marker.
  return values.map((v) => ({
    xValue: secondsOf(v),
    yValue: v.value,
    tag: tagOf(v),
    touchBackValue: v.value,
    cellPointSet: v === ex.max ? marker(true) : v === ex.min ? marker(false) : cellPointSet({}),
  }));
}

/**
 * Shows one figure with its caption, plus a level name when a hint is given. An undefined value
 * becomes a dash, whereas 0 is printed as 0. The caption is part of the test id, so that id
 * follows the language, as in pressure-Avg for English.
 */
function Indicator({ title, value, hint }: { title: string; value: number | undefined; hint?: string }) {
  return (
    <div className={styles.indicator}>
      <span className={styles.indicatorTitle}>{title}</span>
      <span>
        <span data-testid={`pressure-${title}`} className={styles.indicatorValue}>
          {value === undefined ? '-' : roundHalfAway(value).toFixed(0)}
        </span>
        {hint !== undefined && (
          <span data-testid="pressure-hint" className={styles.hint}>
            {hint}
          </span>
        )}
      </span>
    </div>
  );
}

/**
 * The chart is handed to useTooltips through attach and reports its paint through onPaintEnd; a
 * bubble is rendered once the hook supplies its point. With seconds at 0 the curve gets no points
 * and the x axis still spans 1, while the figures and the ring go on using the samples.
 */
export function PressureChart({ pressureList: values, seconds, explanation }: PressureChartProps) {
  const s = useS();
  // Read once at mount and reused by later renders; the average's hint, the ring titles and the
  // legend share this array.
  const [names] = useState(() => pressureNames(s));
  const ex = extremesOf(values);
  const { attach, onPaintEnd, maxPoint, minPoint } = useTooltips(values);
  // Undefined, not NaN, for an empty list, so the indicator shows a dash and no hint. The mean
  // stays unrounded here: 59 and 60 give 59.5, which Indicator prints as 60 and pressureLevelOf
  // puts at level 2, so figure and name agree.
  const mean = values.length === 0 ? undefined : values.reduce((a, v) => a + v.value, 0) / values.length;
  const padding = {
    left: SizeRatio.ratio(16),
    top: SizeRatio.ratio(16),
    right: 0,
    bottom: SizeRatio.ratio(16),
  };
  const dialStyle = { color: Colors.dial, fontSize: SizeRatio.ratio(12) };
  const dials = levelYDials(dialStyle);
  // Adds a dial at 80, the lower bound of level 3, with the first dial's other fields; 0.8 is 80
  // on an axis whose yMax is 100. The array is changed in place, so levelYDials must return a
  // fresh, non-empty one per call.
  dials.splice(3, 0, { ...dials[0]!, title: '80', positionRatio: 0.8 });
  const bean = new BaseBean(dials, {
    xyLineWidth: 1,
    xColor: Colors.grid,
    yColor: Colors.grid,
    hintLineColor: Colors.grid,
    isShowHintX: true,
    isHintLineImaginary: true,
    yMax: 100,
    basePadding: padding,
  });
  const percents = pressurePercents(values);
  const counts = [0, 0, 0, 0];
  for (const v of values) counts[pressureLevelOf(v.value)]! += 1;
  // Sectors run from level 3 down to 0 and keep exact fractions, unlike the rounded legend: 10,
  // 50, 50, 90 give 0.25, 0, 0.5 and 0.25.
  const sectors: ChartPieBean[] = ([3, 2, 1, 0] as const).map((l) => ({
    value: values.length === 0 ? 0 : (counts[l] ?? 0) / values.length,
    title: names[l] ?? '',
    color: Colors[PRESSURE_LEVELS[l]],
    textStyle: {},
  }));
  // The level bar takes its offsets from the same padding as the chart, so a change there moves
  // both. An empty list leaves out the ring and its legend but keeps the explanation.
  return (
    <div data-testid="pressure-chart" className={styles.section}>
      <span className={styles.title}>{s.pressure}</span>
      <div className={styles.card}>
        <div className={styles.indicators}>
          <Indicator
            title={s.avg}
            value={mean}
            hint={mean === undefined ? undefined : names[pressureLevelOf(mean)]}
          />
          <span className={styles.bar} />
          <Indicator title={s.max} value={ex.max?.value} />
          <span className={styles.bar} />
          <Indicator title={s.min} value={ex.min?.value} />
        </div>
        <div className={styles.stack}>
          <ChartLineFocus
            testId="pressure-curve"
            ref={attach}
            size={{ width: SizeRatio.ratio(303), height: SizeRatio.ratio(200) }}
            lines={[
              {
                points: seconds > 0 ? pressurePoints(values) : [],
                lineColor: CURVE_COLOR,
                lineWidth: SizeRatio.ratio(2),
                isTouchLine: false,
                shaderColors: [Colors.clearWhite, Colors.clearWhite],
              },
            ]}
            xDials={ChartDataUtil.generateXDialsByTime(seconds)}
            baseBean={bean}
            xMax={Math.max(seconds, 1)}
            onPaintEnd={onPaintEnd}
          />
          {maxPoint && (
            <BubbleTooltip point={maxPoint} label={s.max} align={BubbleAlignType.chartTop} decimals={0} />
          )}
          {minPoint && (
            <BubbleTooltip
              point={minPoint}
              label={s.min}
              color="gold"
              align={BubbleAlignType.pointTop}
              decimals={0}
            />
          )}
          <div
            className={styles.levelBar}
            style={cssVars({
              '--left': `${padding.left - SizeRatio.ratio(7.5)}px`,
              '--top': `${padding.top}px`,
              '--bottom': `${padding.bottom}px`,
            })}
          >
            {([3, 2, 1, 0] as const).map((l) => (
              <span
                key={l}
                className={styles[`level${l}`]}
                style={cssVars({ '--level': colorCss(PRESSURE_LEVELS[l]) })}
              />
            ))}
          </div>
        </div>
      </div>
      <div className={styles.card}>
        {values.length > 0 && (
          <div className={styles.ringRow}>
            <ChartPie
              testId="pressure-pie"
              size={{ width: SizeRatio.ratio(104), height: SizeRatio.ratio(104) }}
              baseBean={new BaseBean([], { basePadding: { left: 0, top: 0, right: 0, bottom: 0 } })}
              chartBeans={sectors}
              outerRadius={SizeRatio.ratio(52)}
              innerRadius={SizeRatio.ratio(32)}
              centerColor={Colors.white}
              spacingWidth={SizeRatio.ratio(2)}
              assistTextShowType={AssistTextShowType.None}
            />
            <div className={styles.legend}>
              {([0, 1, 2, 3] as const).map((l) => (
                <div
                  key={l}
                  data-testid="pressure-legend"
                  className={styles.legendEntry}
                  style={cssVars({ '--level': colorCss(PRESSURE_LEVELS[l]) })}
                >
                  <span className={styles.legendName}>
                    <span className={styles.chip} />
                    {`${names[l] ?? ''} ${PRESSURE_RANGES[l]}`}
                  </span>
                  <span data-testid="pressure-percent" className={styles.percent}>
                    {percents[l]}
                    <span className={styles.percentSign}>{PERCENT}</span>
                  </span>
                </div>
              ))}
            </div>
          </div>
        )}
        <p className={styles.description}>{explanation}</p>
      </div>
    </div>
  );
}

/**
 * The charts of the development kit page: a report curve (inverted meditation dials, band colours,
 * touchable), a master-class band, a touchable line chart, the zone ring sweeping in and three
 * rings growing in.
 */
import { useState } from 'react';
import { Colors } from '@/common/style/colors';
import {
  BaseBean,
  cellPointSet,
  ChartLine,
  ChartLineFocus,
  ChartPie,
  CircularPercentIndicator,
  DEFAULT_POINT_SET,
  AssistTextShowType,
  type ChartBeanFocus,
  type DialStyleY,
  type Point,
} from '@/chart';
import { SizeRatio } from '@/common/style/size_ratio';
import { useS } from '@/l10n/localization_provider';
import styles from './ui_kit_charts.module.css';

/**
 * Dials, curve, pie, marker and rings all take their zone colours from here, so a change shows in
 * each of them alike.
 */
const ZONES = {
  deep: Colors.deepRelaxation,
  relax: Colors.relaxation,
  calm: Colors.calm,
  active: Colors.active,
};
/** The samples' own colours. */
const SAMPLE = {
  axis: 0xffcccccc,
  bandFill: 0x1a328883,
  bandBorder: 0xffe08a00,
  calmShade: [0x6679d1cc, 0x1179d1cc],
  heart: 0xffe05a5a,
  heartShade: [0x66e05a5a, 0x00e05a5a],
  ringTrack: 0xffeef3f3,
} as const;
/**
 * Sets the sampling loop, the curve's drift, both `xMax` values and the minute labels together.
 * The labels divide by 60 without rounding, so a length whose half is not a whole number of
 * minutes gives a fractional title.
 */
const SESSION_SECONDS = 600;

/** A calm session's curve: a slow wave, deeper towards the end, with a gap of a lost second run. */
function sessionPoints(): ChartBeanFocus[] {
  const points: ChartBeanFocus[] = [];
  // Both ends are included: 601 seconds, less the 29 skipped below, leave 572 points.
  for (let t = 0; t <= SESSION_SECONDS; t++) {
    // Seconds 201 to 229 get no point at all rather than an empty one; 200 and 230 are kept as the
    // edges of the gap.
    if (t > 200 && t < 230) continue;
    // The wave swings 25 either side of 45 and the last term adds up to 20 by the end, so values
    // stay within 20 to 90. At t = 0 the value is 45; at t = 600 it is about 82.3.
    const value = 45 + 25 * Math.sin(t / 45) + (t / SESSION_SECONDS) * 20;
    // `xValue` is in seconds, the unit of the charts' `xMax`. The touch value is rounded because
    // the readout prints it as it comes.
    points.push({
      xValue: t,
      yValue: value,
      cellPointSet: DEFAULT_POINT_SET,
      tag: String(t),
      touchBackValue: Math.round(value),
    });
  }
  return points;
}

/**
 * A touch sets state here, so the whole block renders again and rebuilds its beans, dials and
 * points. That is harmless to the curves because they are computed from fixed formulas, with no
 * clock or random input.
 */
export function UiKitCharts() {
  const s = useS();
  // Starts with the same dashes that `show` writes when there is no touched position.
  const [touched, setTouched] = useState('--');
  const [lineTouched, setLineTouched] = useState('--');
  const r = (v: number) => SizeRatio.ratio(v);
  const size = { width: r(375), height: r(240) };
  const small = { fontSize: r(10), color: Colors.text };
  // Meditation dials run from "0" on top to "100" on the x axis: a high value lies low.
  const dial = (title: string, positionRatio: number, sub = '', color?: number): DialStyleY => ({
    title,
    positionRatio,
    titleStyle: small,
    centerSubTitle: sub,
    centerSubTitleStyle: { ...small, color },
  });
  // Each ratio is 1 minus the title over 100, so "30" sits at 0.7. Five dials bound four zones,
  // which is why the last one carries no subtitle.
  const reportBean = new BaseBean(
    [
      dial('0', 1, s.activity, ZONES.active),
      dial('30', 0.7, s.calm, ZONES.calm),
      dial('60', 0.4, s.relax, ZONES.relax),
      dial('80', 0.2, s.deepVanto, ZONES.deep),
      dial('100', 0),
    ],
    {
      isShowHintX: true,
      isHintLineImaginary: true,
      hintLineColor: Colors.track,
      xColor: SAMPLE.axis,
      yColor: SAMPLE.axis,
      xyLineWidth: 1,
      isLeftYDialSub: false,
      basePadding: { left: r(30), top: r(20), right: r(90), bottom: r(40) },
    },
  );
  // The ratios give the titles 0, 5 and 10, in minutes: 0.5 × 600 / 60 = 5. All three line charts
  // share these dials.
  const xDials = [0, 0.5, 1].map((p) => ({
    title: `${(p * SESSION_SECONDS) / 60}`,
    titleStyle: small,
    positionRatio: p,
  }));
  // One list serves both the report curve and the band, so the band must copy the points and not
  // alter them.
  const points = sessionPoints();
  const marker = cellPointSet({
    pointSize: { width: r(8), height: r(8) },
    pointRadius: r(4),
    pointShaderColors: [ZONES.deep, ZONES.relax],
  });

  // Here "100" is on top, the reverse of the report's dials, which is why the band's values are
  // flipped below.
  const bandBean = new BaseBean([dial('100', 1), dial('50', 0.5), dial('0', 0)], {
    isShowHintX: true,
    hintLineColor: Colors.grid,
  });
  // Flips each value and puts the limits 12 either side: 45 becomes 55, with a band from 43 to 67.
  // Over the whole session the limits stay between about 5 and 85, inside the 0 to 100 dials. The
  // spread keeps the unflipped touch value, but this line is not touchable.
  const band = points.map((p) => ({
    ...p,
    yValue: 100 - p.yValue,
    lowerValue: 100 - p.yValue - 12,
    upperValue: 100 - p.yValue + 12,
  }));

  // Each ratio is the title divided by `yMax`, as in 100 / 150 = 2/3; change the maximum and the
  // dials together.
  const lineBean = new BaseBean([dial('150', 1), dial('100', 2 / 3), dial('50', 1 / 3), dial('0', 0)], {
    yMax: 150,
  });
  // Places 31 samples by ratio instead of seconds, from 0 to 1 inclusive. Sample 12, at 0.4, keeps
  // its place but has no value. The touch value is the index, so the readout names the sample and
  // not its height.
  const heart = Array.from({ length: 31 }, (_, i) => ({
    xPosition: i / 30,
    yValue: i === 12 ? undefined : 70 + 12 * Math.sin(i / 3),
    cellPointSet: DEFAULT_POINT_SET,
    tag: `h${i}`,
    touchBackValue: i,
  }));

  // Makes a touch callback for one readout's setter. The test is on the position and not the
  // value, so a touched value of 0 still shows as "0".
  const show = (set: (v: string) => void) => (position: Point | undefined, value: unknown) =>
    set(position ? String(value) : '--');

  // The pie's values add up to 100, so each equals its percentage. The rings use fractions of 1,
  // multiplied by 100 for the text, and double as keys, so they must differ.
  return (
    <div className={styles.charts} data-testid="kit-charts">
      <ChartLineFocus
        testId="kit-chart-report"
        size={size}
        baseBean={reportBean}
        xMax={SESSION_SECONDS}
        xDials={xDials}
        sections={[
          {
            title: '',
            startRatio: 0.1,
            widthRatio: 0.15,
            fillColor: SAMPLE.bandFill,
            borderColor: ZONES.relax,
            borderWidth: 1,
          },
          {
            title: '',
            startRatio: 0.7,
            widthRatio: 0,
            fillColor: 0,
            borderColor: SAMPLE.bandBorder,
            borderWidth: 1,
          },
        ]}
        lines={[{ points, lineColor: ZONES.relax, lineWidth: r(2), isTouchLine: true }]}
        touchSetting={{ touchedPointSet: marker, touchCallback: show(setTouched) }}
      />
      <span className={styles.readout} data-testid="kit-chart-report-value">
        {touched}
      </span>
      <ChartLineFocus
        testId="kit-chart-band"
        size={size}
        baseBean={bandBean}
        xMax={SESSION_SECONDS}
        xDials={xDials}
        lines={[
          {
            points: band,
            lineColor: Colors.primary,
            lineWidth: r(1.5),
            isTouchLine: false,
            lineSectionModel: {
              lineColor: Colors.calm,
              lineWidth: 1,
              isDashed: true,
              shaderColors: SAMPLE.calmShade,
            },
          },
        ]}
      />
      <ChartLine
        testId="kit-chart-line"
        size={size}
        baseBean={lineBean}
        xDials={xDials}
        lines={[{ lineWidth: r(2), points: heart, lineColor: SAMPLE.heart, shaderColors: SAMPLE.heartShade }]}
        touchSetting={{ isCanTouch: true, touchedPointSet: marker, touchCallback: show(setLineTouched) }}
      />
      <span className={styles.readout} data-testid="kit-chart-line-value">
        {lineTouched}
      </span>
      <ChartPie
        testId="kit-chart-pie"
        duration={1500}
        size={{ width: r(375), height: r(219) }}
        chartBeans={[
          { value: 35, title: s.deepVanto, color: ZONES.deep, textStyle: small },
          { value: 30, title: s.relax, color: ZONES.relax, textStyle: small },
          { value: 25, title: s.calm, color: ZONES.calm, textStyle: small },
          { value: 10, title: s.activity, color: ZONES.active, textStyle: small },
        ]}
        outerRadius={r(60)}
        innerRadius={r(38)}
        spacingWidth={r(2)}
        assistTextShowType={AssistTextShowType.NamePercentage}
      />
      <div className={styles.rings}>
        {[0.35, 0.7, 1].map((percent) => (
          <CircularPercentIndicator
            key={percent}
            percentModel={{ percent, color: 0 }}
            animationSet={{ duration: 2000 }}
            diameter={r(80)}
            progressLine={{ color: ZONES.relax, width: r(6) }}
            backgroundLine={{ color: SAMPLE.ringTrack, width: -1 }}
            linearGradient={{ colors: [ZONES.calm, ZONES.deep] }}
            center={<span className={styles.ringText}>{Math.round(percent * 100)}</span>}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Chart data shared by the session, report, sleep and headband views: time dials, the
 * meditation-zone y dials, zone words and colours, and the zone sectors of the ring chart.
 * Lengths come out in logical pixels (design units scaled by the smaller factor).
 */
import { Colors } from '@/common/style/colors';
import type { ChartPieBean, DialStyleX, DialStyleY, ChartTextStyle } from '@/chart';
import { Styles, type TextStyle as AppTextStyle } from '@/common/style/styles';
import { SizeRatio } from '@/common/style/size_ratio';
import { TimeFormat } from '@/common/utils/time_format';
import type { S } from '@/generated/l10n';

/** Font size of every dial and sector label, in design units. */
const LABEL_SIZE = 10;
const X_LABEL_COLOR = Colors.disabledGrey;

/** Zone colours, deep relaxation first. */
const DEEP_COLOR = Colors.deepRelaxation;
const RELAXED_COLOR = Colors.relaxation;
const CALM_COLOR = Colors.calm;
const ACTIVE_COLOR = Colors.active;

/** Lower bounds of the calm, relaxed and deep-relaxation zones; a bound belongs to the zone above. */
const CALM_FROM = 30;
const RELAXED_FROM = 60;
const DEEP_FROM = 80;

export type Zone = 'deep' | 'relaxed' | 'calm' | 'active';

export function zoneOf(value: number): Zone {
  if (value >= DEEP_FROM) return 'deep';
  if (value >= RELAXED_FROM) return 'relaxed';
  if (value >= CALM_FROM) return 'calm';
  return 'active';
}

const ZONE_COLORS: Record<Zone, number> = {
  deep: DEEP_COLOR,
  relaxed: RELAXED_COLOR,
  calm: CALM_COLOR,
  active: ACTIVE_COLOR,
};

function zoneWord(s: S, zone: Zone): string {
  switch (zone) {
    case 'deep':
      return s.deepVanto;
    case 'relaxed':
      return s.relax;
    case 'calm':
      return s.calm;
    case 'active':
      return s.activity;
  }
}

/** A label style of `color` at the label size. */
function labelStyle(color: number): ChartTextStyle {
  return { color, fontSize: SizeRatio.ratio(LABEL_SIZE) };
}

/** An app text style (design units) as a chart style in `color`. */
function chartStyle(style: AppTextStyle, color: number): ChartTextStyle {
  const out: ChartTextStyle = {
    color,
    fontSize: SizeRatio.ratio(style.fontSize),
    fontWeight: style.fontWeight,
  };
  if (style.lineHeight !== undefined) out.height = style.lineHeight;
  return out;
}

/** Dial spacing and label for sessions up to `upTo` seconds. */
interface TimeScale {
  upTo: number;
  step: number;
  label: (seconds: number) => string;
}

const inSeconds = (t: number): string => `${t}s`;
const inMinutes = (t: number): string => `${t / 60}min`;
const inHours = (t: number): string => `${t / 3600}h`;

const TIME_SCALES: readonly TimeScale[] = [
  { upTo: 180, step: 30, label: inSeconds },
  { upTo: 300, step: 60, label: inMinutes },
  { upTo: 600, step: 120, label: inMinutes },
  { upTo: 1200, step: 300, label: inMinutes },
  { upTo: 3600, step: 600, label: inMinutes },
  { upTo: 7200, step: 1800, label: inMinutes },
];
const HOUR_SCALE: TimeScale = { upTo: Infinity, step: 3600, label: inHours };

export class ChartDataUtil {
  private constructor() {}

  /** The meditation values of the y dials, top first. */
  static readonly yValues: readonly number[] = [100, 80, 60, 30, 0];

  /** The zone word of a meditation value; "" for none. */
  static generateState(s: S, value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return zoneWord(s, zoneOf(value));
  }

  /** The zone colour of a meditation value, as in `getPieList`. */
  static getStateColor(value: number): number {
    return ZONE_COLORS[zoneOf(value)];
  }

  /** Dials of a session of `seconds`: one every step from one step on, the last at or before the end. */
  static generateXDialsByTime(seconds: number): DialStyleX[] {
    const scale = TIME_SCALES.find((s) => seconds <= s.upTo) ?? HOUR_SCALE;
    const dials: DialStyleX[] = [];
    for (let t = scale.step; t <= seconds; t += scale.step) {
      dials.push({
        title: scale.label(t),
        titleStyle: labelStyle(X_LABEL_COLOR),
        positionRatio: t / seconds,
      });
    }
    return dials;
  }

  /**
   * Five dials at 0, a quarter (whole seconds), a half, three quarters and the end, labelled as
   * minutes and seconds without units. A length of 0 puts every dial at 0.
   */
  static generateXDials(seconds: number, titleStyle?: ChartTextStyle): DialStyleX[] {
    const quarter = Math.trunc(seconds / 4);
    const at = [0, quarter, 2 * quarter, 3 * quarter];
    const dial = (t: number, positionRatio: number): DialStyleX => ({
      title: TimeFormat.secondsToMinSec(t, false, { withUnit: false }),
      titleStyle: titleStyle ?? {},
      positionRatio,
    });
    if (seconds === 0) return [...at, seconds].map((t) => dial(t, 0));
    return [...at.map((t) => dial(t, t / seconds)), dial(seconds, 1)];
  }

  /** The meditation-zone y dials: the values in the caption style and the zone names, in `color`. */
  static mapYAxisTicks(s: S, color: number): DialStyleY[] {
    const names = ['', s.deepVantoY, s.relax, s.calm, s.activity];
    return ChartDataUtil.yValues.map((value, i) => ({
      title: `${value}`,
      positionRatio: 1 - value / 100,
      titleStyle: chartStyle(Styles.captionText, color),
      centerSubTitle: names[i] ?? '',
      centerSubTitleStyle: labelStyle(color),
    }));
  }

  /** Gives every dial's title `color` at the label size; changes and returns the same list. */
  static mapAxisTicks<T extends { titleStyle: ChartTextStyle }>(dials: T[], color: number): T[] {
    for (const dial of dials) dial.titleStyle = labelStyle(color);
    return dials;
  }

  /** The zone sectors of the ring chart, deep relaxation first; values in seconds. */
  static getPieList(s: S, active: number, calm: number, relaxed: number, deep: number): ChartPieBean[] {
    const sector = (value: number, zone: Zone): ChartPieBean => ({
      value,
      title: zoneWord(s, zone),
      color: ZONE_COLORS[zone],
      textStyle: labelStyle(ZONE_COLORS[zone]),
    });
    return [sector(deep, 'deep'), sector(relaxed, 'relaxed'), sector(calm, 'calm'), sector(active, 'active')];
  }
}

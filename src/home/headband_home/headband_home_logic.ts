/**
 * The headband home's view rules as plain functions: opacities from the sheet progress, the
 * circle's centre and breathing, the state pill's text and the today card's values. Bands read the unrounded value and put a boundary value in the band above.
 */
import { BciDeviceState } from '@/bci_device_base/bci_device_values';
import { levelSoundOf, type SoundEffectResource } from '@/common/utils/sound/sound_effect_resource';
import type { S } from '@/generated/l10n';
import { lowBattery } from '@/headband/headband_audio_hint';
import type { HeadbandUpdateData } from '@/headband/headband_update_builder';
import type { TimeStatistic } from '@/home/mine/timestat/time_statistic';

const ST = BciDeviceState;

/** Views below this opacity let touches through. */
export const TOUCHABLE_FROM = 0.8;

export interface Faded {
  opacity: number;
  touchable: boolean;
}

const faded = (opacity: number): Faded => ({ opacity, touchable: opacity >= TOUCHABLE_FROM });

/** The toolbar's free-meditation entry: gone by half-way up. */
export function freeMuseFade(p: number): Faded {
  return faded(p < 0.5 ? (0.5 - p) / 0.5 : 0);
}

/** The toolbar's headband icon: in over the second half of the pull. */
export function headbandFade(p: number): Faded {
  return faded(p > 0.5 ? Math.min((p - 0.5) / 0.5, 1) : 0);
}

export function middleFade(p: number): Faded {
  return faded(1 - Math.min(p / 0.5, 1));
}

/** 0 active, 1 calm, 2 relaxed, 3 deeply relaxed; a boundary value counts in the band above. */
export function levelIndex(v: number): number {
  if (v >= 80) return 3;
  if (v >= 60) return 2;
  if (v >= 30) return 1;
  return 0;
}

/** How far the disc breathes out; an absent value counts as 70. */
export function discScale(v: number | undefined): number {
  const value = v ?? 70;
  if (value < 30) return 1.21;
  if (value < 60) return 1.11;
  if (value < 80) return 1.04;
  return 0.95;
}

/** The circle shows the value unless there is none or the battery is low. */
export function showsValue(data: HeadbandUpdateData): boolean {
  return data.meditation !== undefined && !lowBattery(data.battery);
}

/** The circle's state text when it shows no value. */
export function circleStateText(s: S, data: HeadbandUpdateData): string {
  if (!data.hasDevice) return s.pleaseAddDevice;
  switch (data.state) {
    case ST.disconnected:
    case ST.connecting:
      return s.pleaseConnectDevice;
    case ST.connected:
    case ST.contacting:
      return s.pleaseContactDevice;
    case ST.contactUpsideDown:
      return s.pleaseUpSideDown;
    default:
      return lowBattery(data.battery) ? `${s.devicePower}${data.battery}%` : s.headbandContacted;
  }
}

/** The value rounded to a whole number, "--" when absent. */
export function valueText(v: number | undefined): string {
  return v === undefined ? '--' : String(Math.round(v));
}

/** The live "sound" line: the sound of the value's band in the scene; empty without a value. */
export function soundLine(s: S, scene: SoundEffectResource, v: number | undefined): string {
  if (v === undefined) return '';
  return s.realTimeSound(levelSoundOf(scene.levelNames[levelIndex(v)] ?? ''));
}

export interface StatePillText {
  label: string;
  /** The level and its percent sign, when a level is shown. */
  level?: string;
  /** The level is drawn in the warning colour. */
  warn: boolean;
}

/** The state pill's words; `battery` undefined means the battery stream gave no level. */
export function headbandStateText(
  s: S,
  hasDevice: boolean,
  state: BciDeviceState,
  battery: number | undefined,
): StatePillText {
  const plain = (label: string): StatePillText => ({ label, warn: false });
  if (!hasDevice) return plain(s.pleaseAddDevice);
  switch (state) {
    case ST.disconnected:
    case ST.connecting:
      return plain(s.pleaseConnectDevice);
    case ST.connected:
    case ST.contacting:
      return plain(s.pleaseContactDevice);
    case ST.contactUpsideDown:
      return plain(s.pleaseUpSideDown);
    default:
      if (battery === undefined) return plain(s.headbandContacted);
      if (battery < 0) return plain(s.devicePower);
      return { label: s.devicePower, level: `${battery}%`, warn: battery > 0 && battery <= 20 };
  }
}

export interface TodayItem {
  value: string;
  label: string;
}

/** Today's practice as the today card shows it. */
export interface TodayStatistics {
  /** Minutes practised today. */
  todayMinutes: number;
  /** The total practice time already in its unit, and that unit's text. */
  totalText: string;
  totalUnit: string;
  /** The day's stress-relief index as a fraction, or null when none. */
  stressRelief: number | null;
}

/** The card's figures of the dashboard statistics; none while they are not loaded. */
export function todayStatisticsOf(s: S, stat: TimeStatistic | undefined): TodayStatistics | undefined {
  if (stat === undefined) return undefined;
  return {
    todayMinutes: stat.todayMinutes,
    totalText: stat.totalTimeText,
    totalUnit: stat.totalTimeUnit(s),
    stressRelief: stat.avgDecompressionToday ?? null,
  };
}

/** The today card's three items: today's minutes, the total and today's relaxation. */
export function todayItems(s: S, stats: TodayStatistics | undefined): TodayItem[] {
  const none = '--';
  const relief = stats?.stressRelief;
  return [
    { value: stats ? `${stats.todayMinutes.toFixed(1)}${s.minute2}` : none, label: s.todayVantoDuration },
    { value: stats ? `${stats.totalText}${stats.totalUnit}` : none, label: s.totalVantoDuration },
    {
      value: stats && relief !== null && relief !== undefined ? `${Math.round(relief * 100)}%` : none,
      label: s.todayDepressionIndex,
    },
  ];
}

/** Splits a value into its numbers and the rest, so that numbers can take the larger style. */
export function splitNumbers(value: string): { text: string; isNumber: boolean }[] {
  if (value === '--') return [{ text: value, isNumber: true }];
  const parts: { text: string; isNumber: boolean }[] = [];
  const re = /-?\d+(?:\.\d+)?/g;
  let last = 0;
  for (const m of value.matchAll(re)) {
    if (m.index > last) parts.push({ text: value.slice(last, m.index), isNumber: false });
    parts.push({ text: m[0], isNumber: true });
    last = m.index + m[0].length;
  }
  if (last < value.length) parts.push({ text: value.slice(last), isNumber: false });
  return parts;
}

/** The tour's headband step starts its made-up meditation value here. */
export const TOUR_START_VALUE = 10.0;

/** A paired headband is connected: the tour shows it as it is rather than made-up values. */
export const headbandLinked = (data: HeadbandUpdateData): boolean =>
  data.hasDevice && data.state.index >= BciDeviceState.connected.index;

/** What the headband step shows for a made-up value: an analysed headband, battery full. */
export function tourHeadbandData(value: number): HeadbandUpdateData {
  return {
    hasDevice: true,
    state: BciDeviceState.analyzed,
    meditation: value,
    battery: 100,
    ppgModel: undefined,
  };
}

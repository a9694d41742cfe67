/** Values the report views compute from a report rather than read from it. */
import { Colors } from '@/common/style/colors';
import type { ChartBeanFocus, DialStyleX, DialStyleY } from '@/chart';
import { NumExt } from '@/common/utils/num_ext';
import { TimeFormat } from '@/common/utils/time_format';
import { S } from '@/generated/l10n';
import type { EEGResponse } from '../service/eeg_response';
import type { ReportResponse } from '../service/report_response';
import { ChartDataUtil } from './chart_data_util';
import { smoothen } from './meditation_chart_util';
import { ReportUtil } from './report_util';

/** The meditation index from which a sample counts as mindful. */
const MINDFUL_FROM = 60;
const Y_LABEL_COLOR = Colors.disabledGrey;

/**
 * The times (ms after the start) at which the index came back to the mindful state after falling
 * out of it. A session that starts below the mindful state has nothing to recover from at its
 * first rise. Only samples with both a value and a time stamp count.
 */
export function deviateRecoverTiming(eeg: EEGResponse | undefined): number[] {
  const values = eeg?.meditationData ?? [];
  const stamps = eeg?.dataTimestamps ?? [];
  const n = Math.min(values.length, stamps.length);
  const recoveries: number[] = [];
  let wasMindful = false;
  let deviated = false;
  for (let i = 0; i < n; i++) {
    const mindful = (values[i] as number) >= MINDFUL_FROM;
    if (wasMindful && !mindful) deviated = true;
    else if (deviated && !wasMindful && mindful) {
      recoveries.push(stamps[i] as number);
      deviated = false;
    }
    wasMindful = mindful;
  }
  return recoveries;
}

export class ReportResponseExt {
  private constructor() {}

  static createdTime(report: ReportResponse): Date {
    return TimeFormat.parseDateTime(report.createdAt);
  }

  static reportTime(report: ReportResponse): string {
    return ReportUtil.timeStampToReportStr(report.createdAt);
  }

  /** The seconds practised; the planned length stands in for a missing real one. */
  static practiceSeconds(report: ReportResponse): number {
    return report.realDuration ?? report.duration ?? 0;
  }

  /**
   * A length as the report's title writes the practice time: whole seconds (cut, not rounded) as
   * minutes and seconds, "4分35秒" / "4m 35s".
   */
  static secondsText(seconds: number): string {
    return TimeFormat.secondsToMinSec(seconds, true);
  }

  /**
   * A zone's seconds, never more than the practice: the series may hold a sample past the last
   * practised second, and no part may outlast the whole.
   */
  static zoneSeconds(report: ReportResponse, seconds: number | undefined): number {
    const whole = ReportResponseExt.practiceSeconds(report);
    const part = seconds ?? 0;
    return whole > 0 ? Math.min(part, whole) : part;
  }

  /** A zone's seconds as the report's zone tiles write them: "45秒" up to a minute, then "4分35秒". */
  static zoneSecondsText(report: ReportResponse, seconds: number | undefined): string {
    return ReportUtil.getSecondTitle(ReportResponseExt.zoneSeconds(report, seconds));
  }

  /** "练习时长：5分3秒" / "Meditation time: 5m 3s". */
  static durationText(report: ReportResponse): string {
    const seconds = ReportResponseExt.practiceSeconds(report);
    return `${S.current.practiceDuration}${S.current.colon}${ReportResponseExt.secondsText(seconds)}`;
  }

  /** Whole seconds of the recording, from its two ends; none without both. */
  static recordedSeconds(report: ReportResponse | undefined): number | undefined {
    const start = report?.eeg?.startTimestamp;
    const end = report?.eeg?.endTimestamp;
    if (start === undefined || end === undefined) return undefined;
    return Math.floor((end - start) / 1000);
  }

  /** The time dials of the recorded length; none without both ends of the recording. */
  static chartXArr(report: ReportResponse): DialStyleX[] {
    const seconds = ReportResponseExt.recordedSeconds(report);
    return seconds === undefined ? [] : ChartDataUtil.generateXDialsByTime(seconds);
  }

  static chartYArr(s: S = S.current): DialStyleY[] {
    return ChartDataUtil.mapYAxisTicks(s, Y_LABEL_COLOR);
  }

  static chartBeans(report: ReportResponse): ChartBeanFocus[] {
    return smoothen(report.eeg?.meditationData, report.eeg?.dataTimestamps);
  }

  static deviateRecoverTiming(report: ReportResponse): number[] {
    return deviateRecoverTiming(report.eeg);
  }

  /** Stress relief as a whole percentage, at most 100. */
  static decompressionPercent(report: ReportResponse): number {
    return NumExt.roundHalfAwayFromZero(Math.min(report.vantoAnalysis.decompression, 1) * 100);
  }
}

import type { S } from '@/generated/l10n';
import type { DashboardStatResponse } from './time_stat';

/** The dashboard figures the screens show, built from one "/dashboard/stat" answer. */
export class TimeStatistic {
  /** 999.9 hours in minutes: from here on the total is told in days. */
  static readonly thresholdHour = 59994.0;
  /** Below this many minutes the total is told in minutes. */
  private static readonly thresholdMinute = 999.9;

  constructor(
    readonly totalMinutes: number,
    readonly todayMinutes: number,
    readonly totalDays: number,
    readonly userLiveDays: number,
    readonly avgDecompressionToday: number | undefined,
    readonly sleepSeconds: number,
    readonly sleepDays: number,
  ) {}

  static fromResponse(r: DashboardStatResponse): TimeStatistic {
    return new TimeStatistic(
      r.totalMinutesSpent,
      r.meditationMinutesToday ?? 0,
      r.totalDays,
      r.userLiveDays ?? 1,
      r.avgDecompressionToday,
      r.sleepSecond ?? 0,
      r.sleepDays ?? 0,
    );
  }

  private get unit(): 'day' | 'hour2' | 'minute2' {
    const m = this.totalMinutes;
    if (m >= TimeStatistic.thresholdHour) return 'day';
    return m >= TimeStatistic.thresholdMinute ? 'hour2' : 'minute2';
  }

  /** The total in its unit, one decimal. */
  get totalTimeText(): string {
    const divisor = { day: 1440, hour2: 60, minute2: 1 }[this.unit];
    return (this.totalMinutes / divisor).toFixed(1);
  }

  totalTimeUnit(s: S): string {
    return s[this.unit];
  }

  /** Hours asleep, one decimal. */
  get sleepTimeText(): string {
    return (this.sleepSeconds / 3600).toFixed(1);
  }
}

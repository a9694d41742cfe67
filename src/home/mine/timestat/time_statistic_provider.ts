/**
 * @later My data service and provider, time statistics: user-statistics models and periods, `MyDataProvider`; dashboard totals, `TimeStatisticProvider`, statistics strip, today card, type selector
 *
 * Today's practice for the headband home's statistics card. Until the statistics land there are
 * none: the card shows its dashes.
 */
type Listener = () => void;

/** Today's practice as the statistics notifier holds it; absent until loaded. */
export interface TodayStatistics {
  /** Minutes practised today. */
  todayMinutes: number;
  /** The total practice time already in its unit, and that unit's text. */
  totalText: string;
  totalUnit: string;
  /** The day's stress-relief index as a fraction, or null when none. */
  stressRelief: number | null;
}

/** The accumulated sleep of the dashboard statistics, as the sleep history's header shows it. */
export interface SleepTotals {
  /** Seconds asleep over all nights. */
  readonly sleepSeconds: number;
  readonly sleepDays: number;
}

export interface TimeStatisticsSource {
  readonly statistics: TodayStatistics | undefined;
  /** Both 0 while the statistics are not loaded. */
  readonly sleepTotals: SleepTotals;
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** No statistics, ever. */
export const timeStatistics: TimeStatisticsSource = {
  statistics: undefined,
  sleepTotals: { sleepSeconds: 0, sleepDays: 0 },
  addListener: () => undefined,
  removeListener: () => undefined,
};

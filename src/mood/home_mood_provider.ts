/**
 * Today's mood calendar for the home and the report's mood sheet: one instance per signed-in user
 * (the session's `moodProvider`), loaded by the session after the user's data and again on
 * "refreshUserMood". Its day is the day of the last load; a change of date alone loads nothing.
 */
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { DateTimeExt } from '@/common/utils/time_format';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { perUser } from '@/lib/per_user';
import { platform } from '@/platform';
import type { InitialMoodSource } from '@/report/utils/mood_diary';
import { MoodCalendarService, type MoodCalendarResponse } from './mood_calendar_service';

/** Today's window: local midnight and this span after it, also on a day the clock changes. */
export const DAY_MS = 86_400_000;

const NO_RECORD_SHOW = 'kvn1.6_moodrecord_norecord_show';
const RECORD_SHOW = 'kvn1.6_moodrecord_show';

export class HomeMoodProvider extends LoadNotifier<MoodCalendarResponse> {
  private static shared: HomeMoodProvider | undefined;
  private readonly offRefresh: () => void;

  constructor(
    private readonly fetch: (start: number, end: number) => Promise<MoodCalendarResponse> = (start, end) =>
      MoodCalendarService.getMoodCalendar(start, end),
  ) {
    super();
    // A recorded mood reloads without blanking the home's entry until the answer.
    this.offRefresh = eventBus.on(Events.refreshUserMood, () => this.loadData({ clearOldData: false }));
  }

  /** The signed-in user's instance, made on first use; a new session drops it. */
  static get instance(): HomeMoodProvider {
    if (HomeMoodProvider.shared === undefined) {
      HomeMoodProvider.shared = new HomeMoodProvider();
      perUser.register('HomeMoodProvider', () => HomeMoodProvider.clear());
    }
    return HomeMoodProvider.shared;
  }

  /** The instance, if one was made. */
  static get current(): HomeMoodProvider | undefined {
    return HomeMoodProvider.shared;
  }

  static clear(): void {
    HomeMoodProvider.shared?.dispose();
    HomeMoodProvider.shared = undefined;
  }

  /** The first calendar item's initial mood (1 to 6), or none. */
  get initialMood(): number | undefined {
    return this.data?.calendarItems[0]?.initialMood;
  }

  loadData({ clearOldData = true }: { clearOldData?: boolean } = {}): void {
    const start = DateTimeExt.floor(new Date(platform.clock.now())).getTime();
    this.load(this.fetch(start, start + DAY_MS), clearOldData);
  }

  override onDataLoad(value: MoodCalendarResponse): void {
    super.onDataLoad(value);
    void AnalyticsUtil.event(
      value.calendarItems[0]?.initialMood === undefined ? NO_RECORD_SHOW : RECORD_SHOW,
    );
  }

  override dispose(): void {
    this.offRefresh();
    super.dispose();
  }
}

export const initialMood: InitialMoodSource = {
  subscribe: (listener) => HomeMoodProvider.instance.subscribe(listener),
  getSnapshot: () => HomeMoodProvider.current?.initialMood,
};

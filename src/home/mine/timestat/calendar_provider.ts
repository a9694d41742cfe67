/**
 * `CalendarProvider`: the days of the meditation calendar, one provider per open calendar. It loads
 * the page in view (a month as a rule) and keeps every day loaded so far; days are keyed by their
 * local calendar date alone. One load runs at a time: a request made meanwhile is kept (the latest
 * one, selecting today if any kept request asked for it) and runs when the running load ends, so a
 * month paged to during a load still gets its marks.
 */
import { addDays } from 'date-fns/addDays';
import { endOfDay } from 'date-fns/endOfDay';
import { endOfMonth } from 'date-fns/endOfMonth';
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { NetworkRecoverListener } from '@/app/app_provider';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { logLoadFailure } from '@/common/notifier/load_notifier';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import {
  MoodCalendarService,
  type CalendarItemBean,
  type HomeworkLogBean,
} from '@/mood/mood_calendar_service';
import type { TrainingLogBean } from '@/report/utils/mood_diary';
import { platform } from '@/platform';
import { dayKey } from './period';

const NAME = 'CalendarProvider';

/** Group-room records carry this live-room type. */
const GROUP_ROOM_TYPE = 1;

/** One practice record of a day, as the day's list shows it. */
export interface RecordItem {
  readonly reportId: number | undefined;
  /** 1 to 6, or none. */
  readonly mood: number | undefined;
  readonly title: string | undefined;
  /** Local date and time. */
  readonly createdAt: Date;
  readonly headless: boolean;
  readonly isGroup: boolean;
  readonly roomNo: string | undefined;
}

/** One badge gained on a day. */
export interface CalendarBadgeInfo {
  /** Address of the gained badge's picture. */
  readonly icon: string;
  readonly name: string | undefined;
}

/** What the calendar knows of one day. */
export interface CalendarEvent {
  readonly initialMood: number | undefined;
  readonly moodRecordId: number | undefined;
  /** Newest first. */
  readonly records: readonly RecordItem[];
  readonly badges: readonly CalendarBadgeInfo[];
}

export const CalendarFormat = { month: 'month', twoWeeks: 'twoWeeks', week: 'week' } as const;
export type CalendarFormat = (typeof CalendarFormat)[keyof typeof CalendarFormat];

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`${what} is missing`);
  return value;
}

export function recordOfTraining(log: TrainingLogBean): RecordItem {
  required(log.realDuration, 'TrainingLogBean.realDuration');
  return {
    reportId: required(log.reportId, 'TrainingLogBean.reportId'),
    mood: log.mood,
    title: log.entityName,
    createdAt: new Date(log.createdAt),
    headless: log.headless,
    isGroup: false,
    roomNo: undefined,
  };
}

export function recordOfHomework(log: HomeworkLogBean): RecordItem {
  required(log.realDuration, 'HomeworkLogBean.realDuration');
  return {
    reportId: log.reportId,
    mood: log.mood,
    title: log.subject,
    createdAt: new Date(log.createdAt),
    headless: log.headless,
    isGroup: log.liveRoomType === GROUP_ROOM_TYPE,
    roomNo: log.roomNo,
  };
}

/** The day's event; fails on a gained badge without its gained picture. */
export function eventOf(item: CalendarItemBean): CalendarEvent {
  const records = [...item.trainingLogs.map(recordOfTraining), ...item.homeworkLogs.map(recordOfHomework)];
  records.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  const badges: CalendarBadgeInfo[] = [];
  for (const group of item.badges ?? []) {
    for (const child of group.children ?? []) {
      if (child.acquireTime === undefined) continue;
      badges.push({ icon: required(child.activeIcon, 'BadgeChildBean.activeIcon'), name: child.name });
    }
  }
  return { initialMood: item.initialMood, moodRecordId: item.moodRecordId, records, badges };
}

interface Pending {
  isSelectToday: boolean;
  readonly done: Promise<void>;
  readonly resolve: () => void;
}

export class CalendarProvider extends BaseChangeNotifier {
  /** Day key (local year, month and day) -> the day's events: one, or none for today when the server had nothing for it. */
  readonly events = new Map<string, CalendarEvent[]>();
  readonly firstDay = new Date(Date.UTC(2020, 0, 1));
  /** The last day of the month the provider was made in. */
  readonly lastDay: Date;
  readonly startingDayOfWeek = 0;
  calendarFormat: CalendarFormat = CalendarFormat.month;
  private _focusedDay: Date;
  private _selectedDay: Date | undefined = undefined;
  loading: boolean | undefined = undefined;
  error: unknown = undefined;
  private pending: Pending | undefined = undefined;
  private readonly _networkRecoverListener: NetworkRecoverListener;
  private readonly offRefresh: () => void;

  constructor() {
    super();
    const now = new Date(platform.clock.now());
    this._focusedDay = now;
    this.lastDay = new Date(Date.UTC(now.getFullYear(), now.getMonth() + 1, 0));
    this.offRefresh = eventBus.on(
      Events.refreshTodayCalendarEvent,
      () => void this.loadCalendar({ isSelectToday: true }),
    );
    this._networkRecoverListener = new NetworkRecoverListener((flag) => {
      const e = this.error;
      if (flag || (e instanceof WrappedResponse && e.isNetworkError)) void this.loadCalendar();
    });
  }

  get focusedDay(): Date {
    return this._focusedDay;
  }

  /** Another day loads its page. */
  set focusedDay(day: Date) {
    if (isSameDay(day, this._focusedDay)) return;
    this._focusedDay = day;
    void this.loadCalendar();
    this.notifyListeners();
  }

  get selectedDay(): Date | undefined {
    return this._selectedDay;
  }

  set selectedDay(day: Date | undefined) {
    if (day === undefined || (this._selectedDay !== undefined && isSameDay(day, this._selectedDay))) return;
    this._selectedDay = day;
    this.notifyListeners();
  }

  /** A day picked on the calendar (the views call this rather than assign). */
  pickDay(day: Date): void {
    this.selectedDay = day;
  }

  /** The calendar paged: `day` is the new page's focused day. */
  pageTo(day: Date): void {
    this.focusedDay = day;
  }

  /** The selected day's event, or the focused day's while none is selected. */
  get selectedEvent(): CalendarEvent | undefined {
    return this.events.get(dayKey(this._selectedDay ?? this._focusedDay))?.[0];
  }

  loadEvent(day: Date): CalendarEvent[] {
    return this.events.get(dayKey(day)) ?? [];
  }

  /** First day of the page in view, local midnight. */
  get _visibleFirst(): Date {
    switch (this.calendarFormat) {
      case CalendarFormat.month:
        return startOfMonth(this._focusedDay);
      case CalendarFormat.week:
        return startOfWeek(this._focusedDay, { weekStartsOn: this.startingDayOfWeek });
      case CalendarFormat.twoWeeks:
        throw new Error(`CalendarFormat.${this.calendarFormat} not support!`);
    }
  }

  /** Last day of the page in view, local midnight. */
  get _visibleLast(): Date {
    switch (this.calendarFormat) {
      case CalendarFormat.month:
        return startOfDay(endOfMonth(this._focusedDay));
      case CalendarFormat.week:
        return addDays(this._visibleFirst, 6);
      case CalendarFormat.twoWeeks:
        throw new Error(`CalendarFormat.${this.calendarFormat} not support!`);
    }
  }

  /**
   * Loads the page in view. During a running load the request waits for it (see the header); the
   * returned promise ends when the load that serves the request has ended.
   */
  async loadCalendar({ isSelectToday = false }: { isSelectToday?: boolean } = {}): Promise<void> {
    if (this.loading === true) {
      if (this.pending === undefined) {
        let resolve!: () => void;
        const done = new Promise<void>((r) => (resolve = r));
        this.pending = { isSelectToday, done, resolve };
      } else if (isSelectToday) {
        this.pending.isSelectToday = true;
      }
      return this.pending.done;
    }
    await this.runLoad(isSelectToday);
    while (this.pending !== undefined) {
      const next = this.pending;
      this.pending = undefined;
      if (!this.isDisposed) await this.runLoad(next.isSelectToday);
      next.resolve();
    }
  }

  private async runLoad(isSelectToday: boolean): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const start = this._visibleFirst.getTime();
      const end = endOfDay(this._visibleLast).getTime();
      const now = new Date(platform.clock.now());
      if (isSelectToday) this.selectedDay = now;
      const answer = await MoodCalendarService.getMoodCalendar(start, end);
      for (const item of answer.calendarItems) {
        const day = new Date(item.year, item.month - 1, item.dayOfMonth);
        this.events.set(dayKey(day), [eventOf(item)]);
      }
      if (!this.events.has(dayKey(now))) this.events.set(dayKey(now), []);
    } catch (e) {
      logLoadFailure(NAME, e, e instanceof Error ? e.stack : undefined);
      this.error = e;
    }
    this.loading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    // Only this provider's listener: the home and others listen to the same event.
    this.offRefresh();
    this._networkRecoverListener.dispose();
    super.dispose();
  }
}

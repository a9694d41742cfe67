/**
 * Practice reminders as the back end keeps them. Weekdays run from 1 (Monday) to 7 (Sunday); a time
 * of day is "HH:mm" on the 24-hour clock. Decoding is strict: a missing or mistyped key fails the
 * whole answer, which the caller handles like a failed call.
 */
import type { S } from '@/generated/l10n';
import { bool, int, intList, record, recordClass, text, type RecordType } from '@/common/network/json_fields';
import type { JsonObject } from '@/common/utils/json_util';
import { weekDayList } from '@/common/utils/time_format';

const WORK_DAYS = [1, 2, 3, 4, 5];
const EVERY_DAY = [1, 2, 3, 4, 5, 6, 7];

const sameList = (a: readonly number[], b: readonly number[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** "Workday", "Everyday", or the names joined by "、"; a day outside 1 to 7 is left out. */
export function recurrenceText(s: S, dayOfWeeks: readonly number[]): string {
  const sorted = [...dayOfWeeks].sort((a, b) => a - b);
  if (sameList(sorted, WORK_DAYS)) return s.workDay;
  if (sameList(sorted, EVERY_DAY)) return s.everyDay;
  const names = weekDayList(s);
  return sorted
    .map((d) => names[d - 1])
    .filter((name): name is string => name !== undefined)
    .join('、');
}

const reminder = record('Reminder', {
  id: int,
  enableStatus: bool,
  type: int,
  typeTitle: text,
  dayOfWeeks: intList,
  everyStartTime: text,
});

export class ReminderResponse extends recordClass(reminder) {
  static readonly fromJson = (json: JsonObject) => new ReminderResponse(reminder.fromJson(json));

  recurrenceText(s: S): string {
    return recurrenceText(s, this.dayOfWeeks);
  }

  toEditRequest(): EditReminderRequest {
    return new EditReminderRequest(this.type, this.id, this.dayOfWeeks, this.everyStartTime);
  }
}

export const ReminderTypeModel = record('Reminder', { type: int, title: text });
export type ReminderTypeModel = RecordType<typeof ReminderTypeModel>;

/** The values an edit of either request may change. */
export interface ReminderChanges {
  readonly dayOfWeeks?: readonly number[];
  readonly everyStartTime?: string;
  readonly type?: number;
}

/** A new reminder: always switched on. */
export class AddReminderRequest {
  readonly enableStatus = true;

  constructor(
    readonly type: number,
    readonly dayOfWeeks: readonly number[],
    readonly everyStartTime: string,
  ) {}

  /** Type 1, Monday to Friday at noon. */
  static defaults(): AddReminderRequest {
    return new AddReminderRequest(1, [1, 2, 3, 4, 5], '12:00');
  }

  copyWith(c: ReminderChanges): AddReminderRequest {
    return new AddReminderRequest(
      c.type ?? this.type,
      c.dayOfWeeks ?? this.dayOfWeeks,
      c.everyStartTime ?? this.everyStartTime,
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      enableStatus: this.enableStatus,
      dayOfWeeks: [...this.dayOfWeeks],
      everyStartTime: this.everyStartTime,
    };
  }
}

/** A change to a stored reminder; the on/off state is never part of it. */
export class EditReminderRequest {
  constructor(
    readonly type: number,
    readonly id: number,
    readonly dayOfWeeks: readonly number[],
    readonly everyStartTime: string,
  ) {}

  copyWith(c: ReminderChanges): EditReminderRequest {
    return new EditReminderRequest(
      c.type ?? this.type,
      this.id,
      c.dayOfWeeks ?? this.dayOfWeeks,
      c.everyStartTime ?? this.everyStartTime,
    );
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      id: this.id,
      dayOfWeeks: [...this.dayOfWeeks],
      everyStartTime: this.everyStartTime,
    };
  }
}

/** Either request, as the edit screen works on it. */
export type ReminderRequest = AddReminderRequest | EditReminderRequest;

/** Taps on a weekday: removed when chosen, else appended, so the order is the order of choice. */
export function toggleWeekDay(days: readonly number[], day: number): number[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

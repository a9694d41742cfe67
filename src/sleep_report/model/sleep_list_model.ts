/**
 * One night of the sleep history: its sleep summary and the report of the meditation done before
 * it. Ids and times must be whole numbers in the text; a fraction fails the whole page.
 */
import { format as formatDate } from 'date-fns/format';
import { bool, nested, optional, record, recordClass, text, type Field } from '@/common/network/json_fields';
import { dateLocale, TimeFormat } from '@/common/utils/time_format';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { NumExt } from '@/common/utils/num_ext';
import { S } from '@/generated/l10n';

type Json = Record<string, unknown>;

/** A whole number or absent; 3 and 3.0 read alike, 3.5 fails. */
const wholeOrNone: Field<number | undefined> = (o, key, type) => {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${type}.fromJson: "${key}" must be an integer, got ${JSON.stringify(v)}`);
  }
  return v;
};

/** "7hr 30min", "1hr", " 30min", "": whole hours, then the minutes rounded when there are any. */
export function timeLabel(seconds: number, s: S = S.current): string {
  const hours = Math.trunc(seconds / 3600);
  const minutes = (seconds % 3600) / 60;
  const h = hours >= 1 ? `${hours}${s.hour2}` : '';
  const m = minutes > 0 ? ` ${NumExt.roundHalfAwayFromZero(minutes)}${s.minute2}` : '';
  return h + m;
}

const NO_TIME = '-:-';
const hhmm = (t: number | undefined) => (t === undefined ? NO_TIME : DateTimeUtil.formatHHmmWithStamp(t));

const sleepReport = record('SleepReport', {
  id: wholeOrNone,
  startTime: wholeOrNone,
  endTime: wholeOrNone,
  /** Seconds. */
  sleepDuration: wholeOrNone,
  sleepTime: wholeOrNone,
  /** False when the server made no report of the night; null counts as having one. */
  haveReport: optional(bool),
});

export class SleepReport extends recordClass(sleepReport) {
  static readonly fromJson = (json: unknown) => new SleepReport(sleepReport.fromJson(json));

  /** Display flags, set by the history's controller on every load. */
  firstOfMonth = false;
  firstOfDay = false;

  toJson(): Json {
    return {
      id: this.id ?? null,
      startTime: this.startTime ?? null,
      endTime: this.endTime ?? null,
      sleepDuration: this.sleepDuration ?? null,
      sleepTime: this.sleepTime ?? null,
      haveReport: this.haveReport ?? null,
    };
  }

  /** Empty without a duration. */
  get timeLabel(): string {
    return this.sleepDuration === undefined ? '' : timeLabel(this.sleepDuration);
  }

  /** Fell asleep (or, for a night without sleep, went to bed) - end, local "HH:mm"; "-:-" for a time the night lacks. */
  get desLabel(): string {
    // A night without sleep read "-:--07:00": its own start says when it began.
    return `${hhmm(this.sleepTime ?? this.startTime)}-${hhmm(this.endTime)}`;
  }

  get yearMonthStr(): string {
    return formatStart(this.startTime, S.current.timeYyyym);
  }

  get monthDayStr(): string {
    return formatStart(this.startTime, S.current.timeMmdd);
  }
}

export function formatStart(startTime: number | undefined, pattern: string): string {
  return formatDate(TimeFormat.parseDateTime(startTime ?? 0), pattern, { locale: dateLocale() });
}

const vantoReport = record('VantoReport', {
  id: wholeOrNone,
  entityName: optional(text),
  /** Seconds. */
  duration: wholeOrNone,
  createdAt: wholeOrNone,
  startTimestamp: wholeOrNone,
  endTimestamp: wholeOrNone,
});

export class VantoReport extends recordClass(vantoReport) {
  static readonly fromJson = (json: unknown) => new VantoReport(vantoReport.fromJson(json));

  toJson(): Json {
    return {
      id: this.id ?? null,
      entityName: this.entityName ?? null,
      duration: this.duration ?? null,
      createdAt: this.createdAt ?? null,
      endTimestamp: this.endTimestamp ?? null,
      startTimestamp: this.startTimestamp ?? null,
    };
  }

  get timeLabel(): string {
    return this.duration === undefined ? '' : timeLabel(this.duration);
  }

  get desLabel(): string {
    return `${hhmm(this.startTimestamp)}-${hhmm(this.endTimestamp)}`;
  }
}

const sleepListModel = record('SleepListModel', {
  sleepReport: nested(SleepReport),
  /** The report of the meditation done before the night. */
  vantoReport: optional(nested(VantoReport)),
});

export class SleepListModel extends recordClass(sleepListModel) {
  static readonly fromJson = (json: unknown) => new SleepListModel(sleepListModel.fromJson(json));

  toJson(): Json {
    const json: Json = { sleepReport: this.sleepReport.toJson() };
    if (this.vantoReport !== undefined) json['vantoReport'] = this.vantoReport.toJson();
    return json;
  }

  static timeLabel(seconds: number): string {
    return timeLabel(seconds);
  }
}

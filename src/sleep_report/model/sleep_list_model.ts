/**
 * One night of the sleep history: its sleep summary and the report of the meditation done before
 * it. Ids and times must be whole numbers in the text; a fraction fails the whole page.
 */
import { format as formatDate } from 'date-fns';
import {
  asObject,
  optionalBool,
  optionalObject,
  optionalText,
  requireObject,
} from '@/common/network/json_fields';
import { dateLocale, TimeFormat } from '@/common/utils/time_format';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { NumExt } from '@/common/utils/num_ext';
import { S } from '@/generated/l10n';

type Json = Record<string, unknown>;

/** A whole number or absent; 3 and 3.0 read alike, 3.5 fails. */
function wholeOrNone(o: Json, key: string, type: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new TypeError(`${type}.fromJson: "${key}" must be an integer, got ${JSON.stringify(v)}`);
  }
  return v;
}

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

export class SleepReport {
  /** Display flags, set by the history's controller on every load. */
  firstOfMonth = false;
  firstOfDay = false;

  constructor(
    readonly id: number | undefined,
    readonly startTime: number | undefined,
    readonly endTime: number | undefined,
    /** Seconds. */
    readonly sleepDuration: number | undefined,
    readonly sleepTime: number | undefined,
    /** False when the server made no report of the night; null counts as having one. */
    readonly haveReport: boolean | undefined,
  ) {}

  static fromJson(json: unknown): SleepReport {
    const t = 'SleepReport';
    const o = asObject(json, t);
    return new SleepReport(
      wholeOrNone(o, 'id', t),
      wholeOrNone(o, 'startTime', t),
      wholeOrNone(o, 'endTime', t),
      wholeOrNone(o, 'sleepDuration', t),
      wholeOrNone(o, 'sleepTime', t),
      optionalBool(o, 'haveReport', t),
    );
  }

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

export class VantoReport {
  constructor(
    readonly id: number | undefined,
    readonly entityName: string | undefined,
    /** Seconds. */
    readonly duration: number | undefined,
    readonly createdAt: number | undefined,
    readonly startTimestamp: number | undefined,
    readonly endTimestamp: number | undefined,
  ) {}

  static fromJson(json: unknown): VantoReport {
    const t = 'VantoReport';
    const o = asObject(json, t);
    return new VantoReport(
      wholeOrNone(o, 'id', t),
      optionalText(o, 'entityName', t),
      wholeOrNone(o, 'duration', t),
      wholeOrNone(o, 'createdAt', t),
      wholeOrNone(o, 'startTimestamp', t),
      wholeOrNone(o, 'endTimestamp', t),
    );
  }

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

export class SleepListModel {
  constructor(
    readonly sleepReport: SleepReport,
    /** The report of the meditation done before the night. */
    readonly vantoReport: VantoReport | undefined,
  ) {}

  static fromJson(json: unknown): SleepListModel {
    const t = 'SleepListModel';
    const o = asObject(json, t);
    return new SleepListModel(
      requireObject(o, 'sleepReport', t, SleepReport.fromJson),
      optionalObject(o, 'vantoReport', t, VantoReport.fromJson),
    );
  }

  toJson(): Json {
    const json: Json = { sleepReport: this.sleepReport.toJson() };
    if (this.vantoReport !== undefined) json['vantoReport'] = this.vantoReport.toJson();
    return json;
  }

  static timeLabel(seconds: number): string {
    return timeLabel(seconds);
  }
}

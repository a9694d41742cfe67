/**
 * `MonthCalendar`: our own month grid over date-fns. Weeks start on Sunday; days of other months are
 * left blank; days outside `firstDay` .. `lastDay` are greyed and take no tap. A day with at least
 * one event gets a translucent mark, today an outline, the selected day a filled circle.
 */
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { endOfMonth } from 'date-fns/endOfMonth';
import { format } from 'date-fns/format';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';
import { dateLocale } from '@/common/utils/time_format';
import { useS } from '@/l10n/localization_provider';
import { KitIcon } from '@/ui_kit/icons';
import { dayKey } from '../period';
import styles from './month_calendar.module.css';

/** The weeks of `month`'s page, Sunday first; `undefined` for the days of the months around it. */
export function monthWeeks(month: Date): (Date | undefined)[][] {
  const first = startOfMonth(month);
  const last = endOfMonth(month);
  const weeks: (Date | undefined)[][] = [];
  // Calendar steps, so a day of 23 or 25 hours moves no cell.
  for (let start = startOfWeek(first, { weekStartsOn: 0 }); start <= last; start = addDays(start, 7)) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) => {
        const day = addDays(start, i);
        return isSameMonth(day, first) ? day : undefined;
      }),
    );
  }
  return weeks;
}

/** Compares by local calendar day; `firstDay` and `lastDay` are UTC dates, read by their UTC day. */
function utcDay(d: Date): Date {
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
}

export interface MonthCalendarProps {
  focusedDay: Date;
  /** The day drawn as selected. */
  selectedDay: Date;
  today: Date;
  firstDay: Date;
  lastDay: Date;
  hasEvent: (day: Date) => boolean;
  onDaySelected: (day: Date) => void;
  /** The first day of the month paged to. */
  onPageChanged: (day: Date) => void;
}

export function MonthCalendar(props: MonthCalendarProps) {
  const s = useS();
  const locale = dateLocale();
  const first = utcDay(props.firstDay);
  const last = utcDay(props.lastDay);
  const month = startOfMonth(props.focusedDay);
  const canBack = month > first;
  const canForward = endOfMonth(month) < last;
  const weekdays = Array.from({ length: 7 }, (_, i) =>
    format(addDays(startOfWeek(month, { weekStartsOn: 0 }), i), 'EEEEEE', { locale }),
  );
  const page = (step: number) => props.onPageChanged(startOfMonth(addMonths(month, step)));
  return (
    <div className={styles.calendar} data-testid="month-calendar">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.pager}
          data-testid="calendar-previous"
          disabled={!canBack}
          onClick={() => page(-1)}
        >
          <KitIcon icon="chevron-left" size={18} color={canBack ? 'primary' : 'grey'} />
        </button>
        <span className={styles.title} data-testid="calendar-title">
          {format(month, s.timeYyyym, { locale })}
        </span>
        <button
          type="button"
          className={styles.pager}
          data-testid="calendar-next"
          disabled={!canForward}
          onClick={() => page(1)}
        >
          <KitIcon icon="chevron-right" size={18} color={canForward ? 'primary' : 'grey'} />
        </button>
      </div>
      <div className={styles.row}>
        {weekdays.map((w) => (
          <span key={w} className={styles.weekday}>
            {w}
          </span>
        ))}
      </div>
      {monthWeeks(month).map((week, i) => (
        <div key={i} className={styles.row}>
          {week.map((day, j) =>
            day === undefined ? (
              <span key={j} className={styles.cell} />
            ) : (
              <DayCell key={j} day={day} {...props} enabled={day >= first && day <= last} />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

function DayCell({
  day,
  enabled,
  selectedDay,
  today,
  hasEvent,
  onDaySelected,
}: MonthCalendarProps & { day: Date; enabled: boolean }) {
  const selected = isSameDay(day, selectedDay);
  const isToday = isSameDay(day, today);
  const marked = enabled && hasEvent(day);
  const classes = [
    styles.day,
    marked ? styles.marked : '',
    isToday ? styles.today : '',
    selected ? styles.selected : '',
    enabled ? '' : styles.disabled,
  ];
  return (
    <span className={styles.cell}>
      <button
        type="button"
        className={classes.join(' ')}
        data-testid="calendar-day"
        data-day={dayKey(day)}
        data-marked={marked}
        data-today={isToday}
        data-selected={selected}
        disabled={!enabled}
        onClick={() => onDaySelected(day)}
      >
        {day.getDate()}
      </button>
    </span>
  );
}

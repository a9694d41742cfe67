/**
 * The rules of the date wheels, apart from the view: which wheels stand in which order, what each
 * offers and how a turn of one wheel becomes a date that never passes the latest allowed one.
 */

export type DateWheelKind = 'year' | 'month' | 'day';

/** Chinese reads year, month, day; English month, day, year. */
export function dateWheelOrder(isZh: boolean): DateWheelKind[] {
  return isZh ? ['year', 'month', 'day'] : ['month', 'day', 'year'];
}

/** Days of a month (month 0 to 11) of a year of the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month + 1, 0);
  return d.getDate();
}

/** The wheel values: years from 1 to the latest year, months 0 to 11, days of the chosen month. */
export function wheelValues(kind: DateWheelKind, chosen: Date, maximumDate: Date): number[] {
  const range = (from: number, to: number): number[] =>
    Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  switch (kind) {
    case 'year':
      return range(1, Math.max(1, maximumDate.getFullYear()));
    case 'month':
      return range(0, 11);
    case 'day':
      return range(1, daysInMonth(chosen.getFullYear(), chosen.getMonth()));
  }
}

/** A copy of `date` on another day; years below 100 stay what they are (no 19xx mapping). */
export function withDay(date: Date, year: number, month: number, day: number): Date {
  const d = new Date(date.getTime());
  d.setFullYear(year, month, Math.min(day, daysInMonth(year, month)));
  return d;
}

/**
 * The date after one wheel is turned to `value`: the day is cut to the month's length, and a date
 * after `maximumDate` gives `maximumDate`'s day.
 */
export function turnWheel(chosen: Date, kind: DateWheelKind, value: number, maximumDate: Date): Date {
  const y = kind === 'year' ? value : chosen.getFullYear();
  const m = kind === 'month' ? value : chosen.getMonth();
  const d = kind === 'day' ? value : chosen.getDate();
  const next = withDay(chosen, y, m, d);
  if (next.getTime() <= maximumDate.getTime()) return next;
  return withDay(chosen, maximumDate.getFullYear(), maximumDate.getMonth(), maximumDate.getDate());
}

/** True when a wheel value cannot be chosen with the other wheels where they stand. */
export function isPastMaximum(chosen: Date, kind: DateWheelKind, value: number, maximumDate: Date): boolean {
  const maxY = maximumDate.getFullYear();
  const maxM = maximumDate.getMonth();
  switch (kind) {
    case 'year':
      return value > maxY;
    case 'month':
      return chosen.getFullYear() > maxY || (chosen.getFullYear() === maxY && value > maxM);
    case 'day':
      return (
        chosen.getFullYear() > maxY ||
        (chosen.getFullYear() === maxY &&
          (chosen.getMonth() > maxM || (chosen.getMonth() === maxM && value > maximumDate.getDate())))
      );
  }
}

/** A wheel date picker in date mode: day, month and year wheels in the order of the language. */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { CurrentLocale, useCurrentLocale } from '@/l10n/current_locale';
import { dateWheelOrder, isPastMaximum, turnWheel, wheelValues, type DateWheelKind } from './date_wheel';
import { WheelPicker } from './wheel_picker';
import styles from './date_wheel_picker.module.css';

/**
 * The picker keeps no date of its own: a turn only reports through onChanged, and the wheels
 * follow once the parent passes the new value.
 */
export interface DateWheelPickerProps {
  value: Date;
  maximumDate: Date;
  onChanged: (date: Date) => void;
}

/**
 * Month values run from 0 to 11, so value 1 reads 2月 or February. Formatting the first of the
 * month keeps the date from spilling into the next one.
 */
function labelOf(kind: DateWheelKind, value: number, isZh: boolean): string {
  if (kind === 'month') {
    return isZh ? `${value + 1}月` : format(new Date(2000, value, 1), 'LLLL', { locale: enUS });
  }
  if (kind === 'day') return isZh ? `${value}日` : String(value);
  return isZh ? `${value}年` : String(value);
}

/**
 * Must count as wheelValues does, with months from 0, or the lookup of the selected index would
 * miss.
 */
const current = (kind: DateWheelKind, d: Date): number =>
  kind === 'year' ? d.getFullYear() : kind === 'month' ? d.getMonth() : d.getDate();

export function DateWheelPicker({ value, maximumDate, onChanged }: DateWheelPickerProps) {
  useCurrentLocale();
  const isZh = CurrentLocale.isZh;
  return (
    <div className={styles.row} data-testid="date-wheel-picker">
      {dateWheelOrder(isZh).map((kind) => {
        // Labels, disabled marks and selection all share the indexes of this list: on the day
        // wheel, index 4 is day 5.
        const values = wheelValues(kind, value, maximumDate);
        return (
          <WheelPicker
            key={kind}
            label={kind}
            testId={`date-wheel-${kind}`}
            labels={values.map((v) => labelOf(kind, v, isZh))}
            selectedIndex={Math.max(0, values.indexOf(current(kind, value)))}
            disabled={(i) => isPastMaximum(value, kind, values[i] ?? 0, maximumDate)}
            onSelected={(i) => onChanged(turnWheel(value, kind, values[i] ?? 0, maximumDate))}
          />
        );
      })}
    </div>
  );
}

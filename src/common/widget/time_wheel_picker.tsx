/**
 * The 12-hour time wheel: hour, minute and day period, each a wheel of its own. It takes and gives
 * the time as "HH:mm" on the 24-hour clock.
 */
import { format } from 'date-fns/format';
import { SizeRatio } from '@/common/style/size_ratio';
import { dateLocale, TimeFormat } from '@/common/utils/time_format';
import { WheelPicker } from '@/ui_kit/wheel_picker';
import styles from './time_wheel_picker.module.css';

const HOURS = Array.from({ length: 12 }, (_, i) => String(i + 1));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hour (0 for 12), minute and period (0 morning, 1 afternoon) of an "HH:mm" time. */
export function twelveHourParts(hhmm: string): { hour: number; minute: number; period: number } {
  const date = TimeFormat.parseHHmm(hhmm);
  const h = date.getHours();
  return { hour: h % 12, minute: date.getMinutes(), period: h < 12 ? 0 : 1 };
}

export function fromTwelveHour(hour: number, minute: number, period: number): string {
  return `${pad2((hour % 12) + period * 12)}:${pad2(minute)}`;
}

export interface TimeWheelPickerProps {
  /** "HH:mm". */
  value: string;
  onChanged: (hhmm: string) => void;
  /** Height in design units. */
  height: number;
  testId?: string;
}

export function TimeWheelPicker({ value, onChanged, height, testId }: TimeWheelPickerProps) {
  const { hour, minute, period } = twelveHourParts(value);
  const locale = dateLocale();
  const periods = [0, 12].map((h) => format(new Date(2000, 0, 1, h), 'a', { locale }));
  const row = SizeRatio.ratio(36);
  const wheels = [
    // Row 0 is 1 o'clock; 12 o'clock is the last row.
    {
      id: 'hour',
      labels: HOURS,
      index: (hour + 11) % 12,
      pick: (i: number) => fromTwelveHour(i + 1, minute, period),
    },
    { id: 'minute', labels: MINUTES, index: minute, pick: (i: number) => fromTwelveHour(hour, i, period) },
    { id: 'period', labels: periods, index: period, pick: (i: number) => fromTwelveHour(hour, minute, i) },
  ];
  return (
    <div className={styles.wheels} style={{ height: SizeRatio.ratio(height) }} data-testid={testId}>
      {wheels.map((w) => (
        <WheelPicker
          key={w.id}
          className={styles.wheel}
          look="band"
          rowHeight={row}
          labels={w.labels}
          selectedIndex={w.index}
          onSelected={(i) => onChanged(w.pick(i))}
          testId={`time-wheel-${w.id}`}
        />
      ))}
    </div>
  );
}

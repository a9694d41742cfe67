/**
 * `showCommonDatePicker`: a bottom sheet with date wheels. Only Cancel and Confirm close it: taps
 * outside, downward drags and the back button leave it open.
 */
import { useState } from 'react';
import { DateTimeExt } from '@/common/utils/time_format';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { rootContext } from '@/router/root_navigator';
import { PopupRoute } from '@/router/route';
import { DateWheelPicker } from '@/ui_kit/date_wheel_picker';
import styles from './common_date_picker.module.css';

export interface CommonDatePickerOptions {
  /** Default: today at local midnight. */
  initialDate?: Date | undefined;
  /** The latest date that can be chosen (its year is the last year of the wheel). */
  maximumDate: Date;
  title?: string | undefined;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS", local time: how a chosen date is written to the log. */
export function dateLogText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function DatePickerSheet({
  route,
  nav,
  initialDate,
  maximumDate,
  title,
}: {
  route: PopupRoute<Date>;
  nav: AppNavigator;
  initialDate: Date;
  maximumDate: Date;
  title: string;
}) {
  const s = useS();
  const [chosen, setChosen] = useState(initialDate);
  return (
    <div className={styles.sheet} data-testid="date-picker-sheet">
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => nav.close(route)}>
          {s.cancel}
        </button>
        <span className={styles.title}>{title}</span>
        <button
          type="button"
          className={styles.confirm}
          data-testid="date-picker-confirm"
          onClick={() => {
            VLogger.log(`日期选定 ${dateLogText(chosen)}`);
            nav.close(route, chosen);
          }}
        >
          {s.confirm}
        </button>
      </div>
      <div className={styles.divider} />
      <div className={styles.wheels}>
        <DateWheelPicker value={chosen} maximumDate={maximumDate} onChanged={setChosen} />
      </div>
    </div>
  );
}

/** Opens the date sheet on the root navigator; the chosen date on Confirm, nothing on Cancel. */
export function showCommonDatePicker(
  context: AppNavigator | undefined,
  options: CommonDatePickerOptions,
): Promise<Date | undefined> {
  // The sheet goes on the root navigator whatever the caller's context.
  void context;
  const nav = rootContext();
  const initialDate = options.initialDate ?? DateTimeExt.floor(new Date(platform.clock.now()));
  const route = new PopupRoute<Date>({
    settings: { name: 'showCommonDatePicker' },
    barrierDismissible: false,
    placement: 'bottom',
    builder: (r) => (
      <DatePickerSheet
        route={r as PopupRoute<Date>}
        nav={nav}
        initialDate={initialDate}
        maximumDate={options.maximumDate}
        title={options.title ?? ''}
      />
    ),
  });
  route.addPopGuard({ canPop: () => false });
  return nav.push(route);
}

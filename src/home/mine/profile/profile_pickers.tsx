/** The profile's gender sheet and birthday sheet; both close only through their own buttons. */
import { useState } from 'react';
import { showCommonDatePicker } from '@/common/dialog/common_date_picker';
import { VLogger } from '@/common/utils/log/v_logger';
import { useS } from '@/l10n/localization_provider';
import { platform } from '@/platform';
import type { AppNavigator } from '@/router/app_navigator';
import { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { WheelPicker } from '@/ui_kit/wheel_picker';
import { birthDayPickerDates, genderCnMap } from './profile_rules';
import styles from './profile.module.css';

/**
 * The wheel's position stays inside the sheet until confirm, so turning it changes nothing
 * outside. Cancel calls `close` without a code, which the caller receives as undefined.
 */
function GenderSheet({ initial, close }: { initial: number; close: (code?: number) => void }) {
  const s = useS();
  const entries = [...genderCnMap(s).entries()];
  // A code that is not in the map, such as 2, gives -1, and the state below then starts the wheel
  // at row 0. Code 1 gives row 1.
  const start = entries.findIndex(([code]) => code === initial);
  const [index, setIndex] = useState(start < 0 ? 0 : start);
  return (
    <div className={styles.sheet} data-testid="gender-picker-sheet">
      <div className={styles.sheetHeader}>
        <button type="button" className={styles.sheetCancel} onClick={() => close()}>
          {s.cancel}
        </button>
        <button
          type="button"
          className={styles.sheetConfirm}
          data-testid="gender-picker-confirm"
          onClick={() => {
            // The wheel reports a row, not a code, so the code is looked up in the same list that
            // supplied the labels.
            const code = entries[index]?.[0] ?? 0;
            VLogger.log(`性别选定 ${code}`);
            close(code);
          }}
        >
          {s.confirm}
        </button>
      </div>
      <div className={styles.sheetDivider} />
      <div className={styles.sheetWheel}>
        <WheelPicker
          labels={entries.map(([, text]) => text)}
          selectedIndex={index}
          onSelected={setIndex}
          testId="gender-wheel"
        />
      </div>
    </div>
  );
}

/** The chosen gender code, or undefined when cancelled; the wheel starts at `current`, else at 0. */
export function showGenderPicker(
  context: AppNavigator | undefined,
  current: number | undefined,
): Promise<number | undefined> {
  // The sheet goes on the root navigator whatever the caller's context.
  void context;
  const nav = rootContext();
  const route: PopupRoute<number> = new PopupRoute<number>({
    settings: { name: 'showGenderPicker' },
    barrierDismissible: false,
    placement: 'bottom',
    // The callback refers to `route` before the constant is assigned, which works because it runs
    // only on a button press. `close` names this very route and carries the code to the promise
    // that `push` returned.
    builder: () => <GenderSheet initial={current ?? 0} close={(code) => nav.close(route, code)} />,
  });
  // Added before the push, so the sheet is not open for a moment without it. The guard stops the
  // back gesture, the barrier setting stops a tap outside; both are needed to leave only the
  // buttons.
  route.addPopGuard({ canPop: () => false });
  return nav.push(route);
}

/** The chosen birthday, or undefined when cancelled. */
export function showBirthDayPicker(
  context: AppNavigator | undefined,
  current: Date | undefined,
): Promise<Date | undefined> {
  // Today comes from the platform clock, so a fixed clock fixes the sheet's limits too. A birthday
  // of 2 May 1990 starts the sheet there with today as the latest day; with none, both dates are
  // today.
  const { initialDate, maximumDate } = birthDayPickerDates(current, platform.clock.now());
  return showCommonDatePicker(context, { initialDate, maximumDate, title: '' });
}

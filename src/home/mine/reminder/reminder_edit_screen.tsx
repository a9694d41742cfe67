/**
 * Adding or editing a reminder: its time, type and weekdays. The request lives on the screen only:
 * leaving by back drops it; save and delete are what reach the server.
 */
import { useState } from 'react';
import { showCommonDialog } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { SizeRatio } from '@/common/style/size_ratio';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { ToastUtil } from '@/common/utils/toast_util';
import { BlurCard } from '@/common/widget/blur_card';
import { GradientTitledPage } from '@/common/widget/gradient_titled_page';
import { TimeWheelPicker } from '@/common/widget/time_wheel_picker';
import { VantoOutlinedButton } from '@/common/widget/vanto_button';
import { S } from '@/generated/l10n';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { PopupRoute } from '@/router/route';
import { rootContext } from '@/router/root_navigator';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import { KitIcon } from '@/ui_kit/icons';
import { WheelPicker } from '@/ui_kit/wheel_picker';
import { toggleWeekDay, type ReminderResponse, type ReminderTypeModel } from './reminder_model';
import {
  attemptShowReminderWithNotificationHint,
  ReminderEditProvider,
  ReminderProvider,
} from './reminder_provider';
import styles from './reminder.module.css';

/**
 * Monday first, so a label's index plus one is the weekday number that the requests carry.
 */
const dayLabels = (s: S): string[] => [s.one, s.two, s.three, s.four, s.five, s.six, s.seven];

/** The wheel starts at the current type (the first when none matches); nothing is picked until it moves. */
export function ReminderTypeSelectFragment({
  types,
  current,
  close,
}: {
  types: readonly ReminderTypeModel[];
  /**
   * May be a type that `types` doesn't hold, for instance while that list is empty.
   */
  current: number;
  /**
   * Called without a value by cancel, and by confirm when the wheel hasn't moved; either way the
   * caller keeps its present type.
   */
  close: (type?: number) => void;
}) {
  const s = useS();
  // `findIndex` gives -1 when nothing matches, and the maximum turns that into row 0. With types
  // 1, 2, 3 and current 2 the wheel starts at row 1. The function runs at the first render only,
  // so a later change of `current` doesn't move the wheel.
  const [index, setIndex] = useState(() =>
    Math.max(
      0,
      types.findIndex((t) => t.type === current),
    ),
  );
  // Kept apart from `index` because the wheel may rest on the first row merely for want of a
  // match. Confirming that row untouched must not change the reminder's type.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  return (
    <div className={styles.sheet}>
      <BlurCard radius={16} showBorder={false} topOnly color="frost" testId="reminder-type-sheet">
        <div className={styles.sheetHeader}>
          <button type="button" className={styles.sheetButton} onClick={() => close()}>
            {s.cancel}
          </button>
          <button
            type="button"
            className={styles.sheetButton}
            data-testid="reminder-type-confirm"
            onClick={() => close(selected)}
          >
            {s.confirm}
          </button>
        </div>
        <div className={styles.divider} />
        <div className={styles.typeWheel}>
          <WheelPicker
            className={styles.whiteWheel}
            look="band"
            rowHeight={SizeRatio.ratio(38)}
            labels={types.map((t) => t.title)}
            selectedIndex={index}
            onSelected={(i) => {
              // The index keeps the wheel where it was moved to, while the type is what confirm
              // hands back. An index outside the list gives undefined, the same as no pick.
              setIndex(i);
              setSelected(types[i]?.type);
            }}
            testId="reminder-type-wheel"
          />
        </div>
      </BlurCard>
    </div>
  );
}

/** The picked type, or undefined when the sheet closed without one. */
export function showTypeSelectDialog(current: number): Promise<number | undefined> {
  // The sheet is pushed and closed through this one navigator, so `close` reaches the route that
  // was opened here.
  const nav = rootContext();
  const route: PopupRoute<number> = new PopupRoute<number>({
    settings: { name: 'reminder_type_select' },
    barrierDismissible: true,
    placement: 'bottom',
    // `close` refers to `route` inside its own definition. That works because it runs on a button
    // press, long after the constant has been assigned.
    builder: () => (
      <ReminderTypeSelectFragment
        types={ReminderProvider.types}
        current={current}
        close={(type) => nav.close(route, type)}
      />
    ),
  });
  return nav.push(route);
}

/**
 * Anything but true from the request leaves the screen open, with the edits still held by the
 * provider. After a success the screen closes first, with true as its result, and the toast
 * follows.
 */
async function save(nav: AppNavigator, provider: ReminderEditProvider): Promise<void> {
  if ((await asyncWithLoading(nav, () => provider.saveReminder())) !== true) return;
  nav.pop(true);
  ToastUtil.showText(S.current.saveSuc);
  // Not awaited: the reminder is saved already, and nothing here depends on whether the hint
  // appears.
  void attemptShowReminderWithNotificationHint();
}

/**
 * Asks first, then deletes. The screen closes only when the request gives true, and without a
 * result, unlike after a save.
 */
async function remove(nav: AppNavigator, provider: ReminderEditProvider): Promise<void> {
  const s = S.current;
  // The buttons are deliberately crosswise: cancel takes the positive place and delete the
  // negative one, so the answer false is the one that means delete.
  const answer = await showCommonDialog(nav, {
    title: s.isConfirmDeleteReminder,
    positive: s.cancel,
    negative: s.delete,
    dismissible: false,
  });
  // Compared with false itself, not tested for falsiness, so closing without an answer (undefined)
  // keeps the reminder.
  if (answer !== false) return;
  if ((await asyncWithLoading(nav, () => provider.delete())) !== true) return;
  nav.pop();
  ToastUtil.showText(s.deleteSuc);
}

/**
 * Without a reminder the screen adds a new one and shows no delete button; with one it edits that
 * reminder.
 */
export function ReminderEditScreen({ reminder }: { reminder: ReminderResponse | undefined }) {
  const s = useS();
  const nav = useContextNavigator();
  const provider = useNotifier(useCreateNotifier(() => new ReminderEditProvider(reminder)));
  // Requests are immutable, and each change puts a new one in `provider.current`. It's therefore
  // read again at each render and must not be kept in state.
  const request = provider.current;
  // The list of types is asked first, so a newly picked type shows its own title. The stored title
  // stands in when the list lacks the type, and a new reminder then shows an empty text.
  const typeTitle =
    ReminderProvider.types.find((t) => t.type === request.type)?.title ?? reminder?.typeTitle ?? '';
  const pickType = async (): Promise<void> => {
    const type = await showTypeSelectDialog(request.type);
    // Tested against undefined, so a type numbered 0 would still count as a pick.
    if (type !== undefined) provider.change({ type });
  };
  return (
    <GradientTitledPage title={s.editReminder} testId="reminder-edit-screen">
      <div className={styles.body}>
        <div className={styles.addRow}>
          <VantoOutlinedButton
            preset="small"
            inverse
            text={s.save}
            testId="reminder-save"
            onPressed={() => void save(nav, provider)}
          />
        </div>
        <h3 className={styles.sectionTitle}>{s.selectReminderTime}</h3>
        <TimeWheelPicker
          value={request.everyStartTime}
          height={160}
          testId="reminder-time-wheel"
          onChanged={(everyStartTime) => provider.change({ everyStartTime })}
        />
        <button
          type="button"
          className={styles.typeRow}
          data-testid="reminder-type-row"
          onClick={() => void pickType()}
        >
          <span className={styles.sectionTitle}>{s.reminderType}</span>
          <span className={styles.typeValue}>
            <span data-testid="reminder-type-title">{typeTitle}</span>
            <KitIcon icon="chevron-right" size={14} color="white" />
          </span>
        </button>
        <h3 className={styles.sectionTitle}>{s.repeat}</h3>
        <div className={styles.days}>
          {dayLabels(s).map((label, i) => {
            // Turns the zero-based index into the weekday number: 0 becomes 1 for Monday, 6
            // becomes 7 for Sunday.
            const day = i + 1;
            // Looks for membership, because the days stand in the order they were chosen and not
            // by weekday.
            const on = request.dayOfWeeks.includes(day);
            return (
              <button
                key={day}
                type="button"
                className={on ? `${styles.day} ${styles.dayOn}` : styles.day}
                aria-pressed={on}
                data-testid={`reminder-day-${day}`}
                onClick={() => provider.change({ dayOfWeeks: toggleWeekDay(request.dayOfWeeks, day) })}
              >
                {label}
              </button>
            );
          })}
        </div>
        <div className={styles.flex} />
        {reminder !== undefined && (
          <button
            type="button"
            className={styles.delete}
            data-testid="reminder-delete"
            onClick={() => void remove(nav, provider)}
          >
            {s.delete}
          </button>
        )}
      </div>
    </GradientTitledPage>
  );
}

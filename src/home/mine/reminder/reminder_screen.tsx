/**
 * The list of practice reminders, each a card with its on/off switch, the card that asks for
 * notifications while reminders could not arrive, and the way to the add and edit screen.
 */
import { useEffect, useState } from 'react';
import { AnalyticsUtil } from '@/analytics/analytics_util';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { TimeFormat } from '@/common/utils/time_format';
import { VLogger } from '@/common/utils/log/v_logger';
import { BlurCard } from '@/common/widget/blur_card';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { EmptyStatusView } from '@/common/widget/empty_status_view';
import { GradientTitledPage } from '@/common/widget/gradient_titled_page';
import { VantoElevatedButton, VantoOutlinedButton } from '@/common/widget/vanto_button';
import { CurrentLocale } from '@/l10n/current_locale';
import { useS } from '@/l10n/localization_provider';
import type { AppNavigator } from '@/router/app_navigator';
import { useContextNavigator } from '@/ui_kit/common_app_bar';
import type { ReminderResponse } from './reminder_model';
import { attemptShowReminderWithNotificationHint, ReminderProvider } from './reminder_provider';
import { ReminderRoutes } from './reminder_route_names';
import styles from './reminder.module.css';

/**
 * Ids passed to AnalyticsUtil.event. The add and edit ids are recorded when the edit screen is
 * opened, not when something is saved, and the open id when a switch is turned on, before the
 * server has answered.
 */
export const ReminderEvents = {
  add: 'kvn1.5_setting_learningnotification_add',
  edit: 'kvn1.5_setting_learningnotification_edit',
  open: 'kvn1.5_setting_learningnotification_open',
} as const;

/** Opens the add (no reminder) or edit screen; the list loads again however it closes. */
async function openEdit(nav: AppNavigator, provider: ReminderProvider, reminder?: ReminderResponse) {
  // The event is not awaited, so recording it does not hold up the navigation.
  void AnalyticsUtil.event(reminder === undefined ? ReminderEvents.add : ReminderEvents.edit);
  // Resolves once the pushed screen has closed. An undefined reminder makes that screen build a
  // new request with defaults; a given one is turned into an edit request.
  await nav.pushNamed(ReminderRoutes.reminderEdit, { arguments: reminder });
  // Nobody needs to await this: loadData catches its own failures and keeps them in
  // provider.error. It also empties the list first, so the cards disappear until the answer is in.
  void provider.loadData();
}

/**
 * The card keeps no on/off state of its own. After a successful change the provider fetches the
 * list again and notifies, and the new state comes down through the reminder prop.
 */
function ReminderCard({
  reminder,
  provider,
  nav,
}: {
  reminder: ReminderResponse;
  provider: ReminderProvider;
  nav: AppNavigator;
}) {
  const s = useS();
  // A new key puts the switch back on the stored state after a failed or cancelled change.
  const [attempt, setAttempt] = useState(0);
  const onToggle = async (on: boolean): Promise<void> => {
    // Only switching on gives the hint and the event. Neither is awaited and both come before the
    // server call, so they stay even when the change then fails.
    if (on) {
      void attemptShowReminderWithNotificationHint();
      void AnalyticsUtil.event(ReminderEvents.open);
    }
    // The overlay covers the status call and the list fetch that follows it inside
    // updateReminderStatus.
    const done = await asyncWithLoading(nav, () => provider.updateReminderStatus(reminder.id, on));
    // Comparing with true treats a false answer and a cancelled dialog alike. Example: the stored
    // state is on, the user switches off and cancels after a failure; attempt goes from 0 to 1,
    // React mounts a fresh switch, and it shows on again.
    if (done !== true) setAttempt((n) => n + 1);
  };
  // English needs the space in the title, as in "Meditation Reminder"; other languages join the
  // two parts directly.
  return (
    <BlurCard radius={16} showBorder={false} topOnly={false} testId="reminder-card">
      <div className={styles.card}>
        <div className={styles.cardHeader}>
          <span className={styles.cardTitle}>
            {`${reminder.typeTitle}${CurrentLocale.isEn ? ' ' : ''}${s.reminder}`}
          </span>
          <CustomSwitch
            key={attempt}
            value={reminder.enableStatus}
            enabled
            onToggle={(on) => void onToggle(on)}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.cardTime} data-testid="reminder-time">
          {TimeFormat.getHmmA(reminder.everyStartTime)}
        </div>
        <div className={styles.cardFooter}>
          <span className={styles.cardDays} data-testid="reminder-days">
            {reminder.recurrenceText(s)}
          </span>
          <VantoElevatedButton
            preset="small"
            text={s.settings}
            testId="reminder-settings"
            onPressed={() => void openEdit(nav, provider, reminder)}
          />
        </div>
      </div>
    </BlurCard>
  );
}

export function ReminderScreen() {
  const s = useS();
  const nav = useContextNavigator();
  // One provider serves the screen and its cards. Its constructor starts the permission check, but
  // not the load of the list.
  const provider = useNotifier(useCreateNotifier(() => new ReminderProvider()));
  // Runs after the first render, which already shows the loading state because the provider starts
  // with loading set to true.
  useEffect(() => {
    void provider.loadData();
  }, [provider]);
  const add = (): void => void openEdit(nav, provider);
  // enablePermission can reject, since it switches push on with catchError false. The button
  // awaits nothing, so without this catch the rejection would go unhandled.
  const enable = (): void =>
    void provider.enablePermission().catch((e: unknown) => VLogger.logE(`enablePermission ${String(e)}`));
  const { reminders, loading } = provider;
  // The permission card compares with false because undefined means the first check is still
  // running, and the card must not flash up meanwhile. The small add button belongs to a loaded,
  // filled list; the large one is handed to the empty view.
  return (
    <GradientTitledPage title={s.trainingReminder} testId="reminder-screen">
      <div className={styles.body}>
        {reminders.length > 0 && !loading && (
          <div className={styles.addRow}>
            <VantoOutlinedButton preset="small" inverse text={s.add} testId="reminder-add" onPressed={add} />
          </div>
        )}
        <div className={styles.gap} />
        {provider.permission === false && (
          <BlurCard radius={16} showBorder={false} topOnly={false} testId="reminder-permission-card">
            <div className={styles.permission}>
              <p className={styles.permissionText}>{s.enableNotificationHint}</p>
              <VantoElevatedButton
                preset="middle"
                text={s.requestEnableNotification}
                testId="reminder-enable-notification"
                onPressed={enable}
              />
            </div>
          </BlurCard>
        )}
        <div className={styles.list}>
          <EmptyStatusView
            showStatus={reminders.length === 0}
            needWhiteTheme
            loading={loading}
            error={provider.error}
            onRetry={() => void provider.loadData()}
            text={s.noReminder}
            customWidget={
              <div className={styles.emptyAdd}>
                <VantoElevatedButton
                  preset="large"
                  text={s.addReminder}
                  testId="reminder-add-large"
                  onPressed={add}
                />
              </div>
            }
            builder={() =>
              reminders.map((r) => <ReminderCard key={r.id} reminder={r} provider={provider} nav={nav} />)
            }
          />
        </div>
      </div>
    </GradientTitledPage>
  );
}

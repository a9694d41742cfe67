/**
 * The settings' push switch: on only while both the push flag and the system permission are on,
 * re-read after each change and each return to the app, with a one-time hint while it is off.
 */
import { useEffect } from 'react';
import { showCommonDialog, type DialogContext } from '@/common/dialog/common_dialog';
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { useCreateNotifier, useNotifier } from '@/common/notifier/use_notifier';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { CustomSwitch } from '@/common/widget/custom_switch';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { platform, type LifecycleState } from '@/platform';
import { openNotificationSettings } from '@/push/notification_settings';
import { NotificationUtil } from '@/push/notification_util';
import { pushControllerInstance } from '@/push/push_instance';
import { useContextNavigator } from '@/ui_kit/common_app_bar';

/** Not per user: the hint shows at most once per installation. */
export const SHOW_PUSH_ENABLE_HINT = 'showPushEnableHint';
/** How long the "enable system notifications" toast stands before the settings open. */
export const SYSTEM_SETTINGS_DELAY_MS = 1000;

const wait = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    platform.clock.setTimeout(resolve, ms);
  });

export class PushEnableSwitchState extends BaseChangeNotifier {
  /** Undefined until the first read. */
  pushOn: boolean | undefined = undefined;
  private readonly offLifecycle: () => void;

  constructor(private readonly context: DialogContext) {
    super();
    this.offLifecycle = eventBus.on<LifecycleState>(Events.didChangeAppLifecycleState, (state) => {
      if (state === 'resumed') void this.read();
    });
  }

  async read(): Promise<void> {
    const controller = pushControllerInstance();
    const on = controller.notificationEnabled && (await controller.areNotificationsHasPermission());
    if (this.isDisposed) return;
    this.pushOn = on;
    this.notifyListeners();
  }

  /** Reads the state, then offers the hint once while push is off. */
  async start(): Promise<void> {
    await this.read();
    await this.attemptHint();
  }

  async toggle(on: boolean): Promise<void> {
    const controller = pushControllerInstance();
    // The switch shows the new position while the change runs.
    this.pushOn = on;
    this.notifyListeners();
    const s = S.current;
    const result = await asyncWithLoading(this.context, () =>
      controller.togglePush(on, { catchError: false }),
    );
    if (on) {
      if (await controller.areNotificationsHasPermission()) {
        if (result === true) ToastUtil.showText(s.pushEnabled);
      } else {
        ToastUtil.showText(s.needEnableSystemNotification);
        await wait(SYSTEM_SETTINGS_DELAY_MS);
        await openNotificationSettings();
      }
    } else {
      ToastUtil.showText(s.pushDisabled);
    }
    await this.read();
  }

  private async attemptHint(): Promise<void> {
    if (this.pushOn === true || this.isDisposed) return;
    const prefs = SharedPreferenceService.instance;
    if (!(await prefs.get(SHOW_PUSH_ENABLE_HINT, true))) return;
    // Written first: a hint left open by closing the app counts as shown.
    await prefs.set(SHOW_PUSH_ENABLE_HINT, false);
    const s = S.current;
    const answer = await showCommonDialog(this.context, {
      title: s.hintEnablePushTitle,
      content: s.hintEnablePushContent,
      positive: s.enable,
      negative: s.deny,
      dismissible: false,
    });
    if (answer !== true || this.isDisposed) return;
    await NotificationUtil.requestPermission();
    const controller = pushControllerInstance();
    const result = await asyncWithLoading(this.context, () => controller.togglePush(true));
    if (await controller.areNotificationsHasPermission()) {
      if (this.isDisposed) return;
      this.pushOn = result === true;
      this.notifyListeners();
    } else {
      await openNotificationSettings();
    }
  }

  override dispose(): void {
    this.offLifecycle();
    super.dispose();
  }
}

export function PushEnableSwitch() {
  const nav = useContextNavigator();
  const state = useNotifier(useCreateNotifier(() => new PushEnableSwitchState(nav)));
  useEffect(() => {
    state.start().catch((e: unknown) => VLogger.logE(`PushEnableSwitch CATCH_ERROR ${String(e)}`));
  }, [state]);
  if (state.pushOn === undefined) return null;
  return (
    <span data-testid="push-enable-switch" onClick={(e) => e.stopPropagation()}>
      <CustomSwitch
        name={S.current.pushFunction}
        value={state.pushOn}
        enabled
        onToggle={(on) =>
          void state.toggle(on).catch((e: unknown) => VLogger.logE(`togglePush CATCH_ERROR ${String(e)}`))
        }
      />
    </span>
  );
}

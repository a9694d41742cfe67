/**
 * The notifiers of the reminder screens. Reminders arrive as push notifications sent by the back
 * end, so the list screen also tells whether they can arrive at all: the push switch on and the
 * system allowing notifications; that state is checked again each time the app comes back.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { S } from '@/generated/l10n';
import { stackOf } from '@/lib/logging/stack_of';
import type { LifecycleState } from '@/platform';
import { openNotificationSettings } from '@/push/notification_settings';
import { NotificationUtil } from '@/push/notification_util';
import { pushControllerInstance } from '@/push/push_instance';
import { rootContext } from '@/router/root_navigator';
import {
  AddReminderRequest,
  type EditReminderRequest,
  type ReminderChanges,
  type ReminderRequest,
  type ReminderResponse,
  type ReminderTypeModel,
} from './reminder_model';
import { ReminderService } from './reminder_service';

/** Shared by every installation's users: the hint is shown once per installation. */
export const REMINDER_HINT_KEY = 'showReminderWithNotification1';

/** The once-only toast after the first reminder saved or switched on. */
export async function attemptShowReminderWithNotificationHint(): Promise<void> {
  const prefs = SharedPreferenceService.instance;
  if (!(await prefs.get(REMINDER_HINT_KEY, true))) return;
  await prefs.set(REMINDER_HINT_KEY, false);
  ToastUtil.showText(S.current.reminderWithNotificationHint);
}

/** A server failure shows its message; anything else is only logged. */
function reportLoadError(e: unknown): void {
  if (e instanceof WrappedResponse) {
    VLogger.logE(`API_ERROR ${JSON.stringify(e)}`);
    ToastUtil.showText(e.message);
  } else {
    VLogger.logE(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
  }
}

export class ReminderProvider extends BaseChangeNotifier {
  /** The reminder types, kept for the process once a load found them. */
  static types: readonly ReminderTypeModel[] = [];

  static resetForTest(): void {
    ReminderProvider.types = [];
  }

  /** Whether reminders can arrive; undefined while the first check runs. */
  permission: boolean | undefined = undefined;
  loading = true;
  error: unknown = undefined;
  reminders: readonly ReminderResponse[] = [];

  private readonly offLifecycle: () => void;

  constructor() {
    super();
    void this.checkPermission();
    this.offLifecycle = eventBus.on<LifecycleState>(Events.didChangeAppLifecycleState, (state) => {
      if (state === 'resumed') void this.checkPermission();
    });
  }

  async checkPermission(): Promise<void> {
    const controller = pushControllerInstance();
    const pushOn = controller.notificationEnabled;
    let allowed = false;
    try {
      allowed = await controller.areNotificationsHasPermission();
    } catch (e) {
      VLogger.logE(`ReminderProvider checkPermission ${String(e)}`);
    }
    this.permission = allowed && pushOn;
    this.notifyListeners();
  }

  async loadData(): Promise<void> {
    this.loading = true;
    this.reminders = [];
    this.error = undefined;
    this.notifyListeners();
    try {
      if (ReminderProvider.types.length === 0) {
        ReminderProvider.types = await ReminderService.getReminderTypes();
      }
      this.reminders = await ReminderService.getReminderList();
    } catch (e) {
      this.error = e;
      reportLoadError(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** A failure reaches the caller (the screen runs this under the loading overlay). */
  async updateReminderStatus(id: number, enableStatus: boolean): Promise<boolean> {
    const done = await ReminderService.updateReminderStatus(id, enableStatus);
    if (done) {
      this.reminders = await ReminderService.getReminderList();
      this.notifyListeners();
    }
    return done;
  }

  /** The permission card's button: push on, then the system settings while notifications stay denied. */
  async enablePermission(): Promise<void> {
    const controller = pushControllerInstance();
    if (!controller.notificationEnabled) {
      await NotificationUtil.requestPermission();
      const on = await asyncWithLoading(rootContext(), () =>
        controller.togglePush(true, { catchError: false }),
      );
      if (on === true) ToastUtil.showText(S.current.pushEnabled);
    }
    if (!(await controller.areNotificationsHasPermission())) {
      await openNotificationSettings();
    }
    await this.checkPermission();
  }

  override dispose(): void {
    this.offLifecycle();
    super.dispose();
  }
}

/** The add and edit screen's request: `creating` for a new reminder, `editing` for a stored one. */
export class ReminderEditProvider extends BaseChangeNotifier {
  private _creating: AddReminderRequest | undefined;
  private _editing: EditReminderRequest | undefined;

  constructor(readonly editedReminder?: ReminderResponse) {
    super();
    if (editedReminder === undefined) this._creating = AddReminderRequest.defaults();
    else this._editing = editedReminder.toEditRequest();
  }

  get creating(): AddReminderRequest | undefined {
    return this._creating;
  }

  set creating(value: AddReminderRequest | undefined) {
    this._creating = value;
    this.notifyListeners();
  }

  get editing(): EditReminderRequest | undefined {
    return this._editing;
  }

  set editing(value: EditReminderRequest | undefined) {
    this._editing = value;
    this.notifyListeners();
  }

  get current(): ReminderRequest {
    return (this.editedReminder === undefined ? this._creating : this._editing)!;
  }

  /** Replaces the current request by its copy with the changes. */
  change(changes: ReminderChanges): void {
    if (this.editedReminder === undefined) this.creating = this._creating!.copyWith(changes);
    else this.editing = this._editing!.copyWith(changes);
  }

  /** False without a call when no weekday is chosen; a failure reaches the caller. */
  async saveReminder(): Promise<boolean> {
    if (this.current.dayOfWeeks.length === 0) {
      ToastUtil.showText(S.current.pleasPickRepeatDays);
      return false;
    }
    return this.editedReminder === undefined
      ? ReminderService.addReminder(this._creating!)
      : ReminderService.editReminder(this._editing!);
  }

  async delete(): Promise<boolean> {
    return ReminderService.deleteReminder(this.editedReminder!.id);
  }
}

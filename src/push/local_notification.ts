/**
 * The app's own notifications (the progress of an app-update download) and the set-up of the host
 * display: channels, the small icon and the stream of tapped payloads.
 */
import { Subject, type Subscription } from 'rxjs';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import {
  platform,
  type LocalNotifierSettings,
  type NotificationChannel,
  type NotificationChannelGroup,
  type NotificationTap,
} from '@/platform';
import { background } from './background';

/** The display's set-up, shared with the push controllers' foreground notifications. */
export const NOTIFIER_SETTINGS: LocalNotifierSettings = {
  androidIcon: 'jpush_notification_icon',
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
};

export const IMPORTANT_GROUP: NotificationChannelGroup = { id: 'important', name: '重要' };

export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'reminder',
  name: '练习提醒',
  groupId: 'important',
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: true,
  showBadge: true,
  audioUsage: 'notification',
};

export const PROGRESS_CHANNEL: NotificationChannel = {
  id: 'KivoVanto App Progress Channel',
  name: 'KivoVanto App Progress Channel',
  description: 'show progress of download',
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: false,
};

/** Each update replaces the one progress notification. */
export const PROGRESS_NOTIFICATION_ID = 10000;

/** The tap payload that asks for the installation of the downloaded package. */
export const INSTALL_PAYLOAD = 'file download; click to install';

export class LocalNotification {
  private constructor() {}

  private static initializing: Promise<void> | undefined;
  private static taps: Subject<string | undefined> | undefined;

  static resetForTest(): void {
    LocalNotification.initializing = undefined;
    LocalNotification.taps = undefined;
  }

  /** Sets the display up, once per process; later calls wait for the first. */
  static init(): Promise<void> {
    LocalNotification.initializing ??= LocalNotification.setUp();
    return LocalNotification.initializing;
  }

  private static async setUp(): Promise<void> {
    LocalNotification.taps = new Subject<string | undefined>();
    const onTap = (tap: NotificationTap): void => LocalNotification._onSelectNotification(tap);
    const notifier = platform.localNotifier;
    await notifier.initialize(NOTIFIER_SETTINGS, { onTap, onLaunchTap: onTap });
    await notifier.createChannelGroup(IMPORTANT_GROUP);
    await notifier.createChannel(REMINDER_CHANNEL);
  }

  /** Shows or updates the progress notification; failures of the display reach the caller. */
  static async showProgress(title: string, body: string, progress: number, payload?: string): Promise<void> {
    await LocalNotification.init();
    await platform.localNotifier.show({
      id: PROGRESS_NOTIFICATION_ID,
      title,
      body,
      channel: PROGRESS_CHANNEL,
      priority: 'high',
      autoCancel: true,
      ongoing: false,
      onlyAlertOnce: true,
      showWhen: true,
      progress: { max: 100, value: progress, indeterminate: false },
      payload,
    });
  }

  /**
   * Shows the download's progress. At exactly 100 the notification invites a tap to install and the
   * result is a subscription (for the caller to cancel) that calls `onInstall` for each tap on it;
   * before that the result is undefined.
   */
  static async showDownloadNotification(
    title: string,
    progress: number,
    onInstall: () => void,
  ): Promise<Subscription | undefined> {
    await LocalNotification.init();
    const done = progress === 100;
    const subscription = done
      ? LocalNotification.taps?.subscribe((payload) => {
          if (payload === INSTALL_PAYLOAD) onInstall();
        })
      : undefined;
    const body = done ? S.current.downloadSucClickToInstall : S.current.downloading;
    background(
      'LocalNotification',
      'showProgress',
      LocalNotification.showProgress(title, body, progress, done ? INSTALL_PAYLOAD : undefined),
    );
    return subscription;
  }

  static _onSelectNotification(tap: NotificationTap): void {
    if (tap.payload !== undefined) VLogger.log(`notification payload: ${tap.payload}`);
    LocalNotification.taps?.next(tap.payload);
  }
}

/** Push through the messaging service of the international edition. */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type NotificationChannel, type NotificationTap, type RemoteMessage } from '@/platform';
import { background, stackOf } from './background';
import { NOTIFIER_SETTINGS } from './local_notification';
import { PushController } from './push_controller';
import { NewPushPayload, PushPayload } from './push_payload';
import { UserPushService } from './user_push_service';

/**
 * The id does double duty: foreground notifications are shown on this channel, and
 * _onSelectNotification recognises its own taps by it.
 */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'max',
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
  audioUsage: 'notification',
};

/** A 31-bit string hash (the id space of the host's notifications). */
export function notificationHash(text: string): number {
  // Multiplies by 31 and adds each character code, wrapping at 32 bits: "ab" gives 97 * 31 + 98 =
  // 3105, and an empty text gives 0.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  // Clears the sign bit, so a negative hash becomes a non-negative id; -1 would turn into
  // 2147483647.
  return h & 0x7fffffff;
}

/** The foreground notification's id: the message id's hash, else the title's and body's. */
export function foregroundNotificationId(message: RemoteMessage): number {
  // Without a message id, equal title and body give an equal id. The line break keeps "ab" + "c"
  // apart from "a" + "bc", and an absent part counts as the text "null".
  const n = message.notification;
  return notificationHash(message.messageId ?? `${n?.title ?? 'null'}\n${n?.body ?? 'null'}`);
}

/**
 * Messages and taps arrive through the subscriptions made in initialize and end in
 * dealPushPayload. The server's switch takes another path: updatePushConfig reads it and
 * togglePush applies it through resumePush or stopPush.
 */
export class FirebasePushController extends PushController {
  private static _instance: FirebasePushController | undefined;

  static get instance(): FirebasePushController {
    FirebasePushController._instance ??= new FirebasePushController();
    return FirebasePushController._instance;
  }

  static resetForTest(): void {
    FirebasePushController._instance = undefined;
  }

  protected readonly className = 'FirebasePushController';
  /** The server's switch as last read or set. */
  notificationEnabled = false;
  /**
   * These four hold the functions that end a subscription, undefined until one is made. Each is
   * called before it is replaced, so a repeated set-up does not handle one event twice.
   */
  private tokenRefresh: (() => void) | undefined;
  private openedSubscription: (() => void) | undefined;
  private messageSubscription: (() => void) | undefined;
  private tapHandler: (() => void) | undefined;

  /**
   * Read from the platform at each use, so a client replaced there is picked up without a new
   * controller.
   */
  private get messaging() {
    return platform.firebaseMessaging;
  }

  async initialize(): Promise<void> {
    // Automatic start is turned off first, so the messaging library does not create a token by
    // itself; resumePush asks for one when push is switched on.
    await this.messaging.setAutoInitEnabled(false);
    await platform.localNotifier.createChannel(HIGH_IMPORTANCE_CHANNEL);
    this.tapHandler?.();
    this.tapHandler = await platform.localNotifier.initialize(NOTIFIER_SETTINGS, {
      onTap: (tap) => this._onSelectNotification(tap),
    });
    // A message that launched the app is fetched here once, while onMessageOpenedApp reports those
    // opened from the background. Both go through the same handler.
    const initial = await this.messaging.getInitialMessage();
    if (initial !== null) this.handleOpenedMessage(initial);
    this.openedSubscription?.();
    this.openedSubscription = this.messaging.onMessageOpenedApp((m) => this.handleOpenedMessage(m));
    this.messageSubscription?.();
    this.messageSubscription = this.messaging.onMessage((m) => this.onForegroundMessage(m));
  }

  private handleOpenedMessage(message: RemoteMessage): void {
    VLogger.log(`${this.className} opened message ${JSON.stringify(message.data)}`);
    this.dealPushPayload(NewPushPayload.fromJson(message.data).payload);
    this.removeBadge();
  }

  private onForegroundMessage(message: RemoteMessage): void {
    VLogger.log(`${this.className} foreground message ${JSON.stringify(message)}`);
    const n = message.notification;
    // A message with data alone has nothing to display and ends with the log line above. For the
    // others, actionParam travels as the notification's payload and comes back in the tap.
    if (n === undefined) return;
    background(
      this.className,
      'show',
      platform.localNotifier.show({
        id: foregroundNotificationId(message),
        title: n.title ?? '',
        body: n.body ?? '',
        channel: HIGH_IMPORTANCE_CHANNEL,
        priority: 'default',
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showWhen: true,
        payload: message.data['actionParam'],
      }),
    );
  }

  /** A tap on a notification of this controller's channel; other owners' taps are theirs. */
  _onSelectNotification(tap: NotificationTap): void {
    if (tap.channelId !== HIGH_IMPORTANCE_CHANNEL.id) return;
    VLogger.log(`${this.className} notification payload: ${String(tap.payload)}`);
    // The tap carries the inner actionParam text, not the whole data map, hence PushPayload here
    // and NewPushPayload for opened messages. Without a payload the tap still clears the badge.
    if (tap.payload !== undefined && tap.payload !== '') {
      this.dealPushPayload(PushPayload.fromMessage(tap.payload));
    }
    this.removeBadge();
  }

  /**
   * The acknowledgement and the badge run independently in the background, so a failure of one is
   * logged and does not hold up the other.
   */
  private removeBadge(): void {
    background(this.className, 'ackNotification', UserPushService.instance.ackNotification());
    background(
      this.className,
      'badge',
      platform.badge.setCount(0).then(() => platform.badge.remove()),
    );
  }

  get token(): Promise<string> {
    return this.messaging.getToken().then((t) => t ?? '');
  }

  async updatePushConfig(): Promise<void> {
    try {
      const status = await UserPushService.instance.fetchPushStatus();
      // Stored before togglePush, which then finds no difference and does not send the server back
      // the value just read from it.
      this.notificationEnabled = status.notificationEnabled;
      VLogger.log(`${this.className} notificationEnabled ${status.notificationEnabled}`);
      await this.togglePush(status.notificationEnabled);
    } catch (e) {
      VLogger.logE(`${this.className} updatePushConfig ${String(e)}`);
    }
  }

  /**
   * The client is switched first and the server told afterwards, so a failed resumePush leaves
   * notificationEnabled as it was. By default a failure gives false; with catchError false it is
   * logged and thrown on.
   */
  async togglePush(enabled: boolean, { catchError = true }: { catchError?: boolean } = {}): Promise<boolean> {
    try {
      VLogger.log(`${this.className} togglePush ${enabled}`);
      if (enabled) await this.resumePush();
      else await this.stopPush();
      if (this.notificationEnabled !== enabled) {
        this.notificationEnabled = enabled;
        background(this.className, 'updatePushEnabled', UserPushService.instance.updatePushEnabled(enabled));
      }
      return true;
    } catch (e) {
      VLogger.logE(`${this.className} togglePush catchError ${String(e)} \n${stackOf(e)}`);
      if (!catchError) throw e;
      return false;
    }
  }

  /**
   * The token is registered before permission is asked. The user's answer is just logged, so true
   * means the steps ran, not that notifications are allowed.
   */
  async resumePush(): Promise<boolean> {
    await this.registerPushId(await this.token);
    this.tokenRefresh?.();
    this.tokenRefresh = this.messaging.onTokenRefresh((t) =>
      background(this.className, 'registerPushId', this.registerPushId(t)),
    );
    const status = await this.messaging.requestPermission();
    VLogger.log(`${this.className} authorizationStatus ${status}`);
    return true;
  }

  stopPush(): Promise<void> {
    // The token stays registered: the server's switch decides whether anything is sent.
    this.tokenRefresh?.();
    // With the subscription gone, a token renewed while push is off is not registered; resumePush
    // registers the current one when it runs again.
    this.tokenRefresh = undefined;
    return Promise.resolve();
  }

  async areNotificationsHasPermission(): Promise<boolean> {
    const { authorizationStatus } = await this.messaging.getNotificationSettings();
    // Provisional counts as permission, since the system does deliver such notifications, though
    // quietly.
    return authorizationStatus === 'authorized' || authorizationStatus === 'provisional';
  }

  handleRemoteNotification(): Promise<void> {
    // The message that opened the app was handled in initialize.
    return Promise.resolve();
  }
}

/** Push through the push service of the Chinese editions. */
import { VLogger } from '@/common/utils/log/v_logger';
import { envText } from '@/constant/env';
import { platform, type JPushClient, type JPushEvent } from '@/platform';
import { background } from './background';
import { PushController } from './push_controller';
import { jsonObjectOf, NewPushPayload } from './push_payload';
import { UserPushService } from './user_push_service';

/** The key of the extras entry that holds the payload's JSON text. */
export const JPUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/**
 * Used for the log line: a missing or non-text title or message becomes an empty text instead of
 * "undefined".
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Opened notifications and received messages both pass through dealPushEvent to the shared payload
 * routing. Token registration and the server's switch are handled apart from that, in
 * updatePushConfig.
 */
export class JPushController extends PushController {
  private static _instance: JPushController | undefined;

  static get instance(): JPushController {
    JPushController._instance ??= new JPushController();
    return JPushController._instance;
  }

  static resetForTest(): void {
    JPushController._instance = undefined;
  }

  /** The app's key on the service: a build setting, never a literal of the source. */
  static get appKey(): string {
    return envText('VITE_JPUSH_APP_KEY', '');
  }

  protected readonly className = 'JPushController';
  notificationEnabled = false;
  initialized = false;
  /**
   * Taken once, when the instance is built; a client replaced on the platform later is seen by a
   * new instance alone.
   */
  readonly jpush: JPushClient = platform.jpush;

  async initialize(): Promise<void> {
    // The flag is set before the first await, so an overlapping second call cannot add the
    // handlers twice. That call returns at once, without waiting for the first to finish.
    if (this.initialized) return;
    this.initialized = true;
    try {
      // The handlers are added before setup, so that events arriving once the client starts
      // already have a receiver.
      this.jpush.addEventHandler({
        onOpenNotification: (event) => {
          background(this.className, 'setBadge', this.jpush.setBadge(0));
          this.dealPushEvent(event);
        },
        // A message is routed as soon as it arrives, without a tap, whereas a received
        // notification is just logged and waits to be opened.
        onReceiveMessage: (event) => this.dealPushEvent(event),
        onReceiveNotification: (event) =>
          VLogger.log(`${this.className} onReceiveNotification ${JSON.stringify(event)}`),
        onReceiveNotificationAuthorization: (event) =>
          VLogger.log(`${this.className} onReceiveNotificationAuthorization ${JSON.stringify(event)}`),
        onNotifyMessageUnShow: (event) =>
          VLogger.log(`${this.className} onNotifyMessageUnShow ${JSON.stringify(event)}`),
      });
    } catch (e) {
      VLogger.logE(`${String(e)}, Failed to get platform version.`);
    }
    this.jpush.setWakeEnable(false);
    this.jpush.setAuth(true);
    this.jpush.setup({
      appKey: JPushController.appKey,
      channel: 'developer-default',
      production: true,
      debug: false,
    });
    // These two are awaited, outside the try above, so a rejection reaches the caller of
    // initialize.
    await this.jpush.applyPushAuthority();
    await this.jpush.setBadge(0);
  }

  /** Routes the payload in the event's extras; an event whose extras cannot be read is logged only. */
  private dealPushEvent(event: JPushEvent): void {
    try {
      const extras = event['extras'];
      // The null test is needed because typeof null is also "object", and reading a key from null
      // would throw.
      const text =
        typeof extras === 'object' && extras !== null
          ? (extras as Record<string, unknown>)[JPUSH_EXTRA_KEY]
          : undefined;
      // An entry that is no text is passed as undefined. The throw below then leads to the common
      // catch, so a malformed event ends in one log line and nothing is routed.
      const map = jsonObjectOf(typeof text === 'string' ? text : undefined);
      if (map === undefined) throw new TypeError(`"${JPUSH_EXTRA_KEY}" is no JSON object text`);
      const payload = NewPushPayload.fromJson(map);
      VLogger.log(
        `${this.className} title: ${textOf(event['title'])} message: ${textOf(event['message'])} extras: ${JSON.stringify(map)}`,
      );
      this.dealPushPayload(payload.payload);
    } catch (e) {
      VLogger.logE(`${this.className} dealPushEvent ${String(e)}`);
    }
  }

  get token(): Promise<string> {
    return this.jpush.getRegistrationID();
  }

  async updatePushConfig(): Promise<void> {
    try {
      // The id is registered whatever the switch says, before it is read. If registration fails,
      // the catch below also skips reading the switch.
      await this.registerPushId(await this.token);
      const status = await UserPushService.instance.fetchPushStatus();
      // Assigned ahead of togglePush so that the comparison there finds no change and the server's
      // own value is not sent back.
      this.notificationEnabled = status.notificationEnabled;
      VLogger.log(`${this.className} notificationEnabled ${status.notificationEnabled}`);
      await this.togglePush(status.notificationEnabled);
    } catch (e) {
      VLogger.logE(`${this.className} updatePushConfig ${String(e)}`);
    }
  }

  /** Errors reach the caller. */
  async togglePush(enabled: boolean): Promise<boolean> {
    VLogger.log(`${this.className} togglePush ${enabled}`);
    // The field and the server are updated before the client is switched, so both changes stand
    // even when the client call rejects. The server update runs in the background and its failure
    // is logged, not passed to the caller.
    if (this.notificationEnabled !== enabled) {
      this.notificationEnabled = enabled;
      background(this.className, 'updatePushEnabled', UserPushService.instance.updatePushEnabled(enabled));
    }
    if (enabled) await this.resumePush();
    else await this.stopPush();
    return true;
  }

  async resumePush(): Promise<boolean> {
    // Repeats the call made in initialize, so that authorisation is on before the client resumes.
    this.jpush.setAuth(true);
    await this.jpush.resumePush();
    return true;
  }

  stopPush(): Promise<void> {
    return this.jpush.stopPush();
  }

  areNotificationsHasPermission(): Promise<boolean> {
    return this.jpush.isNotificationEnabled();
  }

  /** The system's notification settings of the app, through the push service's own call. */
  openSettingsForNotification(): Promise<void> {
    return this.jpush.openSettingsForNotification();
  }

  /**
   * Clears just the badge; the payload of an opened notification is routed by the handler added in
   * initialize.
   */
  async handleRemoteNotification(): Promise<void> {
    await this.jpush.setBadge(0);
  }
}

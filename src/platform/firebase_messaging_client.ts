/**
 * The messaging service of the international edition, as the push controller uses it. No push
 * service is reachable from here: the browser runs a simulated client, driven only by tests and the
 * development build's panel; its permission follows the browser's notification permission.
 */
import {
  BrowserNotificationPermission,
  ScriptedNotificationPermission,
  type NotificationPermissionHost,
} from './notification_permission';

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export interface RemoteNotification {
  readonly title?: string | undefined;
  readonly body?: string | undefined;
}

export interface RemoteMessage {
  readonly messageId?: string | undefined;
  /** The message's data part (texts only). */
  readonly data: Readonly<Record<string, string>>;
  /** Present when the message carries a notification to show. */
  readonly notification?: RemoteNotification | undefined;
}

type Listener<T> = (value: T) => void;

export interface FirebaseMessagingClient {
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  /** The device's token, or null when the service gives none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: Listener<string>): () => void;
  requestPermission(): Promise<AuthorizationStatus>;
  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }>;
  /** The message whose notification started the app, once; null afterwards or when none did. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Notifications the user opened while the app was in the background. */
  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: Listener<RemoteMessage>): () => void;
}

const STATUS: Readonly<Record<string, AuthorizationStatus>> = {
  granted: 'authorized',
  denied: 'denied',
  default: 'notDetermined',
};

function listeners<T>() {
  const list: Listener<T>[] = [];
  return {
    add(l: Listener<T>): () => void {
      list.push(l);
      return () => {
        const i = list.indexOf(l);
        if (i >= 0) list.splice(i, 1);
      };
    },
    emit(value: T): number {
      for (const l of [...list]) l(value);
      return list.length;
    },
  };
}

export class SimulatedFirebaseMessaging implements FirebaseMessagingClient {
  autoInitEnabled = true;
  /** null: the service gives no token. */
  token: string | null;
  private initial: RemoteMessage | null = null;
  private readonly refreshed = listeners<string>();
  private readonly opened = listeners<RemoteMessage>();
  private readonly foreground = listeners<RemoteMessage>();

  constructor(
    protected readonly permission: NotificationPermissionHost,
    token: string | null = 'sim-fcm-token-1',
  ) {
    this.token = token;
  }

  setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }

  onTokenRefresh(listener: Listener<string>): () => void {
    return this.refreshed.add(listener);
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    return STATUS[await this.permission.request()] ?? 'denied';
  }

  getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
    return Promise.resolve({ authorizationStatus: STATUS[this.permission.state] ?? 'denied' });
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    const m = this.initial;
    this.initial = null;
    return Promise.resolve(m);
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): () => void {
    return this.opened.add(listener);
  }

  onMessage(listener: Listener<RemoteMessage>): () => void {
    return this.foreground.add(listener);
  }

  // ---- driving the simulation (tests and the development panel)

  /** The next start was caused by a tap on this message's notification. */
  setInitialMessage(message: RemoteMessage | null): void {
    this.initial = message;
  }

  /** The service hands out a new token. */
  refreshToken(token: string): void {
    this.token = token;
    this.refreshed.emit(token);
  }

  /** The user opened this message's notification from the background; answers the listener count. */
  openFromBackground(message: RemoteMessage): number {
    return this.opened.emit(message);
  }

  /** A message arrives while the app is in the foreground; answers the listener count. */
  deliverForeground(message: RemoteMessage): number {
    return this.foreground.emit(message);
  }
}

/** The browser's simulated client. */
export const webFirebaseMessaging = (): SimulatedFirebaseMessaging =>
  new SimulatedFirebaseMessaging(new BrowserNotificationPermission());

/** The test client: the permission is a scripted value. */
export class ScriptedFirebaseMessaging extends SimulatedFirebaseMessaging {
  constructor(
    readonly scriptedPermission = new ScriptedNotificationPermission('granted'),
    token: string | null = 'fcm-token-1',
  ) {
    super(scriptedPermission, token);
  }
}

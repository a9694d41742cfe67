/**
 * The push service of the Chinese editions, as the push controller uses it. No push service is
 * reachable from here: the browser runs a simulated client, driven only by tests and the development
 * build's panel; its notification permission follows the browser's.
 */
import type { Badge } from './badge';
import {
  BrowserNotificationPermission,
  ScriptedNotificationPermission,
  type NotificationPermissionHost,
} from './notification_permission';

/** An event as the service delivers it: "title", "alert" / "message", "extras" and others. */
export type JPushEvent = Readonly<Record<string, unknown>>;

export type JPushEventHandler = (event: JPushEvent) => void;

export interface JPushEventHandlers {
  readonly onReceiveNotification?: JPushEventHandler | undefined;
  /** The user opened a notification. */
  readonly onOpenNotification?: JPushEventHandler | undefined;
  /** A custom (silent) message arrived. */
  readonly onReceiveMessage?: JPushEventHandler | undefined;
  readonly onReceiveNotificationAuthorization?: JPushEventHandler | undefined;
  /** A message the service did not show. */
  readonly onNotifyMessageUnShow?: JPushEventHandler | undefined;
}

export interface JPushSetup {
  /** The app's key on the service (a build setting). */
  readonly appKey: string;
  readonly channel: string;
  readonly production: boolean;
  readonly debug: boolean;
}

export interface JPushClient {
  /** Registers the handlers; the result removes them. */
  addEventHandler(handlers: JPushEventHandlers): () => void;
  setWakeEnable(enabled: boolean): void;
  /** The user's consent to the service. */
  setAuth(enabled: boolean): void;
  setup(setup: JPushSetup): void;
  /** Asks for the notification authority. */
  applyPushAuthority(): Promise<void>;
  setBadge(count: number): Promise<void>;
  getRegistrationID(): Promise<string>;
  isNotificationEnabled(): Promise<boolean>;
  stopPush(): Promise<void>;
  resumePush(): Promise<void>;
  /** Opens the system's notification settings of the app. */
  openSettingsForNotification(): Promise<void>;
}

/**
 * Where the push service shows a notification it receives (the phone's notification tray); `open`
 * is the user's tap on it.
 */
export type PushTray = (event: JPushEvent, open: () => void) => void;

/** The browser's tray: a system notification while the page may show them. */
const browserTray: PushTray = (event, open) => {
  const api = (globalThis as { Notification?: typeof Notification }).Notification;
  if (api?.permission !== 'granted') return;
  const body = typeof event['alert'] === 'string' ? event['alert'] : '';
  const shown = new api(typeof event['title'] === 'string' ? event['title'] : '', { body });
  shown.onclick = () => {
    shown.close();
    open();
  };
};

export class SimulatedJPushClient implements JPushClient {
  /** The operations in order, for tests ("setup", "setAuth true", "setBadge 0", ...). */
  readonly calls: string[] = [];
  readonly setups: JPushSetup[] = [];
  auth = false;
  stopped = false;
  registrationId: string;
  private readonly handlers: JPushEventHandlers[] = [];

  constructor(
    protected readonly permission: NotificationPermissionHost,
    private readonly badge: Badge,
    registrationId = 'sim-jpush-rid-1',
    private readonly tray?: PushTray,
  ) {
    this.registrationId = registrationId;
  }

  addEventHandler(handlers: JPushEventHandlers): () => void {
    this.calls.push('addEventHandler');
    this.handlers.push(handlers);
    return () => {
      const i = this.handlers.indexOf(handlers);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  setWakeEnable(enabled: boolean): void {
    this.calls.push(`setWakeEnable ${enabled}`);
  }

  setAuth(enabled: boolean): void {
    this.calls.push(`setAuth ${enabled}`);
    this.auth = enabled;
  }

  setup(setup: JPushSetup): void {
    this.calls.push('setup');
    this.setups.push({ ...setup });
  }

  async applyPushAuthority(): Promise<void> {
    this.calls.push('applyPushAuthority');
    await this.permission.request();
  }

  async setBadge(count: number): Promise<void> {
    this.calls.push(`setBadge ${count}`);
    await this.badge.setCount(count);
  }

  getRegistrationID(): Promise<string> {
    return Promise.resolve(this.registrationId);
  }

  isNotificationEnabled(): Promise<boolean> {
    return Promise.resolve(this.permission.state === 'granted');
  }

  stopPush(): Promise<void> {
    this.calls.push('stopPush');
    this.stopped = true;
    return Promise.resolve();
  }

  resumePush(): Promise<void> {
    this.calls.push('resumePush');
    this.stopped = false;
    return Promise.resolve();
  }

  openSettingsForNotification(): Promise<void> {
    this.calls.push('openSettingsForNotification');
    return Promise.resolve();
  }

  // ---- driving the simulation (tests and the development panel)

  /** The user opens a notification; a stopped service delivers nothing. Answers the handler count. */
  openNotification(event: JPushEvent): number {
    return this.deliver('onOpenNotification', event);
  }

  /** A custom message arrives. */
  receiveMessage(event: JPushEvent): number {
    return this.deliver('onReceiveMessage', event);
  }

  /** A notification arrives: the service shows it in the tray and tells the app. */
  receiveNotification(event: JPushEvent): number {
    if (!this.stopped) this.tray?.(event, () => this.openNotification(event));
    return this.deliver('onReceiveNotification', event);
  }

  private deliver(kind: keyof JPushEventHandlers, event: JPushEvent): number {
    if (this.stopped) return 0;
    let n = 0;
    for (const h of [...this.handlers]) {
      const handler = h[kind];
      if (handler === undefined) continue;
      n++;
      handler(event);
    }
    return n;
  }
}

/** The browser's simulated client. */
export const webJPushClient = (badge: Badge): SimulatedJPushClient =>
  new SimulatedJPushClient(new BrowserNotificationPermission(), badge, undefined, browserTray);

/** The test client: the permission is a scripted value. */
export class ScriptedJPushClient extends SimulatedJPushClient {
  constructor(
    badge: Badge,
    readonly scriptedPermission = new ScriptedNotificationPermission('granted'),
    registrationId = 'rid-1',
  ) {
    super(scriptedPermission, badge, registrationId);
  }
}

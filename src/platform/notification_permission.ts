/**
 * The user's permission for notifications, as the simulated push clients see it: in a browser the
 * Notifications API's permission, in tests a scripted value.
 */

export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface NotificationPermissionHost {
  readonly state: NotificationPermissionState;
  /** Asks the user when not yet decided; answers the resulting state. */
  request(): Promise<NotificationPermissionState>;
}

interface NotificationApi {
  readonly permission: NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
}

const notificationApi = (): NotificationApi | undefined =>
  (globalThis as { Notification?: NotificationApi }).Notification;

export class BrowserNotificationPermission implements NotificationPermissionHost {
  get state(): NotificationPermissionState {
    return notificationApi()?.permission ?? 'denied';
  }

  async request(): Promise<NotificationPermissionState> {
    const api = notificationApi();
    if (api === undefined) return 'denied';
    if (api.permission !== 'default') return api.permission;
    return api.requestPermission();
  }
}

/** A permission a test sets; `request` turns "default" into `answer`. */
export class ScriptedNotificationPermission implements NotificationPermissionHost {
  requests = 0;

  constructor(
    public state: NotificationPermissionState = 'default',
    public answer: NotificationPermissionState = 'granted',
  ) {}

  request(): Promise<NotificationPermissionState> {
    this.requests++;
    if (this.state === 'default') this.state = this.answer;
    return Promise.resolve(this.state);
  }
}

/**
 * The host's notification display. One display serves several owners (the app's own notifications
 * and the push service's foreground ones): every owner that initialises it adds its tap handlers,
 * and each tap goes to every handler, so that no owner loses the taps of another.
 *
 * On the web the display is the Notifications API (through the Capacitor plugin, in
 * capacitor_local_notifier.ts, which loads with the display's first call).
 */
import { Logger } from '@/lib/logging';

const log = Logger.get('LocalNotifier');

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannelGroup {
  readonly id: string;
  readonly name: string;
  readonly description?: string | undefined;
}

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description?: string | undefined;
  readonly groupId?: string | undefined;
  readonly importance: NotificationImportance;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
  /** The audio attribute of the channel's sound. */
  readonly audioUsage?: 'notification' | undefined;
}

export interface NotificationProgress {
  /** The bar's full value. */
  readonly max: number;
  /** The current value, 0 to `max`. */
  readonly value: number;
  readonly indeterminate: boolean;
}

/** One notification to show; a later one with the same id replaces it. */
export interface LocalNotificationRequest {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** The channel it is shown on; the host creates the channel when it is missing. */
  readonly channel: NotificationChannel;
  readonly priority: NotificationPriority;
  readonly autoCancel: boolean;
  readonly ongoing: boolean;
  /** Updates of a shown notification do not sound or vibrate again. */
  readonly onlyAlertOnce: boolean;
  readonly showWhen: boolean;
  readonly progress?: NotificationProgress | undefined;
  /** Handed back with a tap. */
  readonly payload?: string | undefined;
}

export interface NotificationTap {
  readonly id: number;
  readonly channelId: string;
  readonly payload?: string | undefined;
}

export type NotificationTapHandler = (tap: NotificationTap) => void;

export interface LocalNotifierSettings {
  /** The drawable resource of the small icon (Android). */
  readonly androidIcon: string;
  /** Apple platforms ask for these permissions at set-up. */
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
}

export interface LocalNotifierHandlers {
  /** A tap while the app runs. */
  readonly onTap: NotificationTapHandler;
  /** The tap that started the app, when one did. */
  readonly onLaunchTap?: NotificationTapHandler | undefined;
}

export interface LocalNotifier {
  /** Sets the display up (again) and adds the handlers; the result removes them. */
  initialize(settings: LocalNotifierSettings, handlers: LocalNotifierHandlers): Promise<() => void>;
  createChannelGroup(group: NotificationChannelGroup): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification, or replaces the shown one with its id. */
  show(request: LocalNotificationRequest): Promise<void>;
}

/** The part both displays share: the handler list and the kept channels. */
export abstract class BaseLocalNotifier implements LocalNotifier {
  protected readonly handlers: LocalNotifierHandlers[] = [];
  readonly groups = new Map<string, NotificationChannelGroup>();
  readonly channels = new Map<string, NotificationChannel>();

  async initialize(settings: LocalNotifierSettings, handlers: LocalNotifierHandlers): Promise<() => void> {
    await this.setUp(settings);
    this.handlers.push(handlers);
    const launch = this.launchTap();
    if (launch !== undefined) handlers.onLaunchTap?.(launch);
    return () => {
      const i = this.handlers.indexOf(handlers);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  createChannelGroup(group: NotificationChannelGroup): Promise<void> {
    this.groups.set(group.id, group);
    return Promise.resolve();
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  abstract show(request: LocalNotificationRequest): Promise<void>;

  protected abstract setUp(settings: LocalNotifierSettings): Promise<void>;

  /** The tap that started the app, if any. */
  protected abstract launchTap(): NotificationTap | undefined;

  /** Hands a tap to every handler; one that throws does not keep it from the others. */
  protected dispatch(tap: NotificationTap): void {
    for (const h of [...this.handlers]) {
      try {
        h.onTap(tap);
      } catch (e) {
        log.severe(`tap handler failed: ${String(e)}`);
      }
    }
  }
}

/** A display that records every field it is given and lets a test tap. */
export class ScriptedLocalNotifier extends BaseLocalNotifier {
  readonly settings: LocalNotifierSettings[] = [];
  /** Every request in order, updates included. */
  readonly shown: LocalNotificationRequest[] = [];
  /** What the display shows now, by id. */
  readonly current = new Map<number, LocalNotificationRequest>();
  /** The operations in order ("initialize", "group <id>", "channel <id>", "show <id>"). */
  readonly calls: string[] = [];
  /** The tap that "started the app"; handed to each initialising owner's launch handler. */
  launch: NotificationTap | undefined;

  get handlerCount(): number {
    return this.handlers.length;
  }

  protected setUp(settings: LocalNotifierSettings): Promise<void> {
    this.settings.push(settings);
    this.calls.push('initialize');
    return Promise.resolve();
  }

  protected launchTap(): NotificationTap | undefined {
    return this.launch;
  }

  override createChannelGroup(group: NotificationChannelGroup): Promise<void> {
    this.calls.push(`group ${group.id}`);
    return super.createChannelGroup(group);
  }

  override createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`channel ${channel.id}`);
    return super.createChannel(channel);
  }

  show(request: LocalNotificationRequest): Promise<void> {
    this.calls.push(`show ${request.id}`);
    this.shown.push(request);
    this.current.set(request.id, request);
    return Promise.resolve();
  }

  /** Taps the shown notification `id` (its channel and payload); throws when none is shown. */
  tap(id: number): void {
    const n = this.current.get(id);
    if (n === undefined) throw new Error(`no notification ${id} is shown`);
    if (n.autoCancel) this.current.delete(id);
    this.dispatch({ id, channelId: n.channel.id, payload: n.payload });
  }

  /** A tap with any fields (a notification of another owner, or one without a payload). */
  tapWith(tap: NotificationTap): void {
    this.dispatch(tap);
  }
}

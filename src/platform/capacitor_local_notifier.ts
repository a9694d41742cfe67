/**
 * The browser's notification display: the Notifications API through the Capacitor plugin. Channels,
 * channel groups, the small icon and progress bars have no web form there; they are kept, not drawn.
 * In a module of its own, so that the display loads with its first call, not with the first script.
 */
import { Capacitor } from '@capacitor/core';
import { Logger } from '@/lib/logging';
import {
  BaseLocalNotifier,
  type LocalNotificationRequest,
  type LocalNotifierSettings,
  type NotificationChannel,
  type NotificationTap,
} from './local_notifier';

const log = Logger.get('LocalNotifier');

type CapacitorModule = typeof import('@capacitor/local-notifications');

/** The Capacitor plugin; loaded at first use, so that the first screen does not carry it. */
export class CapacitorLocalNotifier extends BaseLocalNotifier {
  private plugin: Promise<CapacitorModule> | undefined;
  private listening = false;
  private icon: string | undefined;

  private load(): Promise<CapacitorModule> {
    this.plugin ??= import('@capacitor/local-notifications');
    return this.plugin;
  }

  protected async setUp(settings: LocalNotifierSettings): Promise<void> {
    this.icon = settings.androidIcon;
    const { LocalNotifications } = await this.load();
    if (!this.listening) {
      this.listening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const n = action.notification;
        const extra = (n.extra ?? {}) as { payload?: unknown; channelId?: unknown };
        this.dispatch({
          id: n.id,
          channelId: typeof extra.channelId === 'string' ? extra.channelId : (n.channelId ?? ''),
          payload: typeof extra.payload === 'string' ? extra.payload : undefined,
        });
      });
    }
    try {
      const { display } = await LocalNotifications.checkPermissions();
      if (display === 'prompt' || display === 'prompt-with-rationale') {
        await LocalNotifications.requestPermissions();
      }
    } catch (e) {
      // A browser without notifications still runs the app; the notifications are just not shown.
      log.warning(`notification permission unavailable: ${String(e)}`);
    }
  }

  protected launchTap(): NotificationTap | undefined {
    // The plugin reports a tap that started the app through the same listener.
    return undefined;
  }

  override async createChannel(channel: NotificationChannel): Promise<void> {
    await super.createChannel(channel);
    if (Capacitor.getPlatform() !== 'android') return;
    const { LocalNotifications } = await this.load();
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_LEVEL[channel.importance],
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (!this.channels.has(request.channel.id)) await this.createChannel(request.channel);
    const { LocalNotifications } = await this.load();
    await LocalNotifications.schedule({
      notifications: [
        {
          id: request.id,
          title: request.title,
          body: request.body,
          channelId: request.channel.id,
          smallIcon: this.icon,
          autoCancel: request.autoCancel,
          ongoing: request.ongoing,
          extra: { payload: request.payload, channelId: request.channel.id },
        },
      ],
    });
  }
}

const IMPORTANCE_LEVEL = { min: 1, low: 2, default: 3, high: 4, max: 5 } as const;

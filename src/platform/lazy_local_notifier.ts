/**
 * A notification display whose implementation loads with its first call: the browser's display
 * (the Capacitor plugin's front) is not needed before push starts, so the first script does not
 * carry it. Calls keep their order: each waits for the same load, then goes to the display.
 */
import type {
  LocalNotificationRequest,
  LocalNotifier,
  LocalNotifierHandlers,
  LocalNotifierSettings,
  NotificationChannel,
  NotificationChannelGroup,
} from './local_notifier';

export class LazyLocalNotifier implements LocalNotifier {
  private loading: Promise<LocalNotifier> | undefined;

  constructor(private readonly load: () => Promise<LocalNotifier>) {}

  private display(): Promise<LocalNotifier> {
    this.loading ??= this.load();
    return this.loading;
  }

  async initialize(settings: LocalNotifierSettings, handlers: LocalNotifierHandlers): Promise<() => void> {
    return (await this.display()).initialize(settings, handlers);
  }

  async createChannelGroup(group: NotificationChannelGroup): Promise<void> {
    return (await this.display()).createChannelGroup(group);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    return (await this.display()).createChannel(channel);
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    return (await this.display()).show(request);
  }
}

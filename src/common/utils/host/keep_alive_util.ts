/** The host's foreground service that keeps a session running while the screen is off. */
import { VLogger } from '@/common/utils/log/v_logger';
import { app } from '@/constant/app';
import { S } from '@/generated/l10n';
import { Channels, MethodChannel } from './method_channel';

export const KEEP_ALIVE_NOTIFICATION_ID = 1999;

const channel = new MethodChannel(Channels.keepAlive);

function report(method: string): (e: unknown) => void {
  return (e) => VLogger.logW(`KeepAliveUtil ${method} ${String(e)}`);
}

export class KeepAliveUtil {
  private constructor() {}

  /** The notification the service shows. */
  static notification() {
    const name = `${app.appName} Meditation ongoing`;
    return {
      channelId: name,
      channelName: name,
      channelDescription: name,
      title: app.appName,
      text: `${S.current.inMeditation}...`,
      ticker: S.current.inMeditation,
      notificationId: KEEP_ALIVE_NOTIFICATION_ID,
    };
  }

  /** Fire and forget: the result is not used. */
  static start(): void {
    channel.invokeMethod<boolean>('start', KeepAliveUtil.notification()).catch(report('start'));
  }

  static stop(): void {
    channel.invokeMethod<boolean>('stop').catch(report('stop'));
  }
}

/**
 * When notifications start at all: only once the user has been asked (the flag), or when the
 * permission is already there. The start runs once per process.
 */
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { LocalNotification } from './local_notification';
import { pushControllerInstance } from './push_instance';

export const REQUESTED_NOTIFICATION_KEY = 'requestedNotification';

export class NotificationUtil {
  private constructor() {}

  private static starting: Promise<void> | undefined;

  static resetForTest(): void {
    NotificationUtil.starting = undefined;
  }

  /** Called by the home screen once the profile is loaded. */
  static async attemptInit(): Promise<void> {
    const requested = await SharedPreferenceService.instance.get(REQUESTED_NOTIFICATION_KEY, false);
    const permitted = await pushControllerInstance().areNotificationsHasPermission();
    VLogger.log(`NotificationUtil attemptInit requestedNotification=${requested} hasPermission=${permitted}`);
    if (requested || permitted) await NotificationUtil.start();
  }

  /** Called when the user turns the push switch or a reminder on, and after the home tour. */
  static requestPermission(): Promise<void> {
    VLogger.log('NotificationUtil requestPermission');
    return NotificationUtil.start();
  }

  private static start(): Promise<void> {
    // Set before the first await, so that two calls in one tick share one start.
    NotificationUtil.starting ??= NotificationUtil.run();
    return NotificationUtil.starting;
  }

  private static async run(): Promise<void> {
    await SharedPreferenceService.instance.set(REQUESTED_NOTIFICATION_KEY, true);
    await LocalNotification.init();
    const controller = pushControllerInstance();
    await controller.initialize();
    await controller.updatePushConfig();
  }
}

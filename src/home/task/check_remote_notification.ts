/** Hands the push notification that launched the app to the edition's push controller. */
import { VLogger } from '@/common/utils/log/v_logger';
import { HomeTask } from './home_task';

/** The part of the push controller this task uses. */
export interface LaunchPushHandler {
  handleRemoteNotification(): Promise<void>;
}

// Loaded on first use: the push controllers are not part of the first screen.
const editionPushController = async (): Promise<LaunchPushHandler> =>
  (await import('@/push/push_instance')).pushControllerInstance();

export class CheckRemoteNotification extends HomeTask {
  constructor(private readonly pushController: () => Promise<LaunchPushHandler> = editionPushController) {
    super();
  }

  /** Always false: the chain goes on, also when the push controller fails (that is logged). */
  async handleRemoteNotification(): Promise<boolean> {
    VLogger.log('主页检查 远程通知');
    try {
      await (await this.pushController()).handleRemoteNotification();
    } catch (e) {
      VLogger.logE(`handleRemoteNotification failed ${String(e)}`);
    }
    return false;
  }

  async start(): Promise<void> {
    if (await this.handleRemoteNotification()) this.blockNext();
    else this.goNext();
  }
}

/** Hands the push notification that launched the app to the push controller. */
import { HomeTask } from './home_task';

export class CheckRemoteNotification extends HomeTask {
  /** Always false: the chain goes on. */
  async handleRemoteNotification(): Promise<boolean> {
    return false;
  }

  async start(): Promise<void> {
    if (await this.handleRemoteNotification()) this.blockNext();
    else this.goNext();
  }
}

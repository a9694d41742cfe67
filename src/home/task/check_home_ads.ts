/** The daily home advertisement; stops the chain when its dialog has been scheduled. */
import { HomeTask, type HomeTaskContext } from './home_task';
import { homeTaskPort } from './ports';

export class CheckHomeAds extends HomeTask {
  async start(context: HomeTaskContext): Promise<void> {
    if (await homeTaskPort.get().checkHomeAds(context)) this.blockNext();
    else this.goNext();
  }
}

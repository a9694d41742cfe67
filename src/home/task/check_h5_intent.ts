/** Opens the page named by the deep link that launched the app. */
import { HomeTask, type HomeTaskContext } from './home_task';

export class CheckH5Intent extends HomeTask {
  /** True when a page was opened. */
  async handleIntent(context: HomeTaskContext): Promise<boolean> {
    return this.handleUri('', context);
  }

  async handleUri(_uri: string, _context: HomeTaskContext): Promise<boolean> {
    return false;
  }

  async start(context: HomeTaskContext): Promise<void> {
    if (await this.handleIntent(context)) this.blockNext();
    else this.goNext();
  }
}

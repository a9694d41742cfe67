/**
 * Runs the next queued headband dialog. It reports only once that dialog has closed (a failed one
 * counts as closed): reporting at once would stack the home's later dialogs on it, and never
 * reporting would leave every later check joined to a run that never ends.
 */
import { HeadbandDialogQueue } from '@/headband/headband_util';
import { HomeTask } from './home_task';

export class CheckSNAndRom extends HomeTask {
  override get isRoutine(): boolean {
    return true;
  }

  async start(): Promise<void> {
    if (HeadbandDialogQueue.hasTask) await HeadbandDialogQueue.popRun();
    this.goNext();
  }
}

/** Starts the headband-home tour shortly after the home shows; stops the chain while one is running. */
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';
import { HomeTask } from './home_task';
import { homeTaskPort } from './ports';

export const SHOWCASE_DELAY_MS = 300;

/** Runs `fn` once the next frame has been drawn. */
export type NextFrame = (fn: () => void) => void;

const afterNextFrame: NextFrame = (fn) => void platform.clock.setTimeout(fn, 0);

export class CheckShowcaseTask extends HomeTask {
  private timer: TimerHandle | undefined;
  /**
   * Covers the gap between the timer firing and the next frame: the handle is already gone by
   * then, so dispose has nothing to cancel and runTour has to check this flag.
   */
  private disposed = false;

  constructor(private readonly nextFrame: NextFrame = afterNextFrame) {
    super();
  }

  override get isRoutine(): boolean {
    return true;
  }

  /**
   * Resolves as soon as the timer is set; runTour answers the chain later, after the 300 ms and
   * the next frame.
   */
  async start(): Promise<void> {
    VLogger.log('主页检查 专属新手引导');
    // A second start within the delay replaces the pending timer, so the two give one tour run.
    this.cancelTimer();
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      this.nextFrame(() => void this.runTour());
    }, SHOWCASE_DELAY_MS);
  }

  private async runTour(): Promise<void> {
    if (this.disposed) return;
    const tour = homeTaskPort.get().homeTour;
    if (tour.inProgress) {
      this.blockNext();
      return;
    }
    // A tour that fails is logged and falls through to goNext, so the failure does not hold up the
    // chain.
    try {
      await tour.start();
    } catch (e) {
      VLogger.logE(`CheckShowcaseTask tour CATCH_ERROR ${String(e)}`);
    }
    this.goNext();
  }

  override dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) platform.clock.clearTimeout(this.timer);
    this.timer = undefined;
  }
}

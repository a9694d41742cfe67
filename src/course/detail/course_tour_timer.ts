/**
 * The first-visit offer of the course-detail tour, shared by the course and daily course pages: the
 * per-user flag is read, and while it is unset a timer sets it and, after the frame under way (so
 * that the anchors are laid out), starts the tour. The owner cancels it when its page goes.
 */
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';

export class CourseTourTimer {
  private timer: TimerHandle | undefined;
  private frameTimer: TimerHandle | undefined;
  private cancelled = false;

  /** Whether the delay is running. */
  get isSet(): boolean {
    return this.timer !== undefined;
  }

  /** Offers the tour `delayMs` after now when the user has not been offered it yet. */
  async schedule(delayMs: number, start: () => void): Promise<void> {
    const key = SharedPreferenceKey.showcaseCourseDetail;
    const unseen = await SharedPreferenceService.instance.get(key, true);
    if (!unseen || this.cancelled) return;
    platform.clock.clearTimeout(this.timer);
    this.timer = platform.clock.setTimeout(() => {
      this.timer = undefined;
      SharedPreferenceService.instance
        .set(key, false)
        .catch((e: unknown) => VLogger.logE(`${key} not saved ${String(e)}`));
      this.frameTimer = platform.clock.setTimeout(() => {
        this.frameTimer = undefined;
        if (!this.cancelled) start();
      }, 0);
    }, delayMs);
  }

  cancel(): void {
    this.cancelled = true;
    platform.clock.clearTimeout(this.timer);
    platform.clock.clearTimeout(this.frameTimer);
    this.timer = undefined;
    this.frameTimer = undefined;
  }
}

/**
 * One animation on the platform clock: a frame every 16 ms and a last one exactly at the end, so
 * that tests drive it with a fake clock and the end lands whatever the frame rate.
 */
import { platform, type TimerHandle } from '@/platform';

const FRAME_MS = 16;

export class TimedAnimation {
  private frame: TimerHandle | undefined;
  private lastFrame: TimerHandle | undefined;
  private finish: (() => void) | undefined;

  get isRunning(): boolean {
    return this.frame !== undefined;
  }

  /**
   * Stops any running animation, then calls `step` with the share of `durationMs` gone (0 to 1,
   * the last call 1) and `onEnd` after the last step. Resolves when it ends or is stopped.
   */
  run(durationMs: number, step: (t: number) => void, onEnd?: () => void): Promise<void> {
    this.stop();
    const start = platform.clock.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const frame = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (platform.clock.now() - start) / durationMs);
        step(t);
        if (t < 1) return;
        this.stop();
        onEnd?.();
      };
      if (durationMs <= 0) {
        frame();
        return;
      }
      this.frame = platform.clock.setInterval(frame, FRAME_MS);
      this.lastFrame = platform.clock.setTimeout(frame, durationMs);
    });
  }

  /** Stops where it is; the pending `run` resolves. */
  stop(): void {
    platform.clock.clearInterval(this.frame);
    platform.clock.clearTimeout(this.lastFrame);
    this.frame = undefined;
    this.lastFrame = undefined;
    const finish = this.finish;
    this.finish = undefined;
    finish?.();
  }
}

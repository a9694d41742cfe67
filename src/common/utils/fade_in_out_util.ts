/**
 * Steps a volume towards a target in five 600 ms steps and publishes each step. Only the latest
 * fade runs: a new `animate` cancels the one before it first, so no late tick of the old fade can
 * follow the new start.
 */
import { Subject, type Observable } from 'rxjs';
import { VLogger } from '@/common/utils/log/v_logger';
import { platform, type TimerHandle } from '@/platform';

export const FADE_STEP_MS = 600;
const FADE_STEPS = 5;

function roundToTenth(value: number): number {
  return Math.round(value * 10) / 10;
}

export class FadeInOutUtil {
  volume: number;
  private readonly subject = new Subject<number>();
  private timer: TimerHandle | undefined;
  private disposed = false;

  constructor(startVolume: number) {
    this.volume = startVolume;
  }

  /** Every published volume; many listeners may subscribe. */
  get volumeStream(): Observable<number> {
    return this.subject.asObservable();
  }

  get isAnimating(): boolean {
    return this.timer !== undefined;
  }

  /** Fades from the current volume to `target`; `onDone` follows the last value of a fade that ran to its end. */
  animate(target: number, onDone?: () => void): void {
    if (this.disposed) return;
    this.cancel();
    const start = this.volume;
    this.subject.next(start);
    const rising = target >= start;
    let k = 0;
    let last = start;
    this.timer = platform.clock.setInterval(() => {
      k += 1;
      const value = k >= FADE_STEPS ? target : roundToTenth(start + (k * (target - start)) / FADE_STEPS);
      const beyond = rising ? value > target : value < target;
      const finished = k >= FADE_STEPS || beyond;
      if (!beyond && value !== last) {
        last = value;
        this.volume = value;
        VLogger.log(`FadeInOutUtil volume=${value}`);
        this.subject.next(value);
      }
      if (finished) {
        this.cancel();
        onDone?.();
      }
    }, FADE_STEP_MS);
  }

  dispose(): void {
    this.cancel();
    this.disposed = true;
    this.subject.complete();
  }

  private cancel(): void {
    platform.clock.clearInterval(this.timer);
    this.timer = undefined;
  }
}

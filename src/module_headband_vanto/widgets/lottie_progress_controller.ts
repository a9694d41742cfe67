/**
 * The progress (0 to 1) of a Lottie animation, moved on the platform clock so that tests drive it
 * with a fake clock: animations to a value over a time, endless repeats between two values, and
 * the segments the module's animations play once loaded.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { platform, type TimerHandle } from '@/platform';

const FRAME_MS = 16;

export class LottieProgressController extends ChangeNotifier {
  private _value = 0;
  /** The composition's duration, ms; unset until the animation has loaded. */
  duration: number | undefined;
  private ticker: TimerHandle | undefined;

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this.setValue(v);
  }

  get isAnimating(): boolean {
    return this.ticker !== undefined;
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    this.notifyListeners();
  }

  /** Moves from the current value to `target` over `ms`, then calls `onDone`. */
  animateTo(target: number, ms: number, onDone?: () => void): void {
    this.stop();
    const from = this._value;
    const start = platform.clock.now();
    if (ms <= 0) {
      this.setValue(target);
      onDone?.();
      return;
    }
    this.ticker = platform.clock.setInterval(() => {
      const t = Math.min(1, (platform.clock.now() - start) / ms);
      this.setValue(from + (target - from) * t);
      if (t >= 1) {
        this.stop();
        onDone?.();
      }
    }, FRAME_MS);
  }

  /** From `min` to `max` over `periodMs`, again and again. */
  repeat(min: number, max: number, periodMs: number): void {
    this.stop();
    this.setValue(min);
    const start = platform.clock.now();
    this.ticker = platform.clock.setInterval(() => {
      const t = ((platform.clock.now() - start) % periodMs) / periodMs;
      this.setValue(min + (max - min) * t);
    }, FRAME_MS);
  }

  stop(): void {
    platform.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

export interface LottieSegments {
  lottieStartProgress?: number | undefined;
  lottiePlayOnceEndProgress?: number | undefined;
  lottieLoopMinProgress?: number | undefined;
  lottieLoopMaxProgress?: number | undefined;
}

/** D x span, in whole microseconds (as ms). */
const spanMs = (durationMs: number, span: number): number => Math.round(durationMs * span * 1000) / 1000;

function loopSegment(controller: LottieProgressController, durationMs: number, s: LottieSegments): void {
  const a = s.lottieLoopMinProgress;
  const b = s.lottieLoopMaxProgress;
  if (a === undefined || b === undefined || b - a <= 0) return;
  controller.value = a;
  controller.repeat(a, b, spanMs(durationMs, b - a));
}

/**
 * What an animation plays once loaded: the play-once segment then the loop segment, the loop
 * alone, or, with no bounds at all, the whole animation without end.
 */
export function playLoadedLottie(
  controller: LottieProgressController,
  durationMs: number,
  s: LottieSegments,
): void {
  controller.duration = durationMs;
  const start = s.lottieStartProgress;
  const end = s.lottiePlayOnceEndProgress;
  if (start !== undefined && end !== undefined) {
    controller.value = start;
    controller.animateTo(end, spanMs(durationMs, end - start), () => loopSegment(controller, durationMs, s));
  } else if (s.lottieLoopMinProgress !== undefined && s.lottieLoopMaxProgress !== undefined) {
    loopSegment(controller, durationMs, s);
  } else controller.repeat(0, 1, durationMs);
}

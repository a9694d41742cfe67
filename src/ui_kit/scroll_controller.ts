/**
 * The scroll position of one scrolling element, for owners that move it from code: a jump, or an
 * animation of a given duration and curve on the platform clock (tests drive it with a fake clock).
 */
import { createRef, type RefObject } from 'react';
import { platform, type TimerHandle } from '@/platform';
import type { Curve } from './pager_logic';

const FRAME_MS = 16;

export class ScrollController {
  /** Given to the scrolling element as its ref. */
  readonly ref: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  private frame: TimerHandle | undefined;
  private lastFrame: TimerHandle | undefined;
  private finish: (() => void) | undefined;

  /** The vertical offset in CSS pixels; 0 while no element is attached. */
  get offset(): number {
    return this.ref.current?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this.stop();
    if (this.ref.current !== null) this.ref.current.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs`; resolves when it arrives or is stopped. */
  animateTo(offset: number, durationMs: number, curve: Curve): Promise<void> {
    this.stop();
    const el = this.ref.current;
    if (el === null) return Promise.resolve();
    const from = el.scrollTop;
    const start = platform.clock.now();
    return new Promise((resolve) => {
      this.finish = resolve;
      const step = (): void => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (platform.clock.now() - start) / durationMs);
        el.scrollTop = t >= 1 ? offset : from + (offset - from) * curve(t);
        if (t >= 1) this.stop();
      };
      if (durationMs <= 0) {
        step();
        return;
      }
      this.frame = platform.clock.setInterval(step, FRAME_MS);
      // The last frame lands on the end exactly, whatever the frame rate.
      this.lastFrame = platform.clock.setTimeout(step, durationMs);
    });
  }

  /** Stops a running animation where it is. */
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

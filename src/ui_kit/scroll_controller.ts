/**
 * The scroll position of one scrolling element, for owners that move it from code: a jump, or an
 * animation of a given duration and curve on the platform clock (tests drive it with a fake clock).
 */
import { createRef, type RefObject } from 'react';
import { TimedAnimation } from './timed_animation';
import type { Curve } from './pager_logic';

export class ScrollController {
  /** Given to the scrolling element as its ref. */
  readonly ref: RefObject<HTMLDivElement | null> = createRef<HTMLDivElement>();
  private readonly animation = new TimedAnimation();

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
    return this.animation.run(durationMs, (t) => {
      el.scrollTop = t >= 1 ? offset : from + (offset - from) * curve(t);
    });
  }

  /** Stops a running animation where it is. */
  stop(): void {
    this.animation.stop();
  }
}

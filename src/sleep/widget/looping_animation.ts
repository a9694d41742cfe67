/**
 * A value from 0 to 1 over a duration, repeated for as long as it lives: either restarting at 0
 * or, with `reverse`, running back down before it climbs again. It ticks on the page's frame loop
 * (which fake timers replace in tests), beside every other animation of the page.
 */
import type { FrameLoop } from '@/common/widget/frame_sequence_player_loop';
import { pageFrameLoop } from '@/common/widget/page_frame_loop';

export class LoopingAnimation {
  value = 0;
  private startedAt = 0;
  private due = 0;
  private running: { stop: () => void } | undefined;

  /**
   * `duration` in ms. With `every` (ms) it ticks on the first frame after each `every` instead of
   * at every frame: a page asks for no frame while nothing of it is due.
   */
  constructor(
    readonly duration: number,
    private readonly onTick: (value: number) => void = () => undefined,
    private readonly reverse = false,
    private readonly loop: FrameLoop = pageFrameLoop,
    private readonly every?: number,
  ) {}

  repeat(): void {
    this.dispose();
    this.startedAt = performance.now();
    this.due = this.startedAt + (this.every ?? 0);
    this.value = 0;
    this.running = this.loop.onFrameDue(this.tick);
  }

  get isAnimating(): boolean {
    return this.running !== undefined;
  }

  dispose(): void {
    this.running?.stop();
    this.running = undefined;
  }

  // The frame's own time stamp is not used: under test timers it can run on another clock than
  // `performance.now()`, which the start was taken on.
  private readonly tick = (): number => {
    const now = performance.now();
    // The loop is shared: another animation's frame can come before this one is due.
    if (now < this.due) return this.due;
    const passes = (now - this.startedAt) / this.duration;
    const phase = this.reverse ? passes % 2 : passes % 1;
    this.value = phase <= 1 ? phase : 2 - phase;
    this.onTick(this.value);
    this.due = now + (this.every ?? 0);
    return this.due;
  };
}

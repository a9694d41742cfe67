/**
 * The pager primitive's controller: a position in pages (a real number; a whole number is a page at
 * rest), moved by drags, animations of a given duration and curve, and jumps. Listeners hear every
 * position change; scroll listeners hear when the user starts dragging and when a scroll has
 * settled. Animation frames run on the platform clock, so that tests drive them with a fake clock.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { TimedAnimation } from './timed_animation';
import { easeOutCubic, snapTarget, type Curve } from './pager_logic';

export type PagerScrollEvent = 'dragStart' | 'scrollEnd';

export interface PageControllerOptions {
  initialPage?: number;
  /** The share of the viewport's width one page takes (default 1). */
  viewportFraction?: number;
}

/** How long a released page takes to settle. */
export const SETTLE_MS = 300;

export class PageController extends ChangeNotifier {
  readonly viewportFraction: number;
  private _position: number;
  private minPage = -Infinity;
  private maxPage = Infinity;
  private readonly animation = new TimedAnimation();
  private scrolling = false;
  private dragStartPage = 0;
  private readonly scrollListeners = new Set<(event: PagerScrollEvent) => void>();

  constructor(options: PageControllerOptions = {}) {
    super();
    this._position = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
  }

  /** The position in pages. */
  get position(): number {
    return this._position;
  }

  /** The nearest page. */
  get page(): number {
    return Math.round(this._position);
  }

  get isAnimating(): boolean {
    return this.animation.isRunning;
  }

  /** The pages a drag may reach (the view sets them from its page count). */
  setBounds(min: number, max: number): void {
    this.minPage = min;
    this.maxPage = max;
  }

  /** Hears the start of a user's drag and the settling of every scroll; returns the disposer. */
  onScroll(listener: (event: PagerScrollEvent) => void): () => void {
    this.scrollListeners.add(listener);
    return () => this.scrollListeners.delete(listener);
  }

  /** Moves to `page` at once, stopping any animation. */
  jumpTo(page: number): void {
    this.stopAnimation();
    // A drag that is going on carries on from the new place.
    this.dragStartPage += Math.round(page - this._position);
    this.setPosition(page);
  }

  /** Animates to `page`; resolves when it arrives or is interrupted. */
  animateTo(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopAnimation();
    if (this.isDisposed) return Promise.resolve();
    const from = this._position;
    this.scrolling = true;
    return this.animation.run(
      durationMs,
      (t) => this.setPosition(t >= 1 ? page : from + (page - from) * curve(t)),
      () => this.endScroll(),
    );
  }

  nextPage(durationMs: number, curve: Curve): Promise<void> {
    return this.animateTo(this.page + 1, durationMs, curve);
  }

  /** The user put a finger down and moved it past the slop. */
  dragStart(): void {
    this.stopAnimation();
    this.scrolling = true;
    this.dragStartPage = this.page;
    this.emit('dragStart');
  }

  /** Moves by `deltaPages` (positive: towards later pages), within the bounds. */
  dragUpdate(deltaPages: number): void {
    this.setPosition(Math.max(this.minPage, Math.min(this.maxPage, this._position + deltaPages)));
  }

  /** The finger was lifted; `velocity` in pages per second, positive towards earlier pages. */
  dragEnd(velocity: number): void {
    const target = snapTarget(this._position, velocity, this.dragStartPage, this.minPage, this.maxPage);
    if (target === this._position) {
      this.endScroll();
      return;
    }
    void this.animateTo(target, SETTLE_MS, easeOutCubic);
  }

  override dispose(): void {
    this.stopAnimation();
    this.scrollListeners.clear();
    super.dispose();
  }

  private setPosition(next: number): void {
    if (next === this._position || this.isDisposed) return;
    this._position = next;
    this.notifyListeners();
  }

  private stopAnimation(): void {
    this.animation.stop();
  }

  private endScroll(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.emit('scrollEnd');
  }

  private emit(event: PagerScrollEvent): void {
    for (const l of [...this.scrollListeners]) l(event);
  }
}

/**
 * One step of a home tour: shown once per user, remembered under its preference key once the user
 * has touched it. A showing ends exactly once, with the reason it ended; later calls are ignored.
 */
import { createElement, type ReactNode } from 'react';
import { Completer } from '@/common/notifier/completer';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { anchorBoundsOrNull, type Bounds } from '@/common/style/global_key_ext';
import { ToastUtil } from '@/common/utils/toast_util';
import { defineEnum, type MemberOf } from '@/lib/logging/enum';
import { platform } from '@/platform';

/** How long a step waits for its anchor to be laid out: a slow phone lays the home out late. */
export const ANCHOR_WAIT_MS = 3000;
const ANCHOR_POLL_MS = 100;
import { ShowcaseSkipContext } from '@/common/widget/showcase/showcase_skip';

export const ShowcaseClosedReason = defineEnum('ShowcaseClosedReason', [
  'goNext',
  'miss',
  'cancelled',
  'skipped',
]);
export type ShowcaseClosedReason = MemberOf<typeof ShowcaseClosedReason>;

/** The on-screen rectangle of the element that carries `data-showcase-key="<key>"`, if laid out. */
export function showcaseAnchorBounds(key: string): Bounds | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.querySelector(`[data-showcase-key="${key}"]`);
  return anchorBoundsOrNull({ current: el });
}

/** What a step shows once its checks hold. */
export interface ShowcaseStep {
  /** Side effects after the showing has begun and before the anchor is measured. */
  prepare?(): void;
  anchor(): Bounds | undefined;
  /**
   * The step view over `anchor`; `onNext` is its touch callback, `withdraw` takes the view away and
   * ends the step with `miss` (its anchor went before the view could be laid out).
   */
  view(anchor: Bounds, onNext: () => void, withdraw: () => void): ReactNode;
  /** Runs when the showing ends by a touch or a miss, before the overlay goes. */
  end?(): void;
}

export abstract class ShowcaseItem {
  private completer: Completer<ShowcaseClosedReason> | undefined;
  private removeOverlay: (() => void) | undefined;
  private readonly writes = new Set<Promise<void>>();

  /** The step's type name, for log lines (class names do not survive the production build). */
  abstract readonly tag: string;
  /** The step's preference key for the signed-in user. */
  abstract get spKey(): string;
  abstract start(): Promise<ShowcaseClosedReason>;

  get showing(): boolean {
    return this.completer !== undefined && !this.completer.isCompleted;
  }

  /** Still to show: absent or true. */
  willShow(): Promise<boolean> {
    return SharedPreferenceService.instance.get(this.spKey, true);
  }

  async markHasShown(): Promise<void> {
    await SharedPreferenceService.instance.set(this.spKey, false);
  }

  /** Marks the step shown without waiting for the write, then ends it with `goNext`. */
  next(): void {
    this.endSeen(ShowcaseClosedReason.goNext);
  }

  miss(): void {
    this._complete(ShowcaseClosedReason.miss);
  }

  /** Marks the step shown and ends it with `skipped`: its tour closes. */
  skip(): void {
    this.endSeen(ShowcaseClosedReason.skipped);
  }

  private endSeen(reason: ShowcaseClosedReason): void {
    const write = this.markHasShown().catch(() => undefined);
    this.writes.add(write);
    void write.finally(() => this.writes.delete(write));
    this._complete(reason);
  }

  cancel(): void {
    // Taken once: a second removal of the same entry would only log.
    const remove = this.removeOverlay;
    this.removeOverlay = undefined;
    remove?.();
    this._complete(ShowcaseClosedReason.cancelled);
  }

  /** The preference writes still under way, so that a read after them sees what `next` wrote. */
  async settled(): Promise<void> {
    await Promise.all([...this.writes]);
  }

  protected _complete(reason: ShowcaseClosedReason): void {
    if (this.completer !== undefined && !this.completer.isCompleted) this.completer.complete(reason);
  }

  /** `miss` at once when `ok` is false; else the pending showing's result, or a new showing. */
  protected startWhen(ok: boolean, step: ShowcaseStep): Promise<ShowcaseClosedReason> {
    if (!ok) return Promise.resolve(ShowcaseClosedReason.miss);
    return this.pending() ?? this.show(step);
  }

  /** A pending showing's result, else undefined. */
  protected pending(): Promise<ShowcaseClosedReason> | undefined {
    return this.showing ? this.completer?.future : undefined;
  }

  /**
   * The common start: a new showing, the step's preparation, the anchor (none ends it with `miss`),
   * then the step view in the root overlay. A view the overlay could not take ends it with `miss` too,
   * or the tour would wait on it for ever.
   */
  protected show(step: ShowcaseStep): Promise<ShowcaseClosedReason> {
    const completer = new Completer<ShowcaseClosedReason>();
    this.completer = completer;
    step.prepare?.();
    this.whenAnchored(step, completer, platform.clock.now() + ANCHOR_WAIT_MS);
    return completer.future;
  }

  /** Shows the view once the anchor is laid out; `miss` when it is not by `deadline`. */
  private whenAnchored(
    step: ShowcaseStep,
    completer: Completer<ShowcaseClosedReason>,
    deadline: number,
  ): void {
    if (completer.isCompleted) {
      // Cancelled while it waited.
      step.end?.();
      return;
    }
    const anchor = step.anchor();
    if (anchor === undefined) {
      if (platform.clock.now() >= deadline) {
        step.end?.();
        this.miss();
      } else {
        platform.clock.setTimeout(() => this.whenAnchored(step, completer, deadline), ANCHOR_POLL_MS);
      }
      return;
    }
    const remove = ToastUtil.showCase((removeEntry) =>
      createElement(
        ShowcaseSkipContext.Provider,
        {
          value: () => {
            if (!this.showing) return;
            step.end?.();
            this.removeOverlay = undefined;
            removeEntry();
            this.skip();
          },
        },
        step.view(
          anchor,
          () => {
            if (!this.showing) return;
            step.end?.();
            this.removeOverlay = undefined;
            removeEntry();
            this.next();
          },
          () => {
            if (!this.showing) return;
            step.end?.();
            this.removeOverlay = undefined;
            removeEntry();
            this.miss();
          },
        ),
      ),
    );
    if (!remove.inserted) {
      step.end?.();
      this.miss();
      return;
    }
    this.removeOverlay = remove;
  }
}

/**
 * The course-detail tour: the feedback-settings card, the first feedback-sound option, then the
 * audition dialog opened by the tour itself with its slider step. A step whose anchor is missing
 * leaves the tour resting there until the next `start`. The step views load with the first step,
 * so that the pages that read `stepIndex` carry none of them.
 */
import { createElement, type ReactElement, type RefObject } from 'react';
import { anchorBoundsOrNull, type Bounds } from '@/common/style/global_key_ext';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { RouteNames } from '@/router/route_names';
import { routeChangedStream } from '@/router/route_change';
import { routeHistory } from '@/router/route_history';
import { withName } from '@/router/route';
import { ShowcaseSkipContext } from '@/common/widget/showcase/showcase_skip';

/** The tour's step that opens the audition dialog. */
export const AUDITION_TOUR_STEP = 2;

type Key = RefObject<HTMLElement | null> | null;

export interface CourseDetailTour {
  /**
   * Runs the tour over the settings card and the sound options when the course page is the current
   * route; whether it started.
   */
  start(settingsCard: Key, soundOptions: Key): boolean;
  /** -1 before a run, 0 to 2 while running, 3 or more once finished. */
  stepIndex(): number;
  /** Calls `listener` on every step change; returns its disposer. */
  subscribe(listener: () => void): () => void;
  /** Shows the audition step's bubble over the dialog card and the slider. */
  startAuditionShowcase(card: HTMLElement, slider: HTMLElement): void;
}

const TOUR_ROUTES: readonly string[] = [RouteNames.courseDetail, RouteNames.dailyCourseDetail];
const boundsOf = (key: Key): Bounds | undefined => (key === null ? undefined : anchorBoundsOrNull(key));

export class CourseDetailShowcase implements CourseDetailTour {
  private static _instance: CourseDetailShowcase | undefined;
  static get instance(): CourseDetailShowcase {
    return (this._instance ??= new CourseDetailShowcase());
  }
  static resetForTest(): void {
    this._instance?.routeListener.unsubscribe();
    this._instance = undefined;
  }

  readonly tag = 'CourseDetailShowcase';
  private _step = -1;
  private remover: (() => void) | undefined;
  private removeAudition: (() => void) | undefined;
  private auditionTicket = 0;
  /** The audition dialog's route name while the tour has it open: the tour closes it as it ends. */
  private openedAudition: string | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly routeListener = routeChangedStream.subscribe(() => {
    if (!this.validateRouteIsCurrent(false) && this.remover !== undefined) {
      VLogger.log(`${this.tag} onRouteChanged`);
      this.dismiss();
    }
  });

  get step(): number {
    return this._step;
  }

  stepIndex(): number {
    return this._step;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** A course page is the current route; logs why not unless `quiet`. */
  validateRouteIsCurrent(log = true): boolean {
    const routes = routeHistory.routes;
    if (routes.some((r) => r.isCurrent && TOUR_ROUTES.includes(r.settings.name ?? ''))) return true;
    if (log) {
      const last = routes.length === 0 ? null : (routes[routes.length - 1]?.settings.name ?? null);
      VLogger.log(`${this.tag} is not currentRoute current=${String(last)}`);
    }
    return false;
  }

  reset(): void {
    this._step = -1;
    this.notify();
  }

  start(cardKey: Key, optionKey: Key): boolean {
    this.reset();
    if (!this.validateRouteIsCurrent()) return false;
    this.next(cardKey, optionKey);
    return true;
  }

  next(cardKey: Key, optionKey: Key): void {
    this._step += 1;
    this.notify();
    VLogger.log(`${this.tag} next ${this._step}`);
    const step = this._step;
    if (step >= 3) {
      VLogger.log(`${this.tag} finished`);
      return;
    }
    if (step === AUDITION_TOUR_STEP) {
      void this.openAudition();
      return;
    }
    const anchor = boundsOf(step === 0 ? cardKey : optionKey);
    if (anchor === undefined || !this.validateRouteIsCurrent()) return;
    void this.showStep(step, anchor, () => this.next(cardKey, optionKey));
  }

  private async showStep(step: number, anchor: Bounds, goOn: () => void): Promise<void> {
    const views = await import('./course_showcase_views');
    // The page may have gone while the views loaded.
    if (this._step !== step || !this.validateRouteIsCurrent()) return;
    const View = step === 0 ? views.FeedbackCardShowcase : views.FirstFeedbackShowcase;
    const remove = ToastUtil.showCase((removeEntry) =>
      this.skippable(
        createElement(View, {
          anchor,
          onNext: () => {
            this.remover = undefined;
            removeEntry();
            goOn();
          },
        }),
      ),
    );
    if (remove.inserted) this.remover = remove;
  }

  private async openAudition(): Promise<void> {
    const [audition, { feedbackResources }] = await Promise.all([
      import('./sound_effect_audition_dialog'),
      import('@/common/utils/sound/sound_effect_resource'),
    ]);
    const first = feedbackResources()[0];
    if (first === undefined) return;
    this.openedAudition = audition.SOUND_EFFECT_AUDITION_ROUTE;
    await audition.showAuditionDialog(0, first);
    this.openedAudition = undefined;
  }

  startAuditionShowcase(card: HTMLElement, slider: HTMLElement): void {
    const cardRect = anchorBoundsOrNull({ current: card });
    const sliderRect = anchorBoundsOrNull({ current: slider });
    if (cardRect === undefined || sliderRect === undefined) return;
    // One audition view at a time: a dialog mounted again (its effect run twice) asks once more.
    const ticket = ++this.auditionTicket;
    void import('./course_showcase_views').then(({ AuditionShowcase }) => {
      if (ticket !== this.auditionTicket) return;
      this.removeAudition?.();
      // Apart from `remover`: closing the dialog leaves this view until it is touched.
      const remove = ToastUtil.showCase((removeEntry) =>
        this.skippable(
          createElement(AuditionShowcase, {
            card: cardRect,
            slider: sliderRect,
            onNext: () => {
              this.removeAudition = undefined;
              removeEntry();
              this.next(null, null);
              this.closeOpenedAudition();
            },
          }),
        ),
      );
      this.removeAudition = remove.inserted ? remove : undefined;
    });
  }

  /** A step view whose "skip" and Escape end the whole tour (its key is stored as it starts). */
  private skippable(view: ReactElement): ReactElement {
    return createElement(ShowcaseSkipContext.Provider, { value: () => this.skipAll() }, view);
  }

  private skipAll(): void {
    VLogger.log(`${this.tag} skipped`);
    this.auditionTicket += 1;
    this.dismiss();
    const audition = this.removeAudition;
    this.removeAudition = undefined;
    audition?.();
    this._step = 3;
    this.notify();
    this.closeOpenedAudition();
  }

  /** The tour opened the audition dialog for its last step: the dialog goes with the tour. */
  private closeOpenedAudition(): void {
    const opened = this.openedAudition;
    this.openedAudition = undefined;
    if (opened !== undefined) void routeHistory.removeRoute(withName(opened));
  }

  dismiss(): void {
    VLogger.log(`${this.tag} dismiss`);
    const remove = this.remover;
    this.remover = undefined;
    remove?.();
  }
}

export function courseDetailTour(): CourseDetailTour {
  return CourseDetailShowcase.instance;
}

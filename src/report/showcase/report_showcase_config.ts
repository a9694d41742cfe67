/**
 * The report tour: each section scrolled into a fixed window and explained, the overall score with
 * its explanation dialog, then the share button. Four kinds of report (common or master class, each
 * with or without oximetry) have their own texts. A step that cannot show leaves the tour resting
 * there; the step views load with the first step.
 */
import { createElement, type RefObject } from 'react';
import { SafeNotifier } from '@/common/notifier';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { anchorBoundsOrNull, type Bounds } from '@/common/style/global_key_ext';
import { SizeRatio } from '@/common/style/size_ratio';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { S } from '@/generated/l10n';
import { platform, type TimerHandle } from '@/platform';
import type { ShowcaseHole } from '@/common/widget/showcase/common_showcase';
import { ShowcaseSkipContext } from '@/common/widget/showcase/showcase_skip';

type ViewKey = RefObject<HTMLElement | null>;

/** What the report tour points at. */
export interface ReportShowcaseOptions {
  /** The page's scroll container. */
  scrollController: RefObject<HTMLElement | null>;
  isMasterClass: boolean;
  hasOximetry: boolean;
  /** One per step below the share step; entry 1 is the overall score. */
  cardKeys: readonly ViewKey[];
  shareKey: ViewKey;
}

export interface ReportDetailTour {
  start(options: ReportShowcaseOptions): void;
  /** Only the overall-score step; `onDone` runs once the user has seen it and its dialog. */
  startOverallScore(options: ReportShowcaseOptions, onDone: () => void): void;
  dismiss(): void;
}

type TextOf = (s: S) => string;
const introText: readonly TextOf[] = [
  (s) => s.showcaseReport1,
  (s) => s.checkOverallScore,
  (s) => s.showcaseReport2,
  (s) => s.showcaseReport3,
  (s) => s.showcaseReport4,
];
const introTextVantoLite: readonly TextOf[] = [
  (s) => s.showcaseReportVantoLite1,
  (s) => s.checkOverallScore,
  (s) => s.showcaseReportVantoLite2,
  (s) => s.showcaseReportVantoLite3,
];
const mcIntroText: readonly TextOf[] = [
  (s) => s.showcaseReport1,
  (s) => s.checkOverallScore,
  (s) => s.showcaseReport2,
  (s) => s.showcaseReportMc5,
  (s) => s.showcaseReportMc6,
  (s) => s.showcaseReport4,
];
const mcIntroTextVantoLite: readonly TextOf[] = [
  (s) => s.showcaseReportVantoLite1,
  (s) => s.checkOverallScore,
  (s) => s.showcaseReportVantoLite2,
  (s) => s.showcaseReport2,
  (s) => s.showcaseReportMc5,
  (s) => s.showcaseReportMc6,
  (s) => s.showcaseReport4,
];

const textsOf = (isMasterClass: boolean, isVantoLite: boolean): readonly TextOf[] =>
  isMasterClass
    ? isVantoLite
      ? mcIntroTextVantoLite
      : mcIntroText
    : isVantoLite
      ? introTextVantoLite
      : introText;

/** The share step's number: every step after it ends the tour. */
export const shareIndexOf = (isMasterClass: boolean, isVantoLite: boolean): number =>
  textsOf(isMasterClass, isVantoLite).length;

export const SECTION_SCROLL_MS = 3000;

/** A section's window: where it is framed on screen and the scroll offsets that put it there. */
export interface SectionWindow {
  readonly hole: ShowcaseHole;
  /** The offset to jump to so that the section's top meets the window's top. */
  readonly jump: number;
  /** The offset at which the section's bottom meets the window's bottom. */
  readonly end: number;
}

/**
 * `offset`: the scroll offset that brings the section's top to the screen's top; `height` the
 * section's; `maxExtent` the largest scroll offset. A section near the end cannot come up to the
 * usual window, so the window moves down to it.
 */
export function sectionWindow(
  offset: number,
  height: number,
  maxExtent: number,
  screenWidth: number,
): SectionWindow {
  const u = (v: number): number => SizeRatio.ratio(v);
  const top = Math.max(u(221), offset - maxExtent);
  const bottom = top + Math.min(u(325), height);
  return {
    hole: { left: u(16), top, right: screenWidth - u(16), bottom, radius: u(16) },
    jump: offset - top,
    end: offset + height - bottom,
  };
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Animates a container's scroll on the platform clock. */
class ScrollAnimation {
  private ticker: TimerHandle | undefined;

  constructor(el: HTMLElement, to: number, ms: number) {
    const from = el.scrollTop;
    const startedAt = platform.clock.now();
    if (from === to) return;
    this.ticker = platform.clock.setInterval(() => {
      const t = Math.min(1, (platform.clock.now() - startedAt) / ms);
      el.scrollTop = from + (to - from) * easeInOut(t);
      if (t >= 1) this.stop();
    }, 16);
  }

  stop(): void {
    platform.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

export class ReportShowcase extends SafeNotifier implements ReportDetailTour {
  private static _instance: ReportShowcase | undefined;
  static get instance(): ReportShowcase {
    return (this._instance ??= new ReportShowcase());
  }
  static resetForTest(): void {
    this._instance = undefined;
  }
  /** The tour is under way on a report page (the report charts and the home ad check read it). */
  static get enable(): boolean {
    return this._instance?.enable ?? false;
  }

  readonly tag = 'ReportShowcase';
  private _step = -1;
  private isMasterClass: boolean | undefined;
  private isVantoLite: boolean | undefined;
  private remover: (() => void) | undefined;
  private scroll: ScrollAnimation | undefined;
  // Bumped by `dismiss`: a view still loading for a page that has gone is not shown.
  private epoch = 0;

  get step(): number {
    return this._step;
  }

  get enable(): boolean {
    if (this.isMasterClass === undefined || this.isVantoLite === undefined) return false;
    return this._step >= 0 && this._step <= shareIndexOf(this.isMasterClass, this.isVantoLite);
  }

  getText(index: number, isMasterClass: boolean, isVantoLite: boolean): string | null {
    const list = textsOf(isMasterClass, isVantoLite);
    return index < 0 || index >= list.length ? null : (list[index]?.(S.current) ?? null);
  }

  start(options: ReportShowcaseOptions): void {
    this.isMasterClass = options.isMasterClass;
    this.isVantoLite = options.hasOximetry;
    this._step = -1;
    this.notifyListeners();
    this.next(options, undefined);
  }

  next(options: ReportShowcaseOptions, onDone: (() => void) | undefined): void {
    this._step += 1;
    this.notifyListeners();
    const step = this._step;
    VLogger.log(`${this.tag} next ${step}`);
    const share = shareIndexOf(options.isMasterClass, options.hasOximetry);
    if (step > share) {
      VLogger.log(`${this.tag} finished`);
      onDone?.();
      return;
    }
    if (step === share) {
      this.startShareReport(options, onDone);
      return;
    }
    if (step === 1) {
      this.overallScore(options, () => this.next(options, onDone));
      return;
    }
    this.showSection(options, onDone, step);
  }

  private showSection(options: ReportShowcaseOptions, onDone: (() => void) | undefined, step: number): void {
    const text = this.getText(step, options.isMasterClass, options.hasOximetry);
    if (text === null) return;
    const container = options.scrollController.current;
    if (container === null || !container.isConnected) return;
    const key = options.cardKeys[step];
    const rect = key === undefined ? undefined : anchorBoundsOrNull(key);
    if (rect === undefined) return;
    // Screen-based: the section's top in the scrolled content plus where the viewport sits, so that
    // a window top of T puts the section at T on screen.
    const offset = rect.top + container.scrollTop;
    const maxExtent = Math.max(0, container.scrollHeight - container.clientHeight);
    const epoch = this.epoch;
    void import('./report_showcase_views').then((views) => {
      if (this._step !== step || this.epoch !== epoch) return;
      const w = sectionWindow(offset, rect.height, maxExtent, views.columnWidth());
      container.scrollTop = w.jump;
      this.present((removeEntry) =>
        createElement(views.ReportDetailShowcase, {
          hole: w.hole,
          text,
          onNext: () => {
            this.stopScroll();
            this.remover = undefined;
            removeEntry();
            container.scrollTop = w.end;
            this.next(options, onDone);
          },
        }),
      );
      this.scroll = new ScrollAnimation(container, w.end, SECTION_SCROLL_MS);
    });
  }

  /** Shows a step whose "skip" and Escape end the whole tour (its keys are stored as it starts). */
  private present(build: (remove: () => void) => ReturnType<typeof createElement>): void {
    const remove = ToastUtil.showCase((removeEntry) =>
      createElement(ShowcaseSkipContext.Provider, { value: () => this.skipAll() }, build(removeEntry)),
    );
    if (remove.inserted) this.remover = remove;
  }

  private skipAll(): void {
    VLogger.log(`${this.tag} skipped`);
    this.dismiss();
    this._step = Number.MAX_SAFE_INTEGER;
    this.notifyListeners();
  }

  private stopScroll(): void {
    this.scroll?.stop();
    this.scroll = undefined;
  }

  /** The overall-score step alone: once its dialog closes, `onDone` and nothing more. */
  startOverallScore(options: ReportShowcaseOptions, onDone: () => void): void {
    this.overallScore(options, onDone);
  }

  private overallScore(options: ReportShowcaseOptions, then: () => void): void {
    const key = options.cardKeys[1];
    const rect = key === undefined ? undefined : anchorBoundsOrNull(key);
    if (rect === undefined) return;
    const prefKey = SharedPreferenceKey.showcaseReportOverallScore;
    SharedPreferenceService.instance
      .set(prefKey, false)
      .catch((e: unknown) => VLogger.logE(`${prefKey} not saved ${String(e)}`));
    const step = this._step;
    const epoch = this.epoch;
    void import('./report_showcase_views').then((views) => {
      if (this._step !== step || this.epoch !== epoch) return;
      this.present((removeEntry) =>
        createElement(views.ReportScoreShowcase, {
          anchor: rect,
          onNext: () => {
            this.remover = undefined;
            removeEntry();
            void views.showOverallHint(options.isMasterClass).then(then);
          },
        }),
      );
    });
  }

  private startShareReport(options: ReportShowcaseOptions, onDone: (() => void) | undefined): void {
    const container = options.scrollController.current;
    if (container !== null) container.scrollTop = 0;
    const rect: Bounds | undefined = anchorBoundsOrNull(options.shareKey);
    if (rect === undefined) return;
    const step = this._step;
    const epoch = this.epoch;
    void import('./report_showcase_views').then((views) => {
      if (this._step !== step || this.epoch !== epoch) return;
      this.present((removeEntry) =>
        createElement(views.ShareReportShowcase, {
          anchor: rect,
          onNext: () => {
            this.remover = undefined;
            removeEntry();
            this.next(options, onDone);
          },
        }),
      );
    });
  }

  dismiss(): void {
    VLogger.log(`${this.tag} dismiss`);
    this.epoch += 1;
    this.stopScroll();
    const remove = this.remover;
    this.remover = undefined;
    remove?.();
  }
}

export const reportShowcase: ReportDetailTour = {
  start: (o) => ReportShowcase.instance.start(o),
  startOverallScore: (o, done) => ReportShowcase.instance.startOverallScore(o, done),
  dismiss: () => ReportShowcase.instance.dismiss(),
};

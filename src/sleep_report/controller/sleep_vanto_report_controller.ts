/**
 * The night report screen of a night with a pre-sleep meditation: which of its two tabs shows, how
 * far the sheet is drawn up over the avatar header, and the share actions of the two pages, set
 * once each page has shown its report.
 */
import { VLogger } from '@/common/utils/log/v_logger';
import { ObservableController } from '@/router/controller_registry';
import type { PageController } from '@/ui_kit/page_controller';

/** How far a sheet is drawn up (0 at rest, 1 fully open) from its extent and its resting extent. */
export function sheetExtentOf(extent: number, minExtent: number): number {
  if (extent >= 1) return 1;
  return (extent - minExtent) / (1 - minExtent);
}

/** The avatar header fades out while the sheet is drawn up; from halfway it is gone. */
export function headerOpacity(sheetExtent: number): number {
  return 1 - Math.min(1, Math.max(0, sheetExtent) / 0.5);
}

export class SleepVantoReportController extends ObservableController {
  private _tabIndex = 0;
  private _sheetExtent = 0.0;
  private _pageController: PageController | undefined;
  private _vantoShare: (() => void) | undefined;
  private _sleepShare: (() => void) | undefined;

  get pageController(): PageController | undefined {
    return this._pageController;
  }

  /** Set on the content's first build. */
  setPageController(controller: PageController): void {
    this._pageController = controller;
  }

  get vantoShare(): (() => void) | undefined {
    return this._vantoShare;
  }

  /** Set once the meditation page shows its report. */
  setVantoShare(share: () => void): void {
    this._vantoShare = share;
  }

  get sleepShare(): (() => void) | undefined {
    return this._sleepShare;
  }

  /** Set once the sleep page shows its report. */
  setSleepShare(share: () => void): void {
    this._sleepShare = share;
  }

  /** 0 the sleep tab, 1 the meditation tab. */
  get tabIndex(): number {
    return this._tabIndex;
  }

  get sheetExtent(): number {
    return this._sheetExtent;
  }

  onTabChanged(index: number): void {
    this.setTab(index);
    this._pageController?.jumpTo(index);
  }

  /** After a swipe. */
  onPageChanged(index: number): void {
    this.setTab(index);
  }

  /** The sheet told its extent. */
  onSheetExtent(extent: number, minExtent: number): void {
    const next = sheetExtentOf(extent, minExtent);
    if (next === this._sheetExtent) return;
    this._sheetExtent = next;
    this.notifyListeners();
  }

  /** Shares the tab that shows; nothing before that page has its report. */
  pressShare(): void {
    if (this._tabIndex !== 0) this._vantoShare?.();
    else this._sleepShare?.();
  }

  override onClose(): void {
    this._pageController?.dispose();
    VLogger.log(`${this.constructor.name} onClose`);
  }

  private setTab(index: number): void {
    if (index === this._tabIndex) return;
    this._tabIndex = index;
    this.notifyListeners();
  }
}

import type { RefreshController as PagerRefreshController } from '@/common/network/pager';
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { platform, type TimerHandle } from '@/platform';
import { REFRESH_COMPLETE_MS, type LoadFooterState, type RefreshHeaderState } from './refresh_texts';

/** The state of one list's header and footer, set by the list's owner after each refresh or load. */
export class PullRefreshController extends ChangeNotifier implements PagerRefreshController {
  headerState: RefreshHeaderState = 'idle';
  footerState: LoadFooterState = 'idle';
  private completeTimer: TimerHandle | undefined;
  // A first load ends like a refresh, but no header was on screen to say so.
  private endedUnseen = false;

  /** The header takes room in the list: while pulled or refreshing, and for the end of a refresh it showed. */
  get headerShown(): boolean {
    return this.headerState !== 'idle' && !this.endedUnseen;
  }

  private setHeader(state: RefreshHeaderState): void {
    platform.clock.clearTimeout(this.completeTimer);
    this.completeTimer = undefined;
    this.endedUnseen = (state === 'completed' || state === 'failed') && !this.refreshing;
    this.headerState = state;
    if (state === 'completed') {
      this.completeTimer = platform.clock.setTimeout(() => {
        this.completeTimer = undefined;
        this.headerState = 'idle';
        if (!this.isDisposed) this.notifyListeners();
      }, REFRESH_COMPLETE_MS);
    }
  }

  private update(header: RefreshHeaderState | undefined, footer: LoadFooterState | undefined): void {
    if (this.isDisposed) return;
    if (header !== undefined) this.setHeader(header);
    if (footer !== undefined) this.footerState = footer;
    this.notifyListeners();
  }

  private get refreshing(): boolean {
    return this.headerState === 'refreshing';
  }

  /** The header's pull state while the user drags ('idle' or 'canRefresh'). */
  pulling(canRefresh: boolean): void {
    if (this.refreshing || this.headerState === (canRefresh ? 'canRefresh' : 'idle')) return;
    this.update(canRefresh ? 'canRefresh' : 'idle', undefined);
  }

  startRefresh(): void {
    this.update('refreshing', undefined);
  }

  /** A refresh ended with more to come. */
  refreshCompleted(): void {
    this.update('completed', 'idle');
  }

  refreshFailed(): void {
    this.update('failed', undefined);
  }

  startLoading(): void {
    this.update(undefined, 'loading');
  }

  /** A load ended; more may follow. */
  loadComplete(): void {
    this.update(this.refreshing ? 'completed' : undefined, 'idle');
  }

  /** Nothing follows: the list asks for no further page. */
  loadNoData(): void {
    this.update(this.refreshing ? 'completed' : undefined, 'noMore');
  }

  loadFailed(): void {
    this.update(this.refreshing ? 'failed' : undefined, 'failed');
  }

  override dispose(): void {
    platform.clock.clearTimeout(this.completeTimer);
    super.dispose();
  }
}

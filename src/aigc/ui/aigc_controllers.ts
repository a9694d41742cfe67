/**
 * The controllers of the start page (the sample works) and the works page (the user's works, page by
 * page). Each holds a status and a list; the list stays through a failure.
 */
import { VantoTracker } from '@/analytics/vanto_tracker';
import { getErrorMessage } from '@/common/network/get_error_message';
import { VLogger } from '@/common/utils/log/v_logger';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import { ObservableController } from '@/router/controller_registry';
import type { AiGcImageBean } from '../model/aigc_models';
import { AIGC_PAGE_SIZE, AiGcService } from '../service/aigc_service';

export type AiGcStatus =
  { kind: 'loading' } | { kind: 'success' } | { kind: 'empty' } | { kind: 'error'; message: string };

export const HOME_EVENTS = {
  ready: 'a:e:aihome',
  create: 'a:c:aihome:createavatar',
  history: 'a:c:aihome:history',
  back: 'a:c:aihome:back',
} as const;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** Fisher-Yates over a copy; `random` gives numbers in [0, 1). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const a = out[i] as T;
    out[i] = out[j] as T;
    out[j] = a;
  }
  return out;
}

export class AiGcHomeController extends ObservableController {
  status: AiGcStatus = { kind: 'loading' };
  value: AiGcImageBean[] = [];

  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override onReady(): void {
    void VantoTracker.track(HOME_EVENTS.ready);
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.status = { kind: 'loading' };
    this.value = [];
    this.notifyListeners();
    try {
      const list = await AiGcService.homeImages();
      // Every visit shows the samples in an order of its own.
      this.value = shuffled(list, this.random);
      this.status = { kind: 'success' };
    } catch (e) {
      VLogger.logE(`AiGcHomeController _loadData CATCH_ERROR ${String(e)}\n${stackOf(e)}`);
      this.status = { kind: 'error', message: getErrorMessage(e) };
    }
    this.notifyListeners();
  }
}

/** The works page's pager: a card is 311 of the 375 design units wide, its neighbours show. */
export const WORK_VIEWPORT_FRACTION = 311 / 375;

export class MyAiGcWorkController extends ObservableController {
  pageNo = 0;
  readonly pageSize = AIGC_PAGE_SIZE;
  readonly refreshController = new PullRefreshController();
  status: AiGcStatus = { kind: 'loading' };
  value: AiGcImageBean[] = [];

  override onReady(): void {
    void this.pullToRefresh();
  }

  async pullToRefresh(): Promise<void> {
    this.pageNo = 0;
    this.status = { kind: 'loading' };
    this.value = [];
    this.notifyListeners();
    try {
      const page = await AiGcService.getImages(this.pageNo);
      this.value = [...this.value, ...page.list];
      this.pageNo += 1;
      // A short page is the last, whatever the total says.
      if (page.list.length >= this.pageSize) this.refreshController.refreshCompleted();
      else this.refreshController.loadNoData();
      this.status = { kind: 'success' };
    } catch (e) {
      VLogger.logE(`MyAiGcWorkController pullOnLoading CATCH_ERROR ${String(e)}\n${stackOf(e)}`);
      this.status = { kind: 'error', message: getErrorMessage(e) };
      this.refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  async pullOnLoading(): Promise<void> {
    try {
      const page = await AiGcService.getImages(this.pageNo);
      this.value = [...this.value, ...page.list];
      this.pageNo += 1;
      if (page.list.length >= this.pageSize) this.refreshController.loadComplete();
      else this.refreshController.loadNoData();
    } catch (e) {
      VLogger.logE(`MyAiGcWorkController pullOnLoading CATCH_ERROR ${String(e)}\n${stackOf(e)}`);
      this.refreshController.loadFailed();
    }
    this.notifyListeners();
  }

  override onClose(): void {
    this.refreshController.dispose();
  }
}

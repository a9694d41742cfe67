/**
 * The rooms an organiser launched, page by page, grouped by year and day in the server's order,
 * with an edit mode that ticks rooms and deletes their records.
 */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import type { DialogContext } from '@/common/dialog/common_dialog';
import { PagerData } from '@/common/network/pager';
import { WrappedResponse } from '@/common/network/wrapped_response';
import { LoadNotifier } from '@/common/notifier/load_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { ToastUtil } from '@/common/utils/toast_util';
import { PullRefreshController } from '@/common/widget/pull_refresh_controller';
import type { LiveRoomInfoResponse } from '../live_room_info';
import { LiveService } from '../live_service';

/** One row of the list, in display order. */
export type LiveLaunchRow =
  | { kind: 'year'; year: string }
  | { kind: 'day'; day: Date; totalDuration: number }
  | {
      kind: 'room';
      room: LiveRoomInfoResponse;
      isEditing: boolean;
      /**
       * Fixed when the row is built; a change of selection shows only in the rows of the next
       * uiList call.
       */
      isSelected: boolean;
      onSelect: (selected: boolean) => void;
      onTap: () => void;
    };

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

/** Groups by first occurrence, keeping every member of a key together. */
function groupInOrder<T, K>(items: readonly T[], keyOf: (item: T) => K): Array<[K, T[]]> {
  // A Map iterates in insertion order, so groups come out by first appearance, and a key that
  // returns later joins its earlier group: days 9, 10, 9 give two groups, 9 then 10.
  const groups = new Map<K, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  return [...groups];
}

const createdOf = (room: LiveRoomInfoResponse): Date => room.createAtTime;
/**
 * Returns a number because Map compares Date objects by identity; two rooms created at 9:00 and
 * 23:00 local time on one day share the same key.
 */
const midnight = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/**
 * Holds the loaded pages in the inherited data, with the edit flag and ticked ids beside them.
 * Rows are never stored: uiList derives them on demand, so each change here has to end in a
 * notification for listeners to see it.
 */
export class LiveLaunchReportListProvider extends LoadNotifier<PagerData<LiveRoomInfoResponse>> {
  private _isEditing = false;
  readonly selectedIds = new Set<number>();
  readonly refreshController = new PullRefreshController();

  constructor(private readonly openReport: (roomNo: string) => void) {
    super();
  }

  private get rooms(): readonly LiveRoomInfoResponse[] {
    return this.data?.data ?? [];
  }

  get isEditing(): boolean {
    return this._isEditing;
  }

  set isEditing(value: boolean) {
    if (value === this._isEditing) return;
    this._isEditing = value;
    // Cleared before notifying, so listeners never see ticks left over outside edit mode.
    if (!value) this.selectedIds.clear();
    this.notifyListeners();
  }

  get isSelectedAll(): boolean {
    return this.selectedIds.size === this.rooms.length;
  }

  toggleSelectAll(): void {
    // With 15 rooms ticked and a second page of 15 loaded, the sizes are 15 and 30, so the next
    // tap adds the rest instead of clearing. Rooms without an id are skipped, as deletion works by
    // id.
    if (this.isSelectedAll) this.selectedIds.clear();
    else for (const room of this.rooms) if (room.id !== undefined) this.selectedIds.add(room.id);
    this.notifyListeners();
  }

  pullToRefresh(): Promise<void> {
    this.beforeLoad();
    // A new pager starts again from the first page, and the old one stays in data until the answer
    // arrives.
    const pager = new PagerData<LiveRoomInfoResponse>();
    return LiveService.getLaunchReportList(pager.pageNo).then(
      (page) => {
        pager.addPagerDataForRefresh(page, this.refreshController);
        this.onDataLoad(pager);
        this.onLoadDone();
      },
      (e: unknown) => {
        VLogger.logE(`pullToRefresh CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
        this.refreshController.refreshFailed();
        this.onLoadError(e, stackOf(e));
      },
    );
  }

  pullOnLoading(): Promise<void> {
    // Reuses the pager already held, so its page number moves on and the new rooms join the loaded
    // ones.
    const pager = this.data ?? new PagerData<LiveRoomInfoResponse>();
    return LiveService.getLaunchReportList(pager.pageNo).then(
      (page) => {
        pager.addPagerDataForLoad(page, this.refreshController);
        this.data = pager;
        this.notifyListeners();
      },
      (e: unknown) => {
        VLogger.logE(`pullOnLoading CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
        // Only the footer reports the failure; onLoadError isn't called, so the loaded rooms stay
        // in view and the user can pull again.
        this.refreshController.loadFailed();
        if (e instanceof WrappedResponse) ToastUtil.showText(e.message);
      },
    );
  }

  /** The rows: a title per year, a band per day with its total, the rooms of the day. */
  uiList(): LiveLaunchRow[] {
    const rows: LiveLaunchRow[] = [];
    // Groups all loaded rooms on each call, which is what merges a day split between two pages
    // into one band with one total.
    for (const [year, ofYear] of groupInOrder(this.rooms, (r) => `${createdOf(r).getFullYear()}`)) {
      rows.push({ kind: 'year', year });
      for (const [day, ofDay] of groupInOrder(ofYear, (r) => midnight(createdOf(r)))) {
        const totalDuration = ofDay.reduce((sum, r) => sum + (r.duration ?? 0), 0);
        rows.push({ kind: 'day', day: new Date(day), totalDuration });
        for (const room of ofDay) rows.push(this.roomRow(room));
      }
    }
    return rows;
  }

  private roomRow(room: LiveRoomInfoResponse): LiveLaunchRow {
    const id = room.id;
    return {
      kind: 'room',
      room,
      isEditing: this._isEditing,
      isSelected: id !== undefined && this.selectedIds.has(id),
      onSelect: (selected) => {
        // Without an id there is nothing to tick, so the call ends without a notification.
        if (id === undefined) return;
        if (selected) this.selectedIds.add(id);
        else this.selectedIds.delete(id);
        this.notifyListeners();
      },
      onTap: () => this.openReport(room.no),
    };
  }

  /** Deletes the ticked rooms' records; on success leaves edit mode and starts again at page 1. */
  async removeSelectedItem(context?: DialogContext): Promise<void> {
    // Copies the ids before waiting, so ticks changed during the request don't alter what is being
    // deleted.
    const ids = [...this.selectedIds];
    const done = await asyncWithLoading(context, () => LiveService.deleteReport(ids));
    // False and undefined both stop here, keeping edit mode and the ticks so the user can try
    // again.
    if (done !== true) return;
    // Goes through the setter, which also drops the ids of the deleted rooms before the list is
    // loaded again.
    this.isEditing = false;
    await this.pullToRefresh();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

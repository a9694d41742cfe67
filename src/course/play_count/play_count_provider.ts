/**
 * The app-wide cache of play counts, one number per course id. Two negative markers stand for a
 * request under way and a failed one; an id without entry was never asked for.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import { VLogger } from '@/common/utils/log/v_logger';
import { S } from '@/generated/l10n';
import { PlayCountService } from './service_play_count';

export const STATE_LOADING = -1;
export const STATE_LOAD_ERROR = -2;

const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');

export class PlayCountProvider extends BaseChangeNotifier {
  private static _instance: PlayCountProvider | undefined;

  /** Made on first use; never disposed. */
  static get instance(): PlayCountProvider {
    PlayCountProvider._instance ??= new PlayCountProvider();
    return PlayCountProvider._instance;
  }

  static resetForTest(): void {
    PlayCountProvider._instance = undefined;
  }

  private readonly _playCounts = new Map<number, number>();

  private constructor() {
    super();
  }

  /** The cached value of an id: a count, a marker, or undefined when never asked for. */
  countOf(resourceId: number): number | undefined {
    return this._playCounts.get(resourceId);
  }

  /** Loads the counts of the ids; completes when the answer is applied, and never throws. */
  async fetchPlayCount(resourceIds: readonly number[]): Promise<void> {
    for (const id of resourceIds) if (!this._playCounts.has(id)) this._playCounts.set(id, STATE_LOADING);
    try {
      const counts = await PlayCountService.getPlayCountList(resourceIds, []);
      for (const c of counts) this._playCounts.set(c.resourceId, c.count);
    } catch (e) {
      VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`);
      for (const id of resourceIds) this._playCounts.set(id, STATE_LOAD_ERROR);
    }
    this.notifyListeners();
  }

  private readonly _pending = new Set<number>();

  /**
   * Marks the ids as loading now and fetches them after the current task: the labels of one
   * render share one request instead of one each.
   */
  private requestLater(ids: readonly number[]): void {
    const first = this._pending.size === 0;
    for (const id of ids) {
      this._playCounts.set(id, STATE_LOADING);
      this._pending.add(id);
    }
    if (!first) return;
    queueMicrotask(() => {
      const batch = [...this._pending];
      this._pending.clear();
      void this.fetchPlayCount(batch);
    });
  }

  /** Counts one play locally (where a count is known) and reports it without waiting. */
  incrPlayCount(resourceId: number): void {
    const value = this._playCounts.get(resourceId);
    if (value !== undefined && value >= 0) {
      this._playCounts.set(resourceId, value + 1);
      VLogger.log(`refresh play count ${resourceId} >>> ${value + 1}`);
      this.notifyListeners();
    }
    PlayCountService.incrPlayCount(resourceId).catch((e: unknown) =>
      VLogger.log(`CATCH_ERROR ${String(e)} \n${stackOf(e)}`),
    );
  }

  /**
   * The summed count of the ids (absent ones skipped) as text: empty for no ids, "-" while one is
   * not a count. Asks for the ids never asked for.
   */
  selectCount(isZh: boolean, resourceIds: readonly (number | null | undefined)[]): string {
    const ids = resourceIds.filter((id): id is number => id !== null && id !== undefined);
    if (ids.length === 0) return '';
    let sum = 0;
    for (const id of ids) {
      const value = this._playCounts.get(id);
      if (value === undefined || value < 0) {
        // Markers are not asked again: a fetch of nothing would still notify, and the label that
        // reads this on each build would ask forever.
        const missing = ids.filter((i) => !this._playCounts.has(i));
        if (missing.length > 0) this.requestLater(missing);
        return '-';
      }
      sum += value;
    }
    return PlayCountProvider._format(isZh, sum);
  }

  /** A count as the label writes it: scaled with one decimal and the unit, no space between. */
  static _format(isZh: boolean, count: number): string {
    const s = S.current;
    const scaled = (divisor: number, unit: string): string => `${(count / divisor).toFixed(1)}${unit}`;
    if (isZh) return count >= 10_000 ? scaled(10_000, s.tenThousand) : String(count);
    if (count >= 1_000_000_000) return scaled(1_000_000_000, 'B');
    if (count >= 1_000_000) return scaled(1_000_000, s.million);
    if (count >= 1_000) return scaled(1_000, s.thousand);
    return String(count);
  }
}

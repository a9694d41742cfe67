/** One page of a server list, and a screen's paged-list state. */

export const PAGE_SIZE = 15;

export class PagerWrapper<T> {
  constructor(
    readonly list: T[],
    readonly total: number,
  ) {}

  /** From a successful answer's data: its "list" array (each item by `readItem`) and "total". */
  static fromJson<T>(data: unknown, readItem: (json: unknown) => T): PagerWrapper<T> {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new TypeError('PagerWrapper.fromJson: not a JSON object');
    }
    const o = data as Record<string, unknown>;
    const list = o['list'] ?? [];
    const total = o['total'];
    if (!Array.isArray(list)) throw new TypeError('PagerWrapper.fromJson: "list" must be a list');
    if (typeof total !== 'number' || !Number.isInteger(total)) {
      throw new TypeError('PagerWrapper.fromJson: "total" must be an integer');
    }
    return new PagerWrapper(list.map(readItem), total);
  }
}

/** What a pull-to-refresh list needs to hear after a refresh or a load. */
export interface RefreshController {
  refreshCompleted(): void;
  /** More data may follow. */
  loadComplete(): void;
  loadNoData(): void;
}

export class PagerData<T> {
  data: T[] = [];
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;

  addPagerDataForRefresh(page: PagerWrapper<T>, controller: RefreshController): void {
    this.data.push(...page.list);
    this.pageNo += 1;
    controller.refreshCompleted();
  }

  addPagerDataForLoad(page: PagerWrapper<T>, controller: RefreshController): void {
    this.data.push(...page.list);
    this.pageNo += 1;
    if (page.list.length >= PAGE_SIZE) controller.loadComplete();
    else controller.loadNoData();
  }
}

/**
 * The search page's state: the submitted keyword (empty for the hot-words view), the running search
 * and its outcome, the hot words and the recent words. Created and disposed with the page.
 */
import { BaseChangeNotifier } from '@/common/notifier/base_change_notifier';
import type { SearchModel } from '@/course/search/search_model';
import { SearchService } from '@/course/search/service_search';

/** The view shows at most this many recent words. */
export const HISTORY_SHOWN = 10;

export class SearchProvider extends BaseChangeNotifier {
  private _isLoadding = false;
  private _loaddingError: unknown = undefined;
  private _searchText = '';
  private _hotSearchTexts: string[] = [];
  private _searchsHistory: string[] = [];
  searchModel: SearchModel | undefined = undefined;
  // Searches overlap (a new keyword, a retry, an emptied field): only the latest one's answer counts.
  private searchSeq = 0;

  constructor() {
    super();
    void this._askHotAndHistory();
  }

  get isLoadding(): boolean {
    return this._isLoadding;
  }

  get loaddingError(): unknown {
    return this._loaddingError;
  }

  get searchText(): string {
    return this._searchText;
  }

  get hotSearchTexts(): readonly string[] {
    return this._hotSearchTexts;
  }

  get searchsHistory(): readonly string[] {
    return this._searchsHistory.slice(0, HISTORY_SHOWN);
  }

  changeSearchText(text: string): Promise<void> {
    this._searchText = text;
    if (text !== '') return this.askSearchCourseSeries();
    // Back to the hot words; a search still out is dropped when it answers (its keyword is gone).
    this._isLoadding = false;
    this._loaddingError = undefined;
    this.searchModel = undefined;
    return this._askHotAndHistory();
  }

  async askSearchCourseSeries(): Promise<void> {
    const keyword = this._searchText;
    const seq = ++this.searchSeq;
    this._isLoadding = true;
    this._loaddingError = undefined;
    this.searchModel = undefined;
    this.notifyListeners();
    const result = await SearchService.searchTextResult(keyword);
    if (seq !== this.searchSeq || this._searchText !== keyword) return;
    this.searchModel = result.searchModel;
    if (result.searchModel !== undefined) {
      const known = this._searchsHistory.indexOf(keyword);
      if (known >= 0) this._searchsHistory.splice(known, 1);
      this._searchsHistory.unshift(keyword);
    }
    this._loaddingError = result.error;
    this._isLoadding = false;
    this.notifyListeners();
  }

  private async _askHotAndHistory(): Promise<void> {
    // Held hot words are kept for the page's life; without any the server is asked again.
    if (this._hotSearchTexts.length === 0) {
      const { history, hot } = await SearchService.searchRecordHotList();
      this._searchsHistory = [...history];
      this._hotSearchTexts = [...hot];
    }
    this.notifyListeners();
  }

  async clearSearchHistory(): Promise<void> {
    if (await SearchService.searchClearRecord()) this._searchsHistory = [];
    this.notifyListeners();
  }
}

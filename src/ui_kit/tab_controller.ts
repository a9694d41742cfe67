import { ChangeNotifier } from '@/common/notifier/change_notifier';

/** The selected tab of a tab bar and its pages; listeners hear every selection. */
export class TabController extends ChangeNotifier {
  private _index: number;
  private _previousIndex: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
    this._previousIndex = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  /** Selects a tab (out-of-range indices are ignored) and tells the listeners. */
  animateTo(index: number): void {
    if (index < 0 || index >= this.length || this.isDisposed) return;
    if (index !== this._index) this._previousIndex = this._index;
    this._index = index;
    this.notifyListeners();
  }
}

/**
 * The wear pages of a contact check: a page view that the controller turns every few seconds and
 * the user may swipe. Each page the view settles on reaches `onPageChanged` once.
 */
import { ChangeNotifier } from '@/common/notifier/change_notifier';
import { PageController } from '@/ui_kit/page_controller';

export abstract class PagedGuideController extends ChangeNotifier {
  readonly pager = new PageController({ initialPage: 0 });
  pageIndex = 0;
  private shownPage = 0;

  constructor() {
    super();
    this.pager.addListener(this.onPagerMoved);
  }

  /** The page view shows another page (after a jump or a swipe). */
  abstract onPageChanged(page: number): void;

  /** Shows the page after the one on show, the first again after the last of `count`. */
  protected turnPage(count: number): void {
    const next = (this.pageIndex + 1) % count;
    this.pageIndex = next;
    this.notifyListeners();
    this.pager.jumpTo(next);
  }

  private readonly onPagerMoved = (): void => {
    const page = this.pager.page;
    if (page === this.shownPage) return;
    this.shownPage = page;
    this.onPageChanged(page);
  };

  override dispose(): void {
    if (this.isDisposed) return;
    this.pager.removeListener(this.onPagerMoved);
    this.pager.dispose();
    super.dispose();
  }
}

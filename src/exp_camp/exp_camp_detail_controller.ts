/**
 * The camp detail's controller: one camp with the user's progress, its course rows and the tab
 * state. It reloads after every uploaded camp session and after a sign-up.
 */
import { CaptureController } from '@/common/widget/capture_widget';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { ObservableController } from '@/router/controller_registry';
import { PageController } from '@/ui_kit/page_controller';
import { reportLoadFailure } from '@/report/provider/report_failure';
import { CampStatus, type CampItemBean, type CampItemsResponse } from './exp_camp_models';
import { ExpCampService } from './exp_camp_service';

export interface BaseCampItem {
  readonly kind: 'course';
}

export interface CourseItem extends BaseCampItem {
  readonly item: CampItemBean;
  readonly isDone: boolean;
  readonly isUnlocked: boolean;
  readonly registered: boolean;
  readonly campId: number;
}

/** The rows of a camp answer; an answer without `registered` counts as not signed up. */
export function getItems(response: CampItemsResponse): CourseItem[] {
  // With `latest` 3 in a running, signed-up camp, orders 1 to 3 are done and open, 4 is open but
  // not done, and 5 stays locked. With `latest` 0 just order 1 is open. `isDone` ignores the
  // camp's status, so an ended camp keeps its done marks while its rows are locked.
  const camp = response.experienceCamp;
  const registered = camp.registered === true;
  const latest = response.latestOrder;
  const running = response.campStatusType === CampStatus.onGoing;
  return response.items.map((item) => ({
    kind: 'course',
    item,
    isDone: item.order <= latest,
    isUnlocked: item.order <= latest + 1 && running && registered,
    registered,
    campId: camp.id,
  }));
}

export class ExpCampDetailController extends ObservableController {
  readonly captureController = new CaptureController();
  loading = true;
  error: unknown = undefined;
  response: CampItemsResponse | undefined;
  items: readonly CourseItem[] = [];
  private _tabIndex: number | undefined;
  private _pageController: PageController | undefined;

  /**
   * An arrow field, so that `on` and `off` receive the same function object with `this` bound; a
   * method bound anew at each call could not be removed again.
   */
  private readonly onRefresh = (): void => {
    void this.loadData();
  };

  constructor(
    readonly campId: number,
    readonly initialTab: number,
  ) {
    super();
  }

  get tabIndex(): number {
    // Filled on first read. `??=` replaces only null or undefined, so a chosen tab 0 is kept and
    // does not fall back to `initialTab`.
    return (this._tabIndex ??= this.initialTab);
  }

  get pageController(): PageController {
    // Made on first use with the same starting page as `tabIndex`. `onClose` reads the private
    // field instead of this getter, so closing a page that was never drawn does not create a
    // controller just to dispose of it.
    return (this._pageController ??= new PageController({ initialPage: this.initialTab }));
  }

  override onInit(): void {
    void this.loadData();
    eventBus.on(Events.refreshExpCampDetail, this.onRefresh);
  }

  override onClose(): void {
    // Only this controller's listener: a detail page opened meanwhile keeps its own.
    eventBus.off(Events.refreshExpCampDetail, this.onRefresh);
    this._pageController?.dispose();
  }

  /**
   * `response` and `items` are left in place while loading and after a failure, so a failed reload
   * keeps the camp on screen. The first `update` announces the loading state with the old error
   * cleared, the second the outcome.
   */
  async loadData(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.update();
    try {
      const response = await ExpCampService.getCampItems(this.campId);
      this.response = response;
      this.items = getItems(response);
    } catch (e) {
      reportLoadFailure(e, 'ExpCampDetailController');
      this.error = e;
    }
    this.loading = false;
    this.update();
  }

  /**
   * Used for a tap on a tab: it records the index and moves the pages itself. A swipe goes through
   * `onPageChanged`, which records the index without a jump because the pages have already moved.
   */
  pressTab(index: number): void {
    this._tabIndex = index;
    this.pageController.jumpTo(index);
    this.update();
  }

  onPageChanged(index: number): void {
    this._tabIndex = index;
    this.update();
  }

  update(): void {
    this.notifyListeners();
  }
}

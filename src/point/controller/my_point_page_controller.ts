/**
 * The my-points page: the balance and the expiring count (the very observables of the app-wide
 * `MyPointController`), the three record tabs with their pager, and the page's start and leave.
 */
import { VantoTracker } from '@/analytics/vanto_tracker';
import { SharedPreferenceKey } from '@/common/service/shared_preference_key';
import { SharedPreferenceService } from '@/common/service/shared_preference_service';
import { VLogger } from '@/common/utils/log/v_logger';
import { Events } from '@/event/events';
import { gotoMallPage } from '@/mall/mall_page';
import { mallMobileHost, mallShopId } from '@/mall/mall_config';
import { platform } from '@/platform';
import { DateTimeUtil } from '@/report/utils/date_time_util';
import { eventBus } from '@/event/event_bus';
import type { AppNavigator } from '@/router/app_navigator';
import { controllers, ObservableController } from '@/router/controller_registry';
import { PageController } from '@/ui_kit/page_controller';
import { cubic } from '@/ui_kit/pager_logic';
import { TabController } from '@/ui_kit/tab_controller';
import type { ValueNotifier } from '@/ui_kit/value_notifier';
import { showPointExpiringDialog } from '../dialog/point_expiring_dialog';
import { POINT_TYPES, type PointType } from '../model/point_type';
import { MyPointController } from './my_point_controller';

export const MY_POINTS_EVENT = 'a:e:myPoints';
/** A tab tap moves the pages over this long. */
export const TAB_ANIMATION_MS = 400;
const ease = cubic(0.25, 0.1, 0.25, 1.0);

/** The reminder waits this long after the page is ready. */
export const EXPIRING_CHECK_DELAY_MS = 1000;

/** The shop's point centre. */
export function pointCenterUrl(): string {
  const url = new URL('/wscump/pointstore/pointcenter', mallMobileHost());
  url.searchParams.set('kdt_id', mallShopId());
  return url.toString();
}

export class MyPointPageController extends ObservableController {
  readonly types: readonly PointType[] = POINT_TYPES;
  readonly pointCount: ValueNotifier<number>;
  readonly expiringCount: ValueNotifier<number>;
  readonly tabController = new TabController(POINT_TYPES.length);
  readonly pageController = new PageController({ initialPage: 0 });
  private offScroll: (() => void) | undefined;

  /** Needs the registered `MyPointController` (the route's guard sees to it). */
  constructor() {
    super();
    const points = controllers.find(MyPointController);
    this.pointCount = points.pointCount;
    this.expiringCount = points.expiringCount;
  }

  override onInit(): void {
    VLogger.log('MyPointPageController, onInit');
    // A swipe selects the tab the pages settle on.
    this.offScroll = this.pageController.onScroll((event) => {
      const page = this.pageController.page;
      if (event === 'scrollEnd' && page !== this.tabController.index) this.tabController.animateTo(page);
    });
  }

  override onReady(): void {
    VLogger.log('MyPointPageController, onReady');
    void VantoTracker.track(MY_POINTS_EVENT);
    eventBus.emit(Events.refreshPoint);
    void this.checkShowExpiringDialog();
  }

  override onClose(): void {
    VLogger.log('MyPointPageController, onClose');
    this.offScroll?.();
    this.pageController.dispose();
    this.tabController.dispose();
  }

  /**
   * The point expiring reminder, at most once a local calendar day per user. The day is stored
   * before the dialog shows, so a reminder closed without a choice still counts.
   */
  async checkShowExpiringDialog(): Promise<void> {
    await new Promise<void>((resolve) => platform.clock.setTimeout(resolve, EXPIRING_CHECK_DELAY_MS));
    const count = this.expiringCount.value;
    if (count <= 0) return;
    const key = SharedPreferenceKey.pointExpiringDialog;
    const prefs = SharedPreferenceService.instance;
    const last = await prefs.get(key, 0);
    const now = platform.clock.now();
    if (DateTimeUtil.isSameDay(new Date(last), new Date(now))) {
      VLogger.log('MyPointPageController, showExpiringDialog 当天已经提醒过');
      return;
    }
    await prefs.set(key, now);
    if ((await showPointExpiringDialog(count)) === true) await gotoMallPage(pointCenterUrl());
  }

  /** A tab tap: the pages follow. */
  onTabTap(index: number): void {
    void this.pageController.animateTo(index, TAB_ANIMATION_MS, ease);
  }

  /** Every way out asks for the balance again, so that it is fresh when the user is back. */
  leave(navigator: AppNavigator): void {
    eventBus.emit(Events.refreshPoint);
    navigator.pop();
  }
}

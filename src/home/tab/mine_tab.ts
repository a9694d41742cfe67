/** What the tab host asks of the Mine tab's entries each time the user switches to it. */
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { onMineTabClick as offerProfileHint } from '@/home/mine/mine_tab_click';
import type { AppNavigator } from '@/router/app_navigator';

/** The Mine tab loads nothing itself: its entries reload on these events. */
export function refreshMineData(): void {
  eventBus.emit(Events.refreshTodayCalendarEvent);
  eventBus.emit(Events.refreshUserLevelEvent);
  eventBus.emit(Events.refreshUserBadgeEvent);
  eventBus.emit(Events.refreshUnreadCount);
  eventBus.emit(Events.refreshFeedbackHint);
}

/** The records waiting for upload again, then (after a frame) the complete-profile hint. */
export function onMineTabClick(context?: AppNavigator): void {
  void LocalStoreProvider.instance.loadData();
  offerProfileHint(context);
}

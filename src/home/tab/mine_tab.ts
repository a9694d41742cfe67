/**
 * What the tab hosts ask of the Mine tab's entries each time the user switches to it, in the
 * standard and the partner homes alike.
 */
import { LocalStoreProvider } from '@/course/localstore/local_store_provider';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { attemptShowEditProfileHint } from '@/home/mine/profile/edit_profile_prompt';
import type { AppNavigator } from '@/router/app_navigator';

/** The Mine tab loads nothing itself: its entries reload on these events. */
export function refreshMineData(): void {
  eventBus.emit(Events.refreshTodayCalendarEvent);
  eventBus.emit(Events.refreshUserLevelEvent);
  eventBus.emit(Events.refreshUserBadgeEvent);
  eventBus.emit(Events.refreshUnreadCount);
  eventBus.emit(Events.refreshFeedbackHint);
}

/**
 * The records waiting for upload again, then the complete-profile hint; the hint's dialog waits for
 * the next frame, so the tab shows before it.
 */
export function onMineTabClick(context?: AppNavigator): void {
  void LocalStoreProvider.instance.loadData();
  requestAnimationFrame(() => void attemptShowEditProfileHint(context));
}

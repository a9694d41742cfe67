/**
 * @later Badges and user level: badge models and notifier, unread check with the new-badge dialogs, badge detail and share, badge pill and list with the glow, level models and notifier, level pill and screen, finish-screen level card
 *
 * Shows each newly earned badge in turn and handles its own failures. Until the badges land there
 * is none to show.
 */
import type { HomeTaskContext } from '@/home/task/home_task';

export function checkBadgeUnread(_context: HomeTaskContext): Promise<void> {
  return Promise.resolve();
}

/**
 * @later Badges and user level: badge models and notifier, unread check with the new-badge dialogs, badge detail and share, badge pill and list with the glow, level models and notifier, level pill and screen, finish-screen level card
 *
 * The user's level card under a report's title on the finish screen. Until the levels land it draws
 * nothing.
 */
import type { ReportTitleBean } from '@/report/service/report_response';

export function MyLevelFragment(_props: { title: ReportTitleBean }): null {
  return null;
}

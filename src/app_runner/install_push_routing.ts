/**
 * What the routing of a tapped push asks of the message centre and the banner navigation, wired at
 * start (a push may open the app) and loaded with the first push that needs them.
 */
import { pushRoutingPort } from '@/push/ports';

export function installPushRouting(): void {
  pushRoutingPort.configure({
    markMessageRead: async (ids) =>
      (await import('@/home/mine/message/mark_message_read')).markMessageRead(ids),
    openBanner: async (context, banner) =>
      (await import('@/course/banner_navigate')).bannerNavigate(context, banner.toModel()),
  });
}

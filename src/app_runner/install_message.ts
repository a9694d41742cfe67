/** The message centre joins the route table; its chunk loads when the group screen is opened. */
import { MessageRoutes } from '@/home/mine/message/message_route_names';
import { lazyRoutes, registerRoutes } from '@/router';
import { RouteNames } from '@/router/route_names';

const messageRoutes = lazyRoutes([RouteNames.messageGroup, ...Object.values(MessageRoutes)], () =>
  import('@/home/mine/message/message_routes').then((m) => m.messageBuilders),
);

export function installMessage(): void {
  registerRoutes(messageRoutes.builders);
}

/** Route builders of the message centre: one chunk, loaded when the group screen is opened. */
import { RouteNames } from '@/router/route_names';
import type { RouteBuilders } from '@/router/route_table';
import { MessageGroupScreen } from './message_group_screen';
import { MessageListScreen } from './message_list_screen';
import { MessageRoutes } from './message_route_names';

export const messageBuilders: RouteBuilders = {
  [RouteNames.messageGroup]: () => <MessageGroupScreen />,
  [MessageRoutes.messageList]: (group) => <MessageListScreen group={group} />,
};

/** Route names of the message centre (one chunk with the group screen). */
import type { MessageGroupBean } from './message_models';

export const MessageRoutes = {
  /** The messages of one group. */
  messageList: 'message_list_screen',
} as const;

declare module '@/router/route_names' {
  interface RouteArgs {
    [MessageRoutes.messageList]: MessageGroupBean;
  }
}

/** What a tap on a message does: mark it read, then follow its payload through the push routing. */
import { pushControllerInstance } from '@/push/push_instance';
import { PushPayload } from '@/push/push_payload';
import type { MessageBean, MessageGroupBean } from './message_models';
import type { MessageListProvider } from './message_providers';

export function handleMessageClick(
  group: MessageGroupBean,
  message: MessageBean,
  provider: MessageListProvider,
): void {
  if (!group.followsPayload) return;
  if (!message.read) {
    message.read = true;
    void provider.markAsRead([message.id]);
  }
  // Only the push router's fixed table of routes can open: the payload names a key, not a path.
  pushControllerInstance().dealPushPayload(PushPayload.fromMessage(message.textJson), {
    willPopHome: false,
    isPushClick: false,
  });
}

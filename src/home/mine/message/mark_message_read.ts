/** Marks in-app messages read for the push routing (a payload that carries a "messageId"). */
import { MessageService } from './message_service';

export function markMessageRead(ids: readonly number[]): Promise<boolean> {
  return MessageService.markMessageRead(ids);
}

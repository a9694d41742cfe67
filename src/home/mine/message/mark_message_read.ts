/**
 * @later Favourites, recent practice and the message centre, part two: message models and unread count, message groups and paged lists with read marks and payload routing
 *
 * Marks in-app messages read. Until the message service lands there is nothing to mark: the call
 * only logs and answers false.
 */
import { VLogger } from '@/common/utils/log/v_logger';

export function markMessageRead(ids: readonly number[]): Promise<unknown> {
  VLogger.log(`PushController markMessageRead ${ids.join(',')} (no message service yet)`);
  return Promise.resolve(false);
}

/** The message calls of the content API; each throws the wrapper of a refused call. */
import { HttpUtil } from '@/common/network/http_util';
import { asObject, requireInt } from '@/common/network/json_fields';
import { PagerWrapper } from '@/common/network/pager';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { eventBus } from '@/event/event_bus';
import { Events } from '@/event/events';
import { MessageBean, MessageGroupBean } from './message_models';

export const MESSAGE_PAGE_SIZE = 10;

function dataOf<T>(res: WrappedResponse<T>): T {
  if (res.success !== true) throw res;
  return res.data as T;
}

function countOf(data: unknown): number {
  if (typeof data !== 'number' || !Number.isFinite(data)) throw new TypeError('unreadCount must be a number');
  return Math.trunc(data);
}

/** A seen-mark answer: the app-wide count reloads whatever the server said. */
function markedRead(res: WrappedResponse<unknown>): boolean {
  const data = dataOf(res);
  eventBus.emit(Events.refreshUnreadCount);
  return data === true;
}

export const MessageService = {
  async unreadCount(): Promise<number> {
    return countOf(dataOf(await HttpUtil.get<unknown>('/message/unreadCount')));
  },

  async getMessageGroupList(): Promise<MessageGroupBean[]> {
    return JsonUtil.decodeList(
      dataOf(await HttpUtil.get<unknown>('/message/groupList')),
      MessageGroupBean.fromJson,
    );
  },

  /** One page (from 1) of a group; the group id travels as a query value, never in the path. */
  async getMessageGroup(groupId: number, page: number): Promise<PagerWrapper<MessageBean>> {
    const res = await HttpUtil.get<unknown>(`/message/group/${page}/${MESSAGE_PAGE_SIZE}`, {
      params: { groupId },
    });
    const o = asObject(dataOf(res), 'MessagePage');
    return new PagerWrapper(
      JsonUtil.decodeList(o['list'], MessageBean.fromJson),
      requireInt(o, 'total', 'MessagePage'),
    );
  },

  /** Marks the user's messages of every group read. */
  async markAllMessageRead(): Promise<boolean> {
    return markedRead(await HttpUtil.post<unknown>('/message/seeAll'));
  },

  async markMessageRead(ids: readonly number[]): Promise<boolean> {
    return markedRead(await HttpUtil.post<unknown>('/message/seeRecord', { params: { ids } }));
  },
};

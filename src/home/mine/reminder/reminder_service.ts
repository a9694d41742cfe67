/** The reminder calls of the content API; each throws the answer itself when it did not succeed. */
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import {
  ReminderResponse,
  ReminderTypeModel,
  type AddReminderRequest,
  type EditReminderRequest,
} from './reminder_model';

/**
 * Ends with a slash, so each call appends its path, or for a deletion the bare id, directly.
 */
const BASE = '/user/alarm/event/';

/**
 * Throwing the response itself lets the provider recognise a WrappedResponse and show its message.
 * A missing success flag counts as a failure too.
 */
function dataOf<T>(res: WrappedResponse<T>): T | undefined {
  if (res.success !== true) throw res;
  return res.data;
}

/** The answer's boolean; anything else counts as false. */
const booleanOf = (res: WrappedResponse): boolean => dataOf(res) === true;

export class ReminderService {
  private constructor() {}

  static async getReminderList(): Promise<ReminderResponse[]> {
    const data = dataOf(await HttpUtil.get(`${BASE}list`));
    // fromJson is passed without its class, so it must not depend on being called on it.
    return JsonUtil.decodeList(data, ReminderResponse.fromJson);
  }

  static async getReminderTypes(): Promise<ReminderTypeModel[]> {
    const data = dataOf(await HttpUtil.get(`${BASE}type/list`));
    return JsonUtil.decodeList(data, ReminderTypeModel.fromJson);
  }

  /**
   * False means the call succeeded but its data was not true; a failed call throws instead. The
   * edit, delete and status calls keep the same distinction.
   */
  static async addReminder(request: AddReminderRequest): Promise<boolean> {
    return booleanOf(await HttpUtil.post(`${BASE}add`, { params: request.toJson() }));
  }

  static async editReminder(request: EditReminderRequest): Promise<boolean> {
    return booleanOf(await HttpUtil.post(`${BASE}edit`, { params: request.toJson() }));
  }

  static async deleteReminder(id: number): Promise<boolean> {
    return booleanOf(await HttpUtil.delete(`${BASE}${id}`));
  }

  /**
   * The provider fetches the list again only when this gives true.
   */
  static async updateReminderStatus(id: number, enableStatus: boolean): Promise<boolean> {
    return booleanOf(await HttpUtil.post(`${BASE}change/status`, { params: { id, enableStatus } }));
  }
}

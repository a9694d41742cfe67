/** The user's own session subjects on the content API. A refused answer is raised as it came. */
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { UserSubject } from './user_subject';

export const USER_TAB_PATH = '/userVantoTab';
export const USER_TAB_REMOVE_PATH = '/userVantoTab/remove';

function checked<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

export class UserVantoTabService {
  private static _instance: UserVantoTabService | undefined;

  static get instance(): UserVantoTabService {
    UserVantoTabService._instance ??= new UserVantoTabService();
    return UserVantoTabService._instance;
  }

  /** The tags in the server's order; an answer without data is an empty list. */
  async getUserSubjects(): Promise<UserSubject[]> {
    const res = checked(await HttpUtil.get<unknown>(USER_TAB_PATH));
    const data = res.data;
    if (!Array.isArray(data)) return [];
    return data.filter(isObject).map((item) => UserSubject.fromJson(item));
  }

  /** Adds tags by name; false, without a request, for no names. */
  async addUserSubjects(names: readonly string[]): Promise<boolean> {
    if (names.length === 0) return false;
    checked(await HttpUtil.post(USER_TAB_PATH, { params: [...names] }));
    return true;
  }

  /** Removes tags by id; false, without a request, for no ids. */
  async deleteUserSubjects(ids: readonly number[]): Promise<boolean> {
    if (ids.length === 0) return false;
    checked(await HttpUtil.post(USER_TAB_REMOVE_PATH, { params: [...ids] }));
    return true;
  }
}

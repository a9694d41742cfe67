/** The level calls of the content API. */
import { HttpUtil } from '@/common/network/http_util';
import { TitleRuleResponse, UserTitleResponse } from './level_models';

export const LevelService = {
  /** Throws the wrapper of a refused call. */
  async getUserTitle(): Promise<UserTitleResponse> {
    const res = await HttpUtil.get<unknown>('/user/title');
    if (res.success !== true) throw res;
    return UserTitleResponse.fromJson(res.data);
  },

  /** Throws the wrapper of a refused call. */
  async getTitleRules(): Promise<TitleRuleResponse> {
    const res = await HttpUtil.get<unknown>('/titles');
    if (res.success !== true) throw res;
    return TitleRuleResponse.fromJson(res.data);
  },
};

/** The user's feature summary, which says which kind of plan the user follows. */
import { asyncWithLoading } from '@/common/dialog/loading_dialog';
import { HttpUtil } from '@/common/network/http_util';
import type { AppNavigator } from '@/router/app_navigator';
import { UserFeatureResponse } from '../data/user_feature_response';

export const UserFeatureService = {
  /** Throws the wrapper of a refused call or the decoding error. */
  async getUserFeature(): Promise<UserFeatureResponse> {
    const res = await HttpUtil.get<unknown>('/user/featureSummary');
    if (res.success !== true) throw res;
    return UserFeatureResponse.fromJson(res.data);
  },

  /** Puts the user on the pregnancy branch; true when the server did. */
  async setUserBreed(): Promise<boolean> {
    const res = await HttpUtil.post<unknown>('/user/set/breed/feature');
    if (res.success !== true) throw res;
    return res.data === true;
  },
};

/** "planType" of the summary, loaded under the loading overlay; undefined when the user cancelled. */
export async function loadPlanType(context: AppNavigator): Promise<number | undefined> {
  const summary = await asyncWithLoading(context, () => UserFeatureService.getUserFeature());
  return summary?.planType;
}

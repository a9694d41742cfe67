/** The motherhood plan's calls to the content API. */
import { HttpUtil } from '@/common/network/http_util';
import { VLogger } from '@/common/utils/log/v_logger';
import { EdcRecordResponse } from '../data/motherhood_response';

export const MotherhoodService = {
  /** The user's expected-date record; throws the wrapper of a refused call or the decoding error. */
  async getEdcRecord(): Promise<EdcRecordResponse> {
    const res = await HttpUtil.get<unknown>('/user/edc/record/detail');
    VLogger.log(`getEdcRecord result ${String(res)}`);
    if (res.success !== true) throw res;
    return EdcRecordResponse.fromJson(res.data);
  },
};

/**
 * The points calls: three on the resource server (the account, the records, the point-store goods)
 * and the invitation on the API server, all with the user's token. A call whose answer is not a
 * success fails with that `WrappedResponse`.
 */
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { JsonUtil } from '@/common/utils/json_util';
import { platform } from '@/platform';
import { MyPointResponse } from '../model/my_point_response';
import { PointGoodsResponse } from '../model/point_goods_response';
import { PointRecordResponse } from '../model/point_record_response';
import type { PointType } from '../model/point_type';

export const POINT_PAGE_SIZE = 10;
/** Records are asked for the last 730 days (not two calendar years). */
export const POINT_RECORD_WINDOW_MS = 63_072_000 * 1000;

function ensureSuccess<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

/** The point store's `data` holds an object's members without its braces. */
export function unwrapGoods(data: unknown): PointGoodsResponse {
  if (typeof data !== 'string') throw new TypeError('PointGoodsResponse: data is not a text');
  const decoded: unknown = JSON.parse(`{${data}}`);
  const inner =
    typeof decoded === 'object' && decoded !== null
      ? (decoded as Record<string, unknown>)['data']
      : undefined;
  return PointGoodsResponse.fromJson(inner);
}

export const PointApi = {
  /** Undefined when the account answer carries no data. */
  async fetchMyPointAsync(): Promise<MyPointResponse | undefined> {
    const res = ensureSuccess(await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/api/mall-users/current`));
    return res.data === null || res.data === undefined ? undefined : MyPointResponse.fromJson(res.data);
  },

  /** One page (1-based) of the records of `type`, in the server's order. */
  async fetchPointRecordsAsync(pageNo: number, type: PointType): Promise<PointRecordResponse[]> {
    const minCreateTime = platform.clock.now() - POINT_RECORD_WINDOW_MS;
    const res = ensureSuccess(
      await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/api/mall-users/point-records`, {
        params: {
          type: type.value,
          pageNo,
          pageSize: POINT_PAGE_SIZE,
          minCreateTime: String(minCreateTime),
        },
      }),
    );
    return JsonUtil.decodeList(res.data, (o) => PointRecordResponse.fromJson(o));
  },

  async fetchPointGoodsAsync(): Promise<PointGoodsResponse> {
    const res = ensureSuccess(await HttpUtil.get(`${HttpUtil.hostRsc}/rsc/api/mall-goods/point-store-goods`));
    return unwrapGoods(res.data);
  },

  /** Creates an invitation record; answers its id. */
  async createInvitationAsync(): Promise<string> {
    const res = ensureSuccess(await HttpUtil.post('/api/invitations'));
    if (typeof res.data !== 'string') throw new TypeError('createInvitationAsync: data is not a text');
    return res.data;
  },
};

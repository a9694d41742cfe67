/** The mall sign-in, sign-out and entry calls on the resource server, with the user's token. */
import { HttpUtil } from '@/common/network/http_util';
import { record, recordClass, type Field } from '@/common/network/json_fields';
import type { WrappedResponse } from '@/common/network/wrapped_response';

const mallText: Field<string> = (o, key, type) => {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`${type}: "${key}" is not a text`);
  return v;
};

/** All three texts are required. */
const mallUser = record(
  'MallUserResponse',
  { cookieKey: mallText, cookieValue: mallText, yzOpenId: mallText },
  {
    object: (json, type) => {
      if (typeof json !== 'object' || json === null) throw new TypeError(`${type}: not an object`);
      return json as Record<string, unknown>;
    },
  },
);

/** The mall session of a sign-in; the JSON is also the map handed to the host. */
export class MallUserResponse extends recordClass(mallUser) {
  static readonly fromJson = (json: unknown) => new MallUserResponse(mallUser.fromJson(json));

  toJson(): { cookieKey: string; cookieValue: string; yzOpenId: string } {
    return { cookieKey: this.cookieKey, cookieValue: this.cookieValue, yzOpenId: this.yzOpenId };
  }

  /** Never the cookie's value: it is the user's mall session. */
  override toString(): string {
    return `MallUserResponse{cookieKey: ${this.cookieKey}, yzOpenId: ${this.yzOpenId}}`;
  }
}

function ensureSuccess<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

export const MallApi = {
  async mallUserLoginAsync(): Promise<MallUserResponse> {
    const res = ensureSuccess(await HttpUtil.post(`${HttpUtil.hostRsc}/rsc/api/mall-users/login`));
    return MallUserResponse.fromJson(res.data);
  },

  async mallUserLogoutAsync(): Promise<boolean> {
    const res = ensureSuccess(await HttpUtil.post(`${HttpUtil.hostRsc}/rsc/api/mall-users/logout`));
    return res.data === true;
  },

  async mallUserEnterAsync(): Promise<boolean> {
    ensureSuccess(await HttpUtil.post(`${HttpUtil.hostRsc}/rsc/api/mall/enter`));
    return true;
  },
};

/** The mall sign-in, sign-out and entry calls on the resource server, with the user's token. */
import { HttpUtil } from '@/common/network/http_util';
import type { WrappedResponse } from '@/common/network/wrapped_response';

/** The mall session of a sign-in; the JSON is also the map handed to the host. */
export class MallUserResponse {
  constructor(
    readonly cookieKey: string,
    readonly cookieValue: string,
    readonly yzOpenId: string,
  ) {}

  /** All three texts are required. */
  static fromJson(json: unknown): MallUserResponse {
    if (typeof json !== 'object' || json === null) throw new TypeError('MallUserResponse: not an object');
    const o = json as Record<string, unknown>;
    const text = (key: string): string => {
      const v = o[key];
      if (typeof v !== 'string') throw new TypeError(`MallUserResponse: "${key}" is not a text`);
      return v;
    };
    return new MallUserResponse(text('cookieKey'), text('cookieValue'), text('yzOpenId'));
  }

  toJson(): { cookieKey: string; cookieValue: string; yzOpenId: string } {
    return { cookieKey: this.cookieKey, cookieValue: this.cookieValue, yzOpenId: this.yzOpenId };
  }

  /** Never the cookie's value: it is the user's mall session. */
  toString(): string {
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

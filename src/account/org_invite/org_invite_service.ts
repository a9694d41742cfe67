/** The organisation invitations of the app back end: pending invitations, the answer, unbinding. */
import { HttpUtil } from '@/common/network/http_util';
import { optional, record, unkept, type Field, type RecordType } from '@/common/network/json_fields';
import type { WrappedResponse } from '@/common/network/wrapped_response';
import { ToastUtil } from '@/common/utils/toast_util';
import { requireJsonObject } from '../models';

const INVITES_PATH = '/api/family/user/org/invites';
const REMOVE_BINDING_PATH = '/api/family/user/org/removeBinding';

/** Answers the server refuses with a message meant for the user (the invitation is gone or taken). */
export const ORG_INVITE_REFUSAL_CODES: ReadonlySet<string> = new Set(['20070001', '20070002']);

function ensure<T>(res: WrappedResponse<T>): WrappedResponse<T> {
  if (res.success !== true) throw res;
  return res;
}

const requiredNumber: Field<number> = (json, key, type) => {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${type}: "${key}" is not a number`);
  return Math.trunc(v);
};

const requiredText: Field<string> = (json, key, type) => {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`${type}: "${key}" is not a text`);
  return v;
};

/** One pending invitation; the organisation's id is checked but not kept. */
export const OrgInviteBean = record(
  'OrgInviteBean',
  {
    inviteId: requiredNumber,
    orgId: unkept(requiredNumber),
    orgName: requiredText,
    orgPhone: optional(requiredText),
  },
  { object: requireJsonObject },
);
export type OrgInviteBean = RecordType<typeof OrgInviteBean>;

export class OrgInviteService {
  private constructor() {}

  /** One bad record fails the whole list. */
  static async getInvites(): Promise<OrgInviteBean[]> {
    const res = ensure(await HttpUtil.get<unknown>(INVITES_PATH));
    const data = res.data;
    if (!Array.isArray(data)) throw new TypeError('getInvites: data is not a list');
    return data.map((d) => OrgInviteBean.fromJson(d));
  }

  /**
   * Accepting sends the invitation's id with status 1, refusing a null id with status 0. A refusal
   * code of the server is toasted and answers false; other failures are thrown.
   */
  static async updateOrgInvites(accept: boolean, inviteId: number | null): Promise<boolean> {
    const res = await HttpUtil.patch(INVITES_PATH, {
      params: { inviteId: accept ? inviteId : null, status: accept ? 1 : 0 },
    });
    if (res.success === true) return true;
    if (res.code !== undefined && ORG_INVITE_REFUSAL_CODES.has(res.code)) {
      ToastUtil.showText(res.message);
      return false;
    }
    throw res;
  }

  static async unBindOrg(orgId: number): Promise<boolean> {
    ensure(await HttpUtil.post(REMOVE_BINDING_PATH, { params: { orgId } }));
    return true;
  }
}

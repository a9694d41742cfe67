/** Mock of the organisation invitations and the organisation binding of the app back end. */
import { http, HttpResponse } from 'msw';
import { AccountCodes, mockAccounts, type MockUser } from './account_store';
import {
  apiUrl,
  badRequest,
  CORS_HEADERS,
  fail,
  isResponse,
  jsonBody,
  ok,
  requireSession,
  uacUrl,
} from './conventions';

/** The invitation is gone (answered elsewhere or withdrawn). */
export const INVITE_GONE = '20070001';

/**
 * Gives the signed-in user or a ready refusal: the session's own failure passed on unchanged, or
 * accountNotFound when the session's user id has no account. Callers must test the result with
 * isResponse before touching any user field.
 */
function sessionUser(request: Request): MockUser | Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  return mockAccounts.byId(session.userId) ?? fail(AccountCodes.accountNotFound, '账号不存在');
}

export const orgInviteHandlers = [
  http.get(apiUrl('/api/family/user/org/invites'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    return ok(user.orgInvites ?? []);
  }),

  http.patch(apiUrl('/api/family/user/org/invites'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    const status = body?.['status'];
    // The comparison is strict, so the text "1" is refused just like a missing body or status.
    if (!body || (status !== 0 && status !== 1)) return badRequest('status 0 or 1 is required');
    if (status === 0) {
      // Status 0 declines the whole list at once; inviteId is not read.
      user.orgInvites = [];
      return ok(true);
    }
    const invite = (user.orgInvites ?? []).find((i) => i.inviteId === body['inviteId']);
    if (!invite) return fail(INVITE_GONE, '邀请已失效');
    // Replaces any earlier binding. The phone key is left out, not set to undefined, when the
    // invitation has none.
    user.orgInfo = {
      id: invite.orgId,
      name: invite.orgName,
      ...(invite.orgPhone === undefined ? {} : { phone: invite.orgPhone }),
    };
    // Accepting one invitation drops the others too, so accepting the same inviteId again answers
    // INVITE_GONE.
    user.orgInvites = [];
    return ok(true);
  }),

  http.post(apiUrl('/api/family/user/org/removeBinding'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    const body = await jsonBody(request);
    if (typeof body?.['orgId'] !== 'number') return badRequest('orgId is required');
    // An unbound user gives undefined here, which never equals a number, so having no binding and
    // naming another organisation fail alike.
    if (user.orgInfo?.id !== body['orgId']) return fail('20070003', '未绑定该机构');
    delete user.orgInfo;
    return ok(true);
  }),
];

/** The sharing terms as a template: the app fills in the organisation's name and phone. */
const SHARE_TERMS_PAGE =
  '<!doctype html><meta charset="utf-8"><title>Share</title>' +
  '<p>Organisation: <b id="org-name">@@department.name@@</b></p>' +
  '<p>Phone: <b id="org-phone">@@department.phone@@</b></p>';

/**
 * The page goes out with its @@ markers still in place, and no session is asked for.
 */
export const shareTermsHandlers = [
  http.get(
    uacUrl('/rsc/api/html/Miravel_Share.html'),
    () =>
      new HttpResponse(SHARE_TERMS_PAGE, {
        headers: { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' },
      }),
  ),
];

/** Mock of the avatar calls: the address of an uploaded picture becomes the user's avatar. */
import { http } from 'msw';
import { AccountCodes, mockAccounts, type MockUser } from './account_store';
import { apiUrl, badRequest, fail, isResponse, jsonBody, ok, requireSession, uacUrl } from './conventions';

/**
 * Gives either the stored user or a finished refusal, so a caller must pass the result through
 * isResponse before using it as a user. A session whose user id has no account ends in
 * accountNotFound.
 */
function sessionUser(request: Request): MockUser | Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  return mockAccounts.byId(session.userId) ?? fail(AccountCodes.accountNotFound, '账号不存在');
}

export const profileAvatarHandlers = [
  http.put(uacUrl('/uac/auth/user/info'), async ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // An undefined body reads as a missing avatar, so it gets the same refusal as an empty string
    // or a number.
    const avatar = (await jsonBody(request))?.['avatar'];
    if (typeof avatar !== 'string' || avatar === '') return badRequest('avatar is required');
    user.avatar = avatar;
    return ok(true);
  }),

  http.post(apiUrl('/user/info/avatar'), ({ request }) => {
    const user = sessionUser(request);
    if (isResponse(user)) return user;
    // This call carries the address in the query. A missing key reads as null and a bare one as
    // '', so both are tested.
    const avatar = new URL(request.url).searchParams.get('avatarUrl');
    if (avatar === null || avatar === '') return badRequest('avatarUrl is required');
    user.avatar = avatar;
    return ok(true);
  }),
];

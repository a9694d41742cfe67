/**
 * Mock of the mall calls on the resource server: the mall sign-in (a shop session cookie and the
 * user's shop open id), the sign-out and the entry notice. All need the user's token.
 */
import { http } from 'msw';
import { isResponse, ok, requireSession, rscUrl } from './conventions';

/** How often each call was answered, for the demo's and the tests' checks. */
export const mockMall = {
  logins: 0,
  logouts: 0,
  enters: 0,
  reset(): void {
    this.logins = 0;
    this.logouts = 0;
    this.enters = 0;
  },
};

export const mallHandlers = [
  http.post(rscUrl('/rsc/api/mall-users/login'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    mockMall.logins++;
    return ok({
      cookieKey: 'KDT_SESSION',
      cookieValue: `mall-session-${session.userId}-${mockMall.logins}`,
      yzOpenId: `yz-open-${session.userId}`,
    });
  }),
  http.post(rscUrl('/rsc/api/mall-users/logout'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    mockMall.logouts++;
    return ok(true);
  }),
  http.post(rscUrl('/rsc/api/mall/enter'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    mockMall.enters++;
    return ok(true);
  }),
];

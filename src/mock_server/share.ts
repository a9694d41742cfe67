/** Mock of the share calls: points for a share and the share records. */
import { http } from 'msw';
import { apiUrl, badRequest, isResponse, jsonBody, ok, requireSession } from './conventions';
import { mockUserLevel } from './user_level';

/** Record codes the back end accepts (badge, scientific tip, report, daily course). */
const SHARING_TYPES = new Set([3, 4, 5, 6]);

export const shareHandlers = [
  http.post(apiUrl('/user/share'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    // A share brings points to the user's one score, as a session does.
    return ok(mockUserLevel.gain(session.userId));
  }),

  http.post(apiUrl('/sharing/add/record'), async ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const body = await jsonBody(request);
    const type = body?.['sharingType'];
    if (typeof type !== 'number' || !SHARING_TYPES.has(type)) return badRequest('sharingType is required');
    if (typeof body?.['sharingDataJSON'] !== 'string') return badRequest('sharingDataJSON is required');
    return ok(true);
  }),

  http.post(apiUrl('/sharing/course/record'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const query = new URL(request.url).searchParams;
    // A course share names the course; a series share names the series alone.
    if (!query.has('course_id') && !query.has('sub_module_id')) {
      return badRequest('course_id or sub_module_id is required');
    }
    return ok({ userId: session.userId, uid: `u${session.userId}` });
  }),
];

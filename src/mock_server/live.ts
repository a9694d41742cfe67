/** Mock of the live room calls the session engine makes. */
import { http } from 'msw';
import { apiUrl, badRequest, jsonBody, ok } from './conventions';

export const liveHandlers = [
  // Sent without the bearer token; the room stays live for as long as the demo runs.
  http.post(apiUrl('/liveroom/v2/focus'), async ({ request }) => {
    const body = await jsonBody(request);
    if (body === undefined || typeof body['roomNo'] !== 'string' || body['roomNo'] === '') {
      return badRequest('roomNo is required');
    }
    const meditation = body['meditation'];
    if (meditation !== null && typeof meditation !== 'number') return badRequest('meditation is a number');
    return ok(true);
  }),
];

import { http, HttpResponse } from 'msw';
import { MOCK_API_ORIGIN } from './hosts';

/** A liveness answer so the demo can show that the mock back end is serving. */
export const healthHandlers = [
  http.get(`${MOCK_API_ORIGIN}/health`, () =>
    HttpResponse.json({ code: '0', success: true, message: 'ok', data: { mock: true } }),
  ),
];

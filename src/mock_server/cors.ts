import { http, HttpResponse } from 'msw';
import { mockOrigins } from './conventions';

/**
 * The browser asks before a cross-origin call with custom headers (the client headers, the bearer
 * token); the mock back end allows every header the page asks for.
 */
export const corsHandlers = mockOrigins().map((origin) =>
  http.options(`${origin}/*`, ({ request }) => {
    const asked = request.headers.get('Access-Control-Request-Headers') ?? '*';
    return new HttpResponse(null, {
      status: 204,
      headers: {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': asked,
        'Access-Control-Max-Age': '600',
      },
    });
  }),
);

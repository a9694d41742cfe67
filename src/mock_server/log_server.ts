import { http, HttpResponse } from 'msw';
import mockLogServerAuth from './log_server_auth.json';
import { arrayOf, jsonCopy, registerMockStore } from './mock_state';

/** The log server of the demo and the tests, under the reserved ".test" domain. */
export const MOCK_LOG_SERVER_ORIGIN = 'https://log.kivo.test';
export const MOCK_LOG_PUSH_URL = `${MOCK_LOG_SERVER_ORIGIN}/loki/api/v1/push`;

/**
 * The credentials the mock log server accepts: demo values of the mock, not a secret. Mock builds
 * take them as their `VITE_LOKI_*` defaults (vite.config.ts), so that the demo's pushes are let in.
 */
export const MOCK_LOG_SERVER_AUTH: Readonly<typeof mockLogServerAuth> = mockLogServerAuth;

/** The pushes the mock server keeps: a demo left running for hours keeps the latest only. */
export const MOCK_LOG_PUSHES_KEPT = 100;

/** The latest push bodies the mock server accepted, oldest first; tests clear it. */
export const receivedLogPushes: unknown[] = [];

function keepLatestPushes(): void {
  const over = receivedLogPushes.length - MOCK_LOG_PUSHES_KEPT;
  if (over > 0) receivedLogPushes.splice(0, over);
}

registerMockStore({
  key: 'log_pushes',
  snapshot: () => jsonCopy(receivedLogPushes),
  restore: (state) => {
    receivedLogPushes.push(...jsonCopy(arrayOf(state)));
    keepLatestPushes();
  },
  reset: () => {
    receivedLogPushes.length = 0;
  },
});

function expectedAuthorization(): string {
  return `Basic ${btoa(`${MOCK_LOG_SERVER_AUTH.user}:${MOCK_LOG_SERVER_AUTH.password}`)}`;
}

function isPushBody(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const streams = (body as { streams?: unknown }).streams;
  if (!Array.isArray(streams) || streams.length === 0) return false;
  return streams.every((s: unknown) => {
    if (typeof s !== 'object' || s === null) return false;
    const { stream, values } = s as { stream?: unknown; values?: unknown };
    if (typeof stream !== 'object' || stream === null) return false;
    if (!Object.values(stream).every((v) => typeof v === 'string')) return false;
    return (
      Array.isArray(values) &&
      values.every(
        (v: unknown) =>
          Array.isArray(v) &&
          v.length === 2 &&
          typeof v[0] === 'string' &&
          /^\d+$/.test(v[0]) &&
          typeof v[1] === 'string',
      )
    );
  });
}

export const logServerHandlers = [
  http.get(`${MOCK_LOG_SERVER_ORIGIN}/ready`, () => new HttpResponse('ready', { status: 200 })),
  http.post(MOCK_LOG_PUSH_URL, async ({ request }) => {
    if (request.headers.get('authorization') !== expectedAuthorization()) {
      return new HttpResponse('unauthorized', { status: 401 });
    }
    if (request.headers.get('x-scope-orgid') !== MOCK_LOG_SERVER_AUTH.tenant) {
      return new HttpResponse('no org id', { status: 401 });
    }
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return new HttpResponse('invalid JSON', { status: 400 });
    }
    if (!isPushBody(body)) return new HttpResponse('invalid push body', { status: 400 });
    receivedLogPushes.push(body);
    keepLatestPushes();
    return new HttpResponse(null, { status: 204 });
  }),
];

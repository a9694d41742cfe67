/**
 * The mock back end under Vitest. The set-up (src/test/setup.ts) starts this server and loads the
 * handlers of every area for each file whose imports reach code that makes requests, before its first
 * test (building them costs about a second a file); elsewhere they load at the first request that
 * reaches them. Handlers a test adds with `server.use` come first, as always.
 *
 * A request nobody answers meets a network error and is kept, with the test that was running when
 * it was made, until `assertAllRequestsHandled` fails the test with it (src/test/setup.ts). The
 * app's own files on the page's origin are answered from `public/`, as the dev server answers them.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { http, HttpResponse, onUnhandledRequest, passthrough, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { handlerDispatch } from './handler_dispatch';

let loaded: Promise<RequestHandler[]> | undefined;
let dispatch: Promise<(request: Request) => Promise<Response | undefined>> | undefined;

/** Loads every area's handlers now (once per test file), for tests whose first answer must be quick. */
export const loadHandlers = (): Promise<RequestHandler[]> =>
  (loaded ??= import('./install_media_node').then(() => import('./handlers')).then((m) => m.handlers));

const loadDispatch = () => (dispatch ??= loadHandlers().then(handlerDispatch));

export interface UnhandledRequest {
  method: string;
  url: string;
  /** The test running when the request was made; undefined between tests. */
  test: string | undefined;
}

let unhandled: UnhandledRequest[] = [];
let runningTest: () => string | undefined = () => undefined;

/** Names the running test for the requests that nobody answers. */
export function attributeRequestsTo(current: () => string | undefined): void {
  runningTest = current;
}

/** The requests nobody answered since the last call, oldest first; a test that makes one on purpose takes it. */
export function takeUnhandledRequests(): UnhandledRequest[] {
  const taken = unhandled;
  unhandled = [];
  return taken;
}

/**
 * Throws, naming them, when requests went unanswered since the last call. `current` is the test
 * that is ending (undefined after a file's last test): a request another test made is named with it.
 */
export function assertAllRequestsHandled(current: string | undefined): void {
  const taken = takeUnhandledRequests();
  if (taken.length === 0) return;
  const lines = taken.map(({ method, url, test }) => {
    const by =
      test === current
        ? ''
        : test === undefined
          ? ' (made between tests)'
          : ` (made by "${test}" after it ended)`;
    return `  ${method} ${url}${by}`;
  });
  throw new Error(`No mock handler answered:\n${lines.join('\n')}`);
}

const PUBLIC_DIR = path.resolve('public');
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** A file of `public/` asked for on the page's own origin (a DOM test's happy-dom page). */
async function publicFile(request: Request): Promise<Response | undefined> {
  const origin = (globalThis as { location?: Location }).location?.origin;
  const url = new URL(request.url);
  if (request.method !== 'GET' || origin === undefined || url.origin !== origin) return undefined;
  const file = path.join(PUBLIC_DIR, decodeURIComponent(url.pathname));
  if (!file.startsWith(PUBLIC_DIR + path.sep)) return undefined;
  const bytes = await readFile(file).catch(() => undefined);
  if (bytes === undefined) return undefined;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  return new HttpResponse(new Uint8Array(bytes), { headers: { 'Content-Type': type } });
}

/** Servers a test started on this machine (the local services) answer for themselves. */
const isLoopback = (request: Request): boolean => new URL(request.url).hostname === '127.0.0.1';

export const server = setupServer(
  http.all('*', async ({ request }) => {
    if (isLoopback(request)) return passthrough();
    const response = (await (await loadDispatch())(request)) ?? (await publicFile(request));
    if (response) return response;
    // Matching the catch-all counts as handled to MSW, and its own check lets asset-like paths
    // (.json, .png, ...) through to the network: so every unanswered request is kept here. MSW
    // still prints its report of the others, and throws after it.
    unhandled.push({ method: request.method, url: request.url, test: runningTest() });
    await onUnhandledRequest(request, 'error').catch(() => undefined);
    return HttpResponse.error();
  }),
);

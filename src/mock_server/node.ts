/**
 * The mock back end under Vitest. Every test file starts this server (src/test/setup.ts), but most
 * make no request, and building every area's handlers costs about a second a file: so the handlers
 * are loaded at the first request that reaches them. A request no handler answers fails as MSW's
 * "error" strategy for unhandled requests fails it. Handlers a test adds with `server.use` come first, as always.
 */
import { getResponse, http, onUnhandledRequest, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';

let loaded: Promise<RequestHandler[]> | undefined;

/** Loads every area's handlers now (once per test file), for tests whose first answer must be quick. */
export const loadHandlers = (): Promise<RequestHandler[]> =>
  (loaded ??= import('./install_media_node').then(() => import('./handlers')).then((m) => m.handlers));

export const server = setupServer(
  http.all('*', async ({ request }) => {
    const response = await getResponse(await loadHandlers(), request);
    if (response) return response;
    // Matching the catch-all counts as handled to MSW; this is what it does for a request nobody answers.
    await onUnhandledRequest(request, 'error');
    return undefined;
  }),
);

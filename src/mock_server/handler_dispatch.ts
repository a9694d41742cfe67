/**
 * The mock's handlers behind one catch-all. MSW tries a request on every handler in turn, and each
 * try parses the URL and reads the request's cookies (in a page, `document.cookie`, a call into the
 * browser): with a few hundred handlers that was most of the page's work per mocked request. Here a
 * request first meets a cheap test per handler (its method and, for a pattern, the pattern itself),
 * and only the handlers that may answer run, in their order, as MSW runs them. A refusal's message
 * leaves in the request's language.
 */
import { getResponse, HttpHandler, type RequestHandler } from 'msw';
import { inRequestLanguage } from './server_language';

/** The URL as MSW matches a handler's path against it: origin and path, no query or hash. */
function cleanUrl(url: string): string {
  const parsed = new URL(url);
  return parsed.origin + parsed.pathname;
}

/** A copy without the flags that make `test` remember where it stopped. */
const stateless = (pattern: RegExp): RegExp =>
  pattern.global || pattern.sticky ? new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, '')) : pattern;

type MayAnswer = (request: Request, url: string) => boolean;

/** The method test of MSW's HTTP handlers: a pattern, or a name in any case. */
function methodTest(method: string | RegExp): (actual: string) => boolean {
  if (method instanceof RegExp) {
    const pattern = stateless(method);
    return (actual) => pattern.test(actual);
  }
  const name = method.toLowerCase();
  return (actual) => actual.toLowerCase() === name;
}

function mayAnswerTest(handler: RequestHandler): MayAnswer {
  if (!(handler instanceof HttpHandler)) return () => true;
  const methodMatches = methodTest(handler.info.method);
  const path: unknown = handler.info.path;
  // String paths (params, wildcards, relative to the page) and custom predicates stay with MSW.
  if (!(path instanceof RegExp)) return (request) => methodMatches(request.method);
  const pattern = stateless(path);
  return (request, url) => methodMatches(request.method) && pattern.test(url);
}

const tests = new WeakMap<RequestHandler, MayAnswer>();

function mayAnswer(handler: RequestHandler): MayAnswer {
  let test = tests.get(handler);
  if (test === undefined) {
    test = mayAnswerTest(handler);
    tests.set(handler, test);
  }
  return test;
}

/** Answers over `handlers` as they are at each request (a list may grow after start), in their order. */
export function handlerDispatch(
  handlers: readonly RequestHandler[],
): (request: Request) => Promise<Response | undefined> {
  return (request) => {
    const url = cleanUrl(request.url);
    const candidates = handlers.filter((h) => mayAnswer(h)(request, url));
    if (candidates.length === 0) return Promise.resolve(undefined);
    return getResponse(candidates, request).then((r) => r && inRequestLanguage(request, r));
  };
}

/**
 * What every mock back-end area shares: the hosts it serves, the body shape of the real back ends
 * ("code", "success", "message", "data"), the bearer-token check and the CORS headers of the demo.
 *
 * Sessions: a login handler issues a token with `mockSessions.issue`; handlers of paths the real
 * server protects call `requireSession`, which answers 401 without a valid token.
 */
import { HttpResponse } from 'msw';
import { FLAVORS } from '@/constant/flavor_config';
import { urlConfigOf } from '@/constant/url_config';
import { numberOr, recordsOf, registerMockStore } from './mock_state';

type HostKind = 'api' | 'rsc' | 'uac';

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

const basesOfKind = new Map<HostKind, readonly string[]>();

/**
 * Every base URL of one kind across the editions and both languages, test and production. Made once
 * per kind: every handler's matcher asks for them when the mock loads.
 */
export function mockBases(kind: HostKind): readonly string[] {
  let bases = basesOfKind.get(kind);
  if (bases === undefined) {
    const out: string[] = [];
    for (const flavor of FLAVORS) {
      for (const isEn of [false, true]) {
        const c = urlConfigOf(flavor, isEn);
        if (kind === 'api') out.push(c.hostDebug, c.hostProd);
        else if (kind === 'rsc') out.push(c.hostRscDebug, c.hostRscProd);
        else out.push(c.hostUacDebug, c.hostUacProd);
      }
    }
    bases = unique(out);
    basesOfKind.set(kind, bases);
  }
  return bases;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A URL matcher for `path` under any base of the kind. */
function under(kind: HostKind, path: string): RegExp {
  return new RegExp(`^(?:${basesPattern(kind)})${escapeRegExp(path)}$`);
}

const patternOfKind = new Map<HostKind, string>();

/** The bases of a kind as one alternation of a regular expression. */
function basesPattern(kind: HostKind): string {
  let pattern = patternOfKind.get(kind);
  if (pattern === undefined) {
    pattern = mockBases(kind).map(escapeRegExp).join('|');
    patternOfKind.set(kind, pattern);
  }
  return pattern;
}

/** `path` on the content and report API (its path prefix included in the base). */
export const apiUrl = (path: string): RegExp => under('api', path);
/** `path` on the resource server. */
export const rscUrl = (path: string): RegExp => under('rsc', path);
/** A path pattern (regular-expression source, from "/") on the resource hosts. */
export const rscPattern = (pathPattern: string): RegExp =>
  new RegExp(`^(?:${basesPattern('rsc')})${pathPattern}$`);
/** `path` on the account centre. */
export const uacUrl = (path: string): RegExp => under('uac', path);

/** Every origin the mock back end serves (for the CORS preflight). */
export function mockOrigins(): string[] {
  const all = [...mockBases('api'), ...mockBases('rsc'), ...mockBases('uac')];
  return unique(all.map((u) => new URL(u).origin));
}

/** Headers every mock answer carries so that the browser demo may read it cross-origin. */
export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': '*',
};

export interface Body<T> {
  code: string | number;
  success: boolean;
  message: string;
  data: T | null;
}

/** A successful answer. */
export function ok<T>(data: T, message = 'success'): Response {
  return HttpResponse.json({ code: '0', success: true, message, data }, { headers: CORS_HEADERS });
}

const refusals = new WeakMap<Response, Body<null>>();

/**
 * A refused answer: business code and message, with the HTTP status the real server uses. The
 * dispatch answers its message in the request's language (server_language.ts).
 */
export function fail(code: string | number, message: string, status = 200): Response {
  const body: Body<null> = { code, success: false, message, data: null };
  const response = HttpResponse.json(body, { status, headers: CORS_HEADERS });
  refusals.set(response, body);
  return response;
}

/** The body of an answer `fail` made; undefined for any other. */
export function refusalOf(response: Response): Readonly<Body<null>> | undefined {
  return refusals.get(response);
}

/** The answer to a missing, unknown or expired token. */
export function unauthorized(): Response {
  return fail('401', 'Token expired', 401);
}

/** A refused request for a missing or malformed field. */
export function badRequest(message: string): Response {
  return fail('400', message, 400);
}

export interface MockSession {
  token: string;
  userId: number;
}

/** The tokens the mock back end has issued; tests reset it. */
class MockSessions {
  private readonly byToken = new Map<string, MockSession>();
  private next = 1;

  issue(userId: number): string {
    const token = `mock-token-${userId}-${this.next++}`;
    this.byToken.set(token, { token, userId });
    return token;
  }

  revoke(token: string): void {
    this.byToken.delete(token);
  }

  find(token: string): MockSession | undefined {
    return this.byToken.get(token);
  }

  reset(): void {
    this.byToken.clear();
    this.next = 1;
  }

  snapshot(): { sessions: MockSession[]; next: number } {
    return { sessions: [...this.byToken.values()].map((s) => ({ ...s })), next: this.next };
  }

  restore(state: unknown): void {
    const saved = state as { sessions?: unknown; next?: unknown } | null;
    for (const s of recordsOf(saved?.sessions)) {
      if (typeof s['token'] === 'string' && typeof s['userId'] === 'number') {
        this.byToken.set(s['token'], { token: s['token'], userId: s['userId'] });
      }
    }
    this.next = numberOr(saved?.next, this.byToken.size + 1);
  }
}

export const mockSessions = new MockSessions();
registerMockStore({
  key: 'sessions',
  snapshot: () => mockSessions.snapshot(),
  restore: (state) => mockSessions.restore(state),
  reset: () => mockSessions.reset(),
});

/** The bearer token of the request, or undefined. */
export function bearerOf(request: Request): string | undefined {
  const header = request.headers.get('Authorization') ?? '';
  const m = /^Bearer (\S+)$/.exec(header);
  return m?.[1];
}

/** The session of a valid bearer token, or the 401 answer to send instead. */
export function requireSession(request: Request): MockSession | Response {
  const token = bearerOf(request);
  const session = token === undefined ? undefined : mockSessions.find(token);
  return session ?? unauthorized();
}

export function isResponse(value: unknown): value is Response {
  return value instanceof Response;
}

/** The JSON object body of a request, or undefined when it has none or it is not an object. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  try {
    const body: unknown = await request.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** A non-empty text field of a request body; undefined for anything else. */
export function textField(body: Record<string, unknown> | undefined, key: string): string | undefined {
  const v = body?.[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

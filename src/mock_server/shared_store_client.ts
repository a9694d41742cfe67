/**
 * How the page's mock handlers reach the shared mock store of the local server: past the service
 * worker (`bypass`) to the store's path on the page's own origin, as the signed-in user, whose id is
 * signed with the mock key. Node tests open the local server's store in-process instead.
 */
import { bypass } from 'msw';
import { MOCK_IDENTITY_HEADER, SHARED_STORE_PATH, signIdentity } from './mock_signing';
import { mockSigningKey } from './mock_signing_key';

export interface SharedStoreAccess {
  get(area: string, key: string): Promise<unknown>;
  put(area: string, key: string, value: unknown): Promise<void>;
  list(area: string): Promise<Array<{ key: string; value: unknown; by: number }>>;
  delete(area: string, key: string): Promise<void>;
}

/**
 * The page's origin has no shared store: a build served by a plain file server answers its own
 * pages (or nothing) where the store would answer JSON.
 */
export class SharedStoreMissing extends Error {
  constructor(origin: string) {
    super(`no shared mock store at ${origin}`);
    this.name = 'SharedStoreMissing';
  }
}

function overHttp(userId: number, origin: string): SharedStoreAccess {
  const call = async (path: string, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(`${SHARED_STORE_PATH}${path}`, origin);
    const headers = { ...init.headers, [MOCK_IDENTITY_HEADER]: signIdentity(userId, mockSigningKey()) };
    const res = await fetch(bypass(new Request(url, { ...init, headers })));
    // The store answers every call, a refusal included, in JSON.
    if (!(res.headers.get('content-type') ?? '').includes('json')) throw new SharedStoreMissing(origin);
    if (!res.ok && res.status !== 404) throw new Error(`shared store ${path}: HTTP ${res.status}`);
    return res;
  };
  const name = (area: string, key = '') => `${encodeURIComponent(area)}/${encodeURIComponent(key)}`;
  return {
    get: async (area, key) => {
      const res = await call(name(area, key));
      return res.status === 404 ? undefined : ((await res.json()) as { value: unknown }).value;
    },
    put: async (area, key, value) => {
      await call(name(area, key), {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(value),
      });
    },
    list: async (area) =>
      (
        (await (await call(name(area))).json()) as {
          entries: Array<{ key: string; value: unknown; by: number }>;
        }
      ).entries,
    delete: async (area, key) => {
      await call(name(area, key), { method: 'DELETE' });
    },
  };
}

let open: (userId: number) => SharedStoreAccess = (userId) => overHttp(userId, globalThis.location.origin);

/** The shared store as the user `userId` (the request's session) sees it. */
export function sharedStoreAs(userId: number): SharedStoreAccess {
  return open(userId);
}

/** Tests open the store another way (in-process, or over HTTP to a local server of their own). */
export function configureSharedStore(options: {
  open?: (userId: number) => SharedStoreAccess;
  origin?: string;
}): void {
  const { origin } = options;
  open = options.open ?? (origin === undefined ? open : (userId) => overHttp(userId, origin));
}

/**
 * The back-end state several browsers must see alike, kept by the local server: named areas of JSON
 * values by key. Pages reach it over HTTP under `SHARED_STORE_PATH` of their own origin, each
 * request carrying the caller's user id signed with the mock key; Node tests call it in-process.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SharedStorePolicy } from '../live_room_store';
import type { SharedStoreAccess } from '../shared_store_client';
import { MOCK_IDENTITY_HEADER, SHARED_STORE_PATH, verifyIdentity } from '../mock_signing';

const AREA = /^[a-z][a-z0-9_]{0,31}$/;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;
/** One stored value's JSON text, bytes. */
const MAX_BODY = 256 * 1024;

export interface SharedEntry {
  readonly value: unknown;
  /** The user who wrote it last. */
  readonly by: number;
}

export class SharedMockStore {
  private readonly areas = new Map<string, Map<string, SharedEntry>>();

  get(area: string, key: string): SharedEntry | undefined {
    return this.areas.get(area)?.get(key);
  }

  list(area: string): Array<{ key: string } & SharedEntry> {
    return [...(this.areas.get(area) ?? new Map<string, SharedEntry>())].map(([key, e]) => ({ key, ...e }));
  }

  put(area: string, key: string, value: unknown, by: number): void {
    if (!AREA.test(area) || !KEY.test(key)) throw new Error(`bad shared store name: ${area}/${key}`);
    let entries = this.areas.get(area);
    if (entries === undefined) this.areas.set(area, (entries = new Map()));
    // A copy, so that nobody holding the value changes the store.
    entries.set(key, { value: JSON.parse(JSON.stringify(value)) as unknown, by });
  }

  delete(area: string, key: string): boolean {
    return this.areas.get(area)?.delete(key) ?? false;
  }

  clear(): void {
    this.areas.clear();
  }

  /** The store as the page's handlers reach it, for Node tests that skip HTTP. */
  accessAs(userId: number): SharedStoreAccess {
    return {
      get: async (area, key) => this.get(area, key)?.value,
      put: async (area, key, value) => this.put(area, key, value, userId),
      list: async (area) => this.list(area),
      delete: async (area, key) => {
        this.delete(area, key);
      },
    };
  }
}

function reply(res: ServerResponse, status: number, body?: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  res.end(body === undefined ? '' : JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(undefined);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/**
 * Answers a request under the store's path and returns true; any other request is left alone
 * (false). GET <area>/ lists an area, GET / PUT / DELETE <area>/<key> read (`{ missing: true }` for none), write and remove one value.
 */
export function handleSharedStoreRequest(
  store: SharedMockStore,
  signingKey: string,
  req: IncomingMessage,
  res: ServerResponse,
  policy?: SharedStorePolicy,
): boolean {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (!url.pathname.startsWith(SHARED_STORE_PATH)) return false;
  const by = verifyIdentity(req.headers[MOCK_IDENTITY_HEADER] as string | undefined, signingKey);
  if (by === undefined) {
    reply(res, 401, { error: 'unsigned identity' });
    return true;
  }
  const [area = '', key, ...rest] = url.pathname.slice(SHARED_STORE_PATH.length).split('/');
  if (!AREA.test(area) || rest.length > 0 || (key !== undefined && key !== '' && !KEY.test(key))) {
    reply(res, 400, { error: 'bad path' });
    return true;
  }
  const method = req.method ?? 'GET';
  const read = (a: string, k: string) => store.get(a, k)?.value;
  const refused = (value: unknown) =>
    policy !== undefined && !policy.mayChange(read, area, key ?? '', value, by);
  if (key === undefined || key === '') {
    if (method === 'GET') {
      const entries = store.list(area).filter((e) => policy?.mayList(area, e.value, by) ?? true);
      reply(res, 200, { entries });
    } else reply(res, 405, { error: 'method not allowed' });
    return true;
  }
  if (method === 'GET') {
    // A key not written yet is an ordinary answer, not a failed request the page would log.
    reply(res, 200, store.get(area, key) ?? { missing: true });
  } else if (method === 'DELETE') {
    if (refused(undefined)) {
      reply(res, 403, { error: 'not yours' });
    } else {
      store.delete(area, key);
      reply(res, 204);
    }
  } else if (method === 'PUT') {
    void readBody(req).then((text) => {
      if (text === undefined) return reply(res, 413, { error: 'too large' });
      let value: unknown;
      try {
        value = JSON.parse(text) as unknown;
      } catch {
        return reply(res, 400, { error: 'body is not JSON' });
      }
      if (refused(value)) return reply(res, 403, { error: 'not yours' });
      store.put(area, key, value, by);
      reply(res, 204);
    });
  } else {
    reply(res, 405, { error: 'method not allowed' });
  }
  return true;
}

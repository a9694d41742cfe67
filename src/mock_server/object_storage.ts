/**
 * Mock of object storage: the ticket and credential calls of the resource server and the account
 * centre, and the two stores' PUT addresses. A PUT must carry the credentials of an issued ticket
 * and a signature that checks out, as the stores demand. The S3 check rebuilds the SigV4 canonical
 * request from what arrived (the key decoded and encoded again, as the store does), so an address
 * the app signed in another spelling than it sent is refused.
 */
import { http, HttpResponse } from 'msw';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { lookupMimeType } from '@/oss/mime';
import { platform, type Box, type BoxAdapter } from '@/platform';
import { CORS_HEADERS, badRequest, isResponse, ok, requireSession, rscUrl, uacUrl } from './conventions';
import {
  arrayOf,
  base64ToBytes,
  bytesToBase64,
  isRecord,
  numberOr,
  recordsOf,
  registerMockStore,
} from './mock_state';

interface Issued {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: number;
}

/**
 * Where the demo keeps the stored objects, one key each, written once as each one comes: they stay
 * out of the saved state, which is copied whole on every save. None under Vitest.
 */
let objectBox: Box | undefined;
let persisting: Promise<void> = Promise.resolve();

function persist(work: (box: Box) => Promise<void>): void {
  const box = objectBox;
  if (box === undefined) return;
  persisting = persisting
    .then(() => work(box))
    .catch((e: unknown) => console.error('mock back end: keeping a stored object failed', e));
}

/** The stored objects by address, each kept in the demo's object box as it changes. */
class StoredObjects extends Map<string, Uint8Array> {
  override set(url: string, bytes: Uint8Array): this {
    super.set(url, bytes);
    persist((box) => box.put(url, bytes));
    return this;
  }

  override delete(url: string): boolean {
    const had = super.delete(url);
    if (had) persist((box) => box.delete(url));
    return had;
  }

  override clear(): void {
    for (const url of this.keys()) persist((box) => box.delete(url));
    super.clear();
  }
}

/** The stored objects by address, for tests and the demo. */
export const mockObjects: Map<string, Uint8Array> = new StoredObjects();

/** Lets a box of the demo's mock store hold bytes as they are. */
export const mockBytesAdapter: BoxAdapter<Uint8Array> = {
  typeId: 1,
  matches: (value): value is Uint8Array => value instanceof Uint8Array,
  write: (bytes) => bytes,
  read: (stored) => (stored instanceof Uint8Array ? stored : new Uint8Array(0)),
};

/**
 * From now on the stored objects live in `box` (opened on a store with `mockBytesAdapter`): those
 * it holds are served again, those restored from an older saved state are moved into it, and the
 * saved state lists none. Undefined stops it, leaving the box as it is.
 */
export async function keepMockObjectsIn(box: Box | undefined): Promise<void> {
  await persisting;
  objectBox = undefined;
  if (box === undefined) return;
  const restored = [...mockObjects].filter(([url]) => !box.containsKey(url));
  for (const url of box.keys()) {
    const bytes = box.get(url);
    if (bytes instanceof Uint8Array) mockObjects.set(url, bytes);
  }
  for (const [url, bytes] of restored) await box.put(url, bytes);
  objectBox = box;
}
const issued = new Map<string, Issued>();
let next = 1;

/** Tests may make the stores refuse: the S3 or OSS PUT answers this status and body once set. */
export const mockStorageFaults: { ossPut?: { status: number; body: string }; s3Put?: { status: number } } =
  {};

export function resetMockObjectStorage(): void {
  mockObjects.clear();
  issued.clear();
  next = 1;
  delete mockStorageFaults.ossPut;
  delete mockStorageFaults.s3Put;
}

registerMockStore({
  key: 'object_storage',
  snapshot: () => ({
    objects:
      objectBox === undefined ? [...mockObjects].map(([url, bytes]) => [url, bytesToBase64(bytes)]) : [],
    issued: [...issued.values()].map((c) => ({ ...c })),
    next,
  }),
  restore: (state) => {
    if (!isRecord(state)) return;
    for (const entry of arrayOf(state['objects'])) {
      if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string') {
        mockObjects.set(entry[0], base64ToBytes(entry[1]));
      }
    }
    for (const c of recordsOf(state['issued'])) {
      const { accessKeyId, accessKeySecret, securityToken, userId } = c;
      if (
        typeof accessKeyId === 'string' &&
        typeof accessKeySecret === 'string' &&
        typeof securityToken === 'string' &&
        typeof userId === 'number'
      ) {
        issued.set(accessKeyId, { accessKeyId, accessKeySecret, securityToken, userId });
      }
    }
    next = numberOr(state['next'], issued.size + 1);
  },
  // The refusals tests set are knobs of a test, not state of the server: reset clears them too.
  reset: resetMockObjectStorage,
});

/** The credentials as the ticket answer carries them. */
function publicPart(c: Issued): Omit<Issued, 'userId'> {
  return { accessKeyId: c.accessKeyId, accessKeySecret: c.accessKeySecret, securityToken: c.securityToken };
}

function issue(userId: number): Issued {
  const n = next++;
  const creds = {
    accessKeyId: `STS.mock-key-${n}`,
    accessKeySecret: `mock-secret-${n}`,
    securityToken: `mock-sts-token-${n}`,
    userId,
  };
  issued.set(creds.accessKeyId, creds);
  return creds;
}

function ticketQuery(request: Request): { bucket: string; path: string } | Response {
  const q = new URL(request.url).searchParams;
  const bucket = q.get('bucket') ?? '';
  const path = q.get('path') ?? '';
  if (bucket === '' || path === '' || q.get('secondToLive') === null) {
    return badRequest('bucket, path and secondToLive are required');
  }
  return { bucket, path };
}

function ossTicket(request: Request): Response {
  const session = requireSession(request);
  if (isResponse(session)) return session;
  const query = ticketQuery(request);
  if (isResponse(query)) return query;
  const creds = publicPart(issue(session.userId));
  return ok({ ...creds, expiration: new Date(platform.clock.now() + 3600_000).toISOString() });
}

const base64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

async function bodyBytes(request: Request): Promise<Uint8Array> {
  return new Uint8Array(await request.arrayBuffer());
}

const STORE_HOSTS = [
  /^https:\/\/[^./]+\.oss-[^./]+\.objects\.kivo\.test\/.*$/,
  /^https:\/\/[^./]+\.s3\.[^/]+\.storage\.kivo\.test\/.*$/,
];

export const objectStorageHandlers = [
  // The demo's browser asks the stores before a PUT with signature headers.
  ...STORE_HOSTS.map((host) =>
    http.options(host, ({ request }) => {
      const asked = request.headers.get('Access-Control-Request-Headers') ?? '*';
      return new HttpResponse(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'PUT, OPTIONS',
          'Access-Control-Allow-Headers': asked,
        },
      });
    }),
  ),
  // A stored object reads back at its address (a signed address's query aside), as the app shows it.
  ...STORE_HOSTS.map((host) =>
    http.get(host, ({ request }) => {
      const url = new URL(request.url);
      const bytes = mockObjects.get(`${url.origin}${url.pathname}`);
      if (bytes === undefined) {
        return new HttpResponse('<Error><Code>NoSuchKey</Code></Error>', {
          status: 404,
          headers: CORS_HEADERS,
        });
      }
      return new HttpResponse(bytes.slice(), {
        headers: { ...CORS_HEADERS, 'Content-Type': lookupMimeType(url.pathname) },
      });
    }),
  ),
  http.get(rscUrl('/rsc/api/sts/oss-put-token'), ({ request }) => ossTicket(request)),
  http.get(rscUrl('/rsc/api/sts/oss-get-token'), ({ request }) => ossTicket(request)),

  http.get(uacUrl('/rsc/api/sts/s3-put-token'), ({ request }) => {
    const session = requireSession(request);
    if (isResponse(session)) return session;
    const query = ticketQuery(request);
    if (isResponse(query)) return query;
    return ok({ ...publicPart(issue(session.userId)), expiration: platform.clock.now() + 3600_000 });
  }),

  http.put(/^https:\/\/([^./]+)\.oss-([^./]+)\.objects\.kivo\.test\/(.+)$/, async ({ request }) => {
    const url = new URL(request.url);
    const bucket = url.hostname.split('.')[0] ?? '';
    const key = decodeURIComponent(url.pathname.slice(1));
    const m = /^OSS ([^:]+):(.+)$/.exec(request.headers.get('authorization') ?? '');
    const creds = m ? issued.get(m[1] ?? '') : undefined;
    const token = request.headers.get('x-oss-security-token') ?? '';
    if (!m || !creds || token !== creds.securityToken) {
      return new HttpResponse('<Error><Code>AccessDenied</Code></Error>', {
        status: 403,
        headers: CORS_HEADERS,
      });
    }
    // The store reads the time from x-oss-date in place of Date and signs every x-oss- header.
    const date = request.headers.get('x-oss-date') ?? request.headers.get('date');
    if (date === null) {
      return new HttpResponse('<Error><Code>AccessDenied</Code></Error>', {
        status: 403,
        headers: CORS_HEADERS,
      });
    }
    const ossHeaders = [...request.headers]
      .filter(([name]) => name.startsWith('x-oss-'))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([name, value]) => `${name}:${value}\n`)
      .join('');
    const toSign = `PUT\n\n${request.headers.get('content-type') ?? ''}\n${date}\n${ossHeaders}/${bucket}/${key}`;
    if (base64(hmac(sha1, utf8ToBytes(creds.accessKeySecret), utf8ToBytes(toSign))) !== m[2]) {
      return new HttpResponse('<Error><Code>SignatureDoesNotMatch</Code></Error>', {
        status: 403,
        headers: CORS_HEADERS,
      });
    }
    const fault = mockStorageFaults.ossPut;
    if (fault) return new HttpResponse(fault.body, { status: fault.status, headers: CORS_HEADERS });
    mockObjects.set(request.url, await bodyBytes(request));
    return new HttpResponse(null, { status: 200, headers: CORS_HEADERS });
  }),

  http.put(/^https:\/\/([^./]+)\.s3\.[^/]+\.storage\.kivo\.test\/(.+)$/, async ({ request }) => {
    const auth = parseSigV4(request.headers.get('authorization') ?? '');
    const creds = auth ? issued.get(auth.accessKeyId) : undefined;
    if (!auth || !creds || request.headers.get('x-amz-security-token') !== creds.securityToken) {
      return s3Error(
        403,
        'InvalidAccessKeyId',
        'The AWS Access Key Id you provided does not exist in our records.',
      );
    }
    const bytes = await bodyBytes(request);
    const refusal = checkSigV4(request, auth, creds.accessKeySecret, bytes);
    if (refusal) return refusal;
    const fault = mockStorageFaults.s3Put;
    if (fault) return new HttpResponse('<Error/>', { status: fault.status, headers: CORS_HEADERS });
    mockObjects.set(request.url, bytes);
    return new HttpResponse(null, { status: 200, headers: CORS_HEADERS });
  }),
];

// ---- SigV4 as the S3 store checks it

interface SigV4Auth {
  accessKeyId: string;
  /** "<yyyymmdd>/<region>/<service>/aws4_request". */
  scope: string;
  day: string;
  region: string;
  service: string;
  signedHeaders: string[];
  signature: string;
}

function parseSigV4(header: string): SigV4Auth | undefined {
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/((\d{8})\/([^/]+)\/([^/]+)\/aws4_request), ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
      header,
    );
  if (!m) return undefined;
  const [, accessKeyId = '', scope = '', day = '', region = '', service = '', names = '', signature = ''] = m;
  return { accessKeyId, scope, day, region, service, signedHeaders: names.split(';'), signature };
}

/** S3's UriEncode: every byte but the unreserved ones percent-encoded, in upper-case hex. */
const uriEncode = (s: string): string =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

function canonicalUri(pathname: string): string {
  return pathname
    .split('/')
    .map((segment) => uriEncode(decodeURIComponent(segment)))
    .join('/');
}

function canonicalQuery(search: URLSearchParams): string {
  const order = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
  return [...search.entries()]
    .map(([k, v]) => [uriEncode(k), uriEncode(v)] as const)
    .sort(([a, x], [b, y]) => order(a, b) || order(x, y))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

const s3Error = (status: number, code: string, message: string): Response =>
  new HttpResponse(
    `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message>` +
      `<RequestId>mock-request</RequestId></Error>`,
    { status, headers: { ...CORS_HEADERS, 'Content-Type': 'application/xml' } },
  );

/** The store's refusal of a request whose signature does not verify; undefined when it does. */
function checkSigV4(
  request: Request,
  auth: SigV4Auth,
  secret: string,
  body: Uint8Array,
): Response | undefined {
  const url = new URL(request.url);
  const amzDate = request.headers.get('x-amz-date') ?? '';
  const hostRegion = /\.s3\.([^.]+)\./.exec(url.hostname)?.[1];
  if (
    !/^\d{8}T\d{6}Z$/.test(amzDate) ||
    auth.day !== amzDate.slice(0, 8) ||
    auth.region !== hostRegion ||
    auth.service !== 's3'
  ) {
    return s3Error(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
  }
  const payloadHash = request.headers.get('x-amz-content-sha256') ?? '';
  if (payloadHash !== bytesToHex(sha256(body))) {
    return s3Error(
      400,
      'XAmzContentSHA256Mismatch',
      "The provided 'x-amz-content-sha256' header does not match what was computed.",
    );
  }
  const present = [...request.headers.keys()].filter((n) => n.startsWith('x-amz-'));
  if (!auth.signedHeaders.includes('host') || present.some((n) => !auth.signedHeaders.includes(n))) {
    return s3Error(403, 'AccessDenied', 'There were headers present in the request which were not signed.');
  }
  // A browser's worker does not see "host": it is the address's host either way.
  const valueOf = (name: string): string =>
    (name === 'host' ? url.host : (request.headers.get(name) ?? '')).trim().replace(/\s+/g, ' ');
  let path: string;
  try {
    path = canonicalUri(url.pathname);
  } catch {
    return s3Error(400, 'InvalidURI', "Couldn't parse the specified URI.");
  }
  const canonicalRequest = [
    request.method,
    path,
    canonicalQuery(url.searchParams),
    auth.signedHeaders.map((n) => `${n}:${valueOf(n)}\n`).join(''),
    auth.signedHeaders.join(';'),
    payloadHash,
  ].join('\n');
  const stringToSign = `AWS4-HMAC-SHA256\n${amzDate}\n${auth.scope}\n${bytesToHex(sha256(utf8ToBytes(canonicalRequest)))}`;
  let key: Uint8Array = utf8ToBytes(`AWS4${secret}`);
  for (const part of [auth.day, auth.region, auth.service, 'aws4_request']) {
    key = hmac(sha256, key, utf8ToBytes(part));
  }
  if (bytesToHex(hmac(sha256, key, utf8ToBytes(stringToSign))) !== auth.signature) {
    return s3Error(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  return undefined;
}

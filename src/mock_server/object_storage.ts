/**
 * Mock of object storage: the ticket and credential calls of the resource server and the account
 * centre, and the two stores' PUT addresses. A PUT must carry the credentials of an issued ticket
 * (OSS: a signature that checks out; S3: the issued key id and session token), as the stores demand.
 */
import { http, HttpResponse } from 'msw';
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '@/platform';
import { CORS_HEADERS, badRequest, isResponse, ok, requireSession, rscUrl, uacUrl } from './conventions';

interface Issued {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  userId: number;
}

/** The stored objects by address, for tests and the demo. */
export const mockObjects = new Map<string, Uint8Array>();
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
    // A browser may drop "date"; the signature is checked where it arrived.
    const date = request.headers.get('date');
    if (date !== null) {
      const toSign = `PUT\n\n${request.headers.get('content-type') ?? ''}\n${date}\nx-oss-security-token:${token}\n/${bucket}/${key}`;
      if (base64(hmac(sha1, utf8ToBytes(creds.accessKeySecret), utf8ToBytes(toSign))) !== m[2]) {
        return new HttpResponse('<Error><Code>SignatureDoesNotMatch</Code></Error>', {
          status: 403,
          headers: CORS_HEADERS,
        });
      }
    }
    const fault = mockStorageFaults.ossPut;
    if (fault) return new HttpResponse(fault.body, { status: fault.status, headers: CORS_HEADERS });
    mockObjects.set(request.url, await bodyBytes(request));
    return new HttpResponse(null, { status: 200, headers: CORS_HEADERS });
  }),

  http.put(/^https:\/\/([^./]+)\.s3\.[^/]+\.storage\.kivo\.test\/(.+)$/, async ({ request }) => {
    const m = /^AWS4-HMAC-SHA256 Credential=([^/]+)\//.exec(request.headers.get('authorization') ?? '');
    const creds = m ? issued.get(m[1] ?? '') : undefined;
    if (!creds || request.headers.get('x-amz-security-token') !== creds.securityToken) {
      return new HttpResponse('<Error><Code>InvalidAccessKeyId</Code></Error>', {
        status: 403,
        headers: CORS_HEADERS,
      });
    }
    const fault = mockStorageFaults.s3Put;
    if (fault) return new HttpResponse('<Error/>', { status: fault.status, headers: CORS_HEADERS });
    mockObjects.set(request.url, await bodyBytes(request));
    return new HttpResponse(null, { status: 200, headers: CORS_HEADERS });
  }),
];

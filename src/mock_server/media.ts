/**
 * Mock of the media on the resource servers (the standard and the international hosts): sounds,
 * videos, pictures and animations under the names the app asks for. Only names listed in the media
 * manifest are answered; a request path is a key of that list and never a place on disk. Sounds and
 * videos answer HTTP range requests, as media elements send them. HEAD and GET answer an ETag made
 * from the content's digest, as the download checks read it; a Range with a stale "If-Range" gets the
 * whole body, as a resumed download must. Test knobs ({@link setMediaKnobs}) pace a body, cut it off
 * or change a file's ETag.
 *
 * Listed last in handlers.ts: it answers 404 for media names that nobody lists.
 *
 * The bytes come from a `MockMediaSource`: in the browser the mock build's own copy on the app's
 * origin; under Vitest the file on disk (install_media_node.ts).
 */
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { bypass, http, HttpResponse } from 'msw';
import {
  mockMediaAddress,
  serverMediaEntry,
  type MediaEntry,
  type MediaKind,
} from '@/common/style/media_manifest';
import { CORS_HEADERS, mockBases } from './conventions';

export interface MockMediaSource {
  read(entry: MediaEntry): Promise<Uint8Array>;
}

const CONTENT_TYPES: Readonly<Record<MediaKind, string>> = {
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  gif: 'image/gif',
  zip: 'application/zip',
  png: 'image/png',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  lottie: 'application/json',
  obj: 'text/plain; charset=utf-8',
};

/** Kinds whose players read them in ranges. */
const RANGED: ReadonlySet<MediaKind> = new Set(['mp3', 'mp4']);

/** The file the mock build serves on the app's own origin, fetched past the mock itself. */
const originSource: MockMediaSource = {
  async read(entry) {
    const address = mockMediaAddress(entry);
    if (address === undefined) throw new Error(`no mock copy of ${entry.path}`);
    const url = new URL(`${import.meta.env.BASE_URL}${address.slice(1)}`, globalThis.location.origin);
    const response = await fetch(bypass(url));
    if (!response.ok) throw new Error(`${url.pathname}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

let source: MockMediaSource = originSource;

export function configureMockMedia(options: { source: MockMediaSource }): void {
  source = options.source;
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | undefined;

/**
 * The one byte range of a Range header over `size` bytes (end inclusive, clamped to the file).
 * Undefined for no header, a malformed one or several ranges: the whole file is sent then, as
 * HTTP allows.
 */
export function byteRange(header: string | null, size: number): ByteRange {
  const m = header === null ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (m === null) return undefined;
  const [, from = '', to = ''] = m;
  if (from === '' && to === '') return undefined;
  if (from === '') {
    const suffix = Number(to);
    return suffix === 0 || size === 0
      ? 'unsatisfiable'
      : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (start >= size) return 'unsatisfiable';
  return end < start ? undefined : { start, end };
}

const MEDIA_EXTENSION = /\.(mp3|mp4|gif|zip|png|webp|jpe?g|svg)$/i;
/** "..", plain or percent-encoded, anywhere in the path. */
const DOT_SEGMENT = /(\.|%2e){2}/i;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const ANY_RSC_PATH = new RegExp(`^(?:${mockBases('rsc').map(escapeRegExp).join('|')})/`);

/** A strong validator of the content: its digest, quoted. */
export const mediaEtag = (bytes: Uint8Array): string => `"${bytesToHex(md5(bytes))}"`;

/** How the host misbehaves for one path, in tests and in the demo's checks of the download service. */
export interface MediaKnobs {
  /** The body comes in pieces of `bytes`, each one after `wait()` has resolved. */
  pace?: { bytes: number; wait: () => Promise<void> };
  /** The body breaks off (a network error) after this many bytes; the announced length stays whole. */
  cutAt?: number;
  /** The ETag answered instead of the digest: the file as if changed on the server. */
  etag?: string;
}

const knobs = new Map<string, MediaKnobs>();

/** Sets (or, with undefined, clears) the knobs of one path on every resource host. */
export function setMediaKnobs(pathname: string, value: MediaKnobs | undefined): void {
  if (value === undefined) knobs.delete(pathname);
  else knobs.set(pathname, value);
}

export function resetMediaKnobs(): void {
  knobs.clear();
}

/** The bytes as a stream that the knobs pace and cut; without knobs, the bytes themselves. */
function bodyOf(bytes: Uint8Array, k: MediaKnobs | undefined): Uint8Array | ReadableStream<Uint8Array> {
  if (k === undefined || (k.pace === undefined && k.cutAt === undefined)) return bytes;
  const { pace, cutAt } = k;
  const piece = Math.max(1, pace?.bytes ?? bytes.length);
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (cutAt !== undefined && sent >= cutAt) {
        controller.error(new TypeError('connection reset'));
        return;
      }
      if (sent >= bytes.length) {
        controller.close();
        return;
      }
      if (pace !== undefined) await pace.wait();
      const end = Math.min(bytes.length, sent + piece, cutAt ?? bytes.length);
      controller.enqueue(bytes.subarray(sent, end));
      sent = end;
    },
  });
}

function notFound(): Response {
  return new HttpResponse(null, { status: 404, headers: CORS_HEADERS });
}

export const mediaHandlers = [
  http.all(ANY_RSC_PATH, async ({ request }) => {
    const head = request.method === 'HEAD';
    if (!head && request.method !== 'GET') return undefined;
    const { pathname } = new URL(request.url);
    const entry = serverMediaEntry(pathname);
    if (entry === undefined) {
      // Other paths on these hosts are documents that their own handlers answer (or nobody does).
      return MEDIA_EXTENSION.test(pathname) || DOT_SEGMENT.test(pathname) ? notFound() : undefined;
    }
    // A copy that cannot be read (the browser offline) answers as an unreachable host would.
    const bytes = await source.read(entry).catch(() => undefined);
    if (bytes === undefined) return HttpResponse.error();
    const k = knobs.get(pathname);
    const etag = k?.etag ?? mediaEtag(bytes);
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      'Content-Type': CONTENT_TYPES[entry.kind],
      ETag: etag,
    };
    if (RANGED.has(entry.kind)) headers['Accept-Ranges'] = 'bytes';
    const whole = (): Response =>
      new HttpResponse(head ? null : bodyOf(bytes, k), {
        headers: { ...headers, 'Content-Length': String(bytes.length) },
      });
    if (head || !RANGED.has(entry.kind)) return whole();
    // A validator that no longer matches asks for the whole file instead of the range.
    const ifRange = request.headers.get('If-Range');
    if (ifRange !== null && ifRange !== etag) return whole();
    const range = byteRange(request.headers.get('Range'), bytes.length);
    if (range === 'unsatisfiable') {
      return new HttpResponse(null, {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${bytes.length}` },
      });
    }
    if (range === undefined) return whole();
    const slice = bytes.slice(range.start, range.end + 1);
    return new HttpResponse(bodyOf(slice, k), {
      status: 206,
      headers: {
        ...headers,
        'Content-Length': String(slice.length),
        'Content-Range': `bytes ${range.start}-${range.end}/${bytes.length}`,
      },
    });
  }),
];

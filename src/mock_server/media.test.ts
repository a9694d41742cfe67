/*
 * Fetches media from the mock resource hosts and compares status, headers and bytes with the
 * listed file read from disk, then tests the range parser on its own. Expected bytes come from
 * `fileOf`, which resolves a path through the same manifest lookup as the mock. The knob tests set
 * state that the mock keeps per path for all its hosts, so it is cleared after each of them.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { mediaFile, serverMediaEntry } from '@/common/style/media_manifest';
import { byteRange, mediaEtag, resetMediaKnobs, setMediaKnobs, type MediaKnobs } from './media';

const STANDARD = 'https://res.kivo.test';
const INTL = 'https://oss.intl.kivo.test';

/**
 * Throws on an unlisted path, so a mistyped case fails with its name instead of a confusing byte
 * mismatch.
 */
const fileOf = (pathname: string) => {
  const entry = serverMediaEntry(pathname);
  if (entry === undefined) throw new Error(`not listed: ${pathname}`);
  return new Uint8Array(readFileSync(mediaFile(entry)));
};

// Buffer's comparison: the matcher's element-by-element walk takes seconds on these files.
const sameBytes = (got: ArrayBuffer, want: Uint8Array) => Buffer.from(got).equals(want);

describe('the resource servers media in the mock back end', () => {
  it.each([
    [STANDARD, '/vanto/app/audio/feedback/ocean_1.mp3', 'audio/mpeg'],
    [INTL, '/app/audio/feedback/ocean_1.mp3', 'audio/mpeg'],
    [STANDARD, '/vanto/app/video/feedback_video_rain_calm_540.mp4', 'video/mp4'],
    [INTL, '/app/video/drowsiness_2.mp4', 'video/mp4'],
    [INTL, '/headband/gif/light_state_12345.gif', 'image/gif'],
    [STANDARD, '/vanto/app/image/device/vantolite_turnon_anim.zip', 'application/zip'],
    [INTL, '/vanto/app/image/device/device_scanning.json', 'application/json'],
    [STANDARD, '/vanto/app/image/landingpage/pulsoma_9.png', 'image/png'],
    [INTL, '/app/image/headless_report_sample/sample_en_3.webp', 'image/webp'],
    ['https://res-test.kivo.test', '/partner/launch_logo.png', 'image/png'],
  ])('%s%s → 200 %s with the file', async (host, pathname, type) => {
    // The query must not affect the lookup: the mock searches the manifest by pathname alone.
    const response = await fetch(`${host}${pathname}?time=1`);
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Type')).toBe(type);
    expect(sameBytes(await response.arrayBuffer(), fileOf(pathname))).toBe(true);
  });

  const SOUND = '/vanto/app/audio/master_feedback_high.mp3';
  // `from` and `to` are arguments for `slice`, whose end is exclusive, while a Range end is
  // inclusive: `bytes=0-99` becomes `slice(0, 100)`. A negative `from` counts back from the end,
  // and an undefined `to` runs to the end of the file.
  it.each([
    ['bytes=0-99', 0, 100],
    ['bytes=100-', 100, undefined],
    ['bytes=-50', -50, undefined],
    ['bytes=10-99999999', 10, undefined],
  ])('answers Range %s with 206 and that slice', async (range, from, to) => {
    const file = fileOf(SOUND);
    const response = await fetch(`${INTL}${SOUND}`, { headers: { Range: range } });
    expect(response.status).toBe(206);
    const slice = file.slice(from, to);
    // Content-Range needs an absolute start. For a suffix range over a 5000-byte file, -50 gives
    // 4950, and the last byte is 4950 + 50 - 1 = 4999.
    const start = from < 0 ? file.length + from : from;
    expect(response.headers.get('Content-Range')).toBe(
      `bytes ${start}-${start + slice.length - 1}/${file.length}`,
    );
    expect(sameBytes(await response.arrayBuffer(), slice)).toBe(true);
  });

  it.each([
    [STANDARD, SOUND],
    [INTL, '/app/video/drowsiness_2.mp4'],
    [STANDARD, '/vanto/app/image/landingpage/pulsoma_9.png'],
  ])('answers HEAD %s%s with the size and the digest as a quoted ETag, no body', async (host, pathname) => {
    const file = fileOf(pathname);
    const response = await fetch(`${host}${pathname}`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Length')).toBe(String(file.length));
    expect(response.headers.get('ETag')).toBe(mediaEtag(file));
    // The line above uses the mock's own `mediaEtag` for the expected value, so the format is
    // pinned separately: an MD5 digest is 16 bytes, hence 32 hex digits, inside quotes.
    expect(response.headers.get('ETag')).toMatch(/^"[0-9a-f]{32}"$/);
    expect((await response.arrayBuffer()).byteLength).toBe(0);
  });

  it('answers HEAD of a name that nobody lists with 404', async () => {
    const response = await fetch(`${STANDARD}/vanto/app/audio/feedback/ocean_9.mp3`, { method: 'HEAD' });
    expect(response.status).toBe(404);
  });

  // The last byte sits at `size - 1`, so `size` is the smallest start that cannot be satisfied.
  it('refuses a range past the end with 416 and the size', async () => {
    const size = fileOf(SOUND).length;
    const response = await fetch(`${STANDARD}${SOUND}`, { headers: { Range: `bytes=${size}-` } });
    expect(response.status).toBe(416);
    expect(response.headers.get('Content-Range')).toBe(`bytes */${size}`);
  });

  // An encoded slash does not separate segments, so the URL parser leaves the first two paths
  // unresolved and the mock sees their dots; neither ends in a media extension, so the 404 rests
  // on its dot check. The `OCEAN_1` case shows that names match by exact case.
  it.each([
    '/vanto/app/audio/..%2F..%2F..%2F..%2Fpackage.json',
    '/vanto/app/audio/%2e%2e%2f%2e%2e%2fvite.config.ts',
    // Dot segments that the URL resolves still reach no file by its place on disk.
    '/vanto/app/../../mock_public/server_media/vanto/app/audio/feedback/ocean_1.mp3',
    '/vanto/app/audio/feedback/ocean_9.mp3',
    '/vanto/app/audio/feedback/OCEAN_1.mp3',
    '/assets/images/ic_arrow.svg',
    '/app/audio/sound_ending_v2.5.mp3',
  ])('answers 404 for %s', async (pathname) => {
    const response = await fetch(`${STANDARD}${pathname}`);
    expect(response.status).toBe(404);
  });

  // For an unlisted path that does not look like media, the media handler returns undefined, which
  // lets msw try the next handler.
  it('leaves the resource servers documents to their own handlers', async () => {
    const response = await fetch(`${STANDARD}/vanto/app/static_resource/static_resource_list.json`);
    expect(response.status).toBe(200);
  });
});

describe('the media host test knobs', () => {
  afterEach(() => resetMediaKnobs());
  const SOUND = '/vanto/app/audio/master_feedback_high.mp3';

  /** Reads a body to its end or its break: the pieces that came and whether it broke. */
  async function readAll(
    response: Response,
  ): Promise<{ pieces: number[]; bytes: Uint8Array; broke: boolean }> {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const chunks: Uint8Array[] = [];
    for (;;) {
      // A broken stream makes `read()` reject. Catching that per read keeps the pieces already
      // collected, which `arrayBuffer()` would lose.
      const next = await reader.read().catch(() => undefined);
      if (next === undefined)
        return { pieces: chunks.map((c) => c.length), bytes: Buffer.concat(chunks), broke: true };
      if (next.done)
        return { pieces: chunks.map((c) => c.length), bytes: Buffer.concat(chunks), broke: false };
      chunks.push(next.value);
    }
  }

  // The columns are case name, knobs, request headers, status, expected bytes and whether the body
  // breaks. `cutAt` counts from the start of the body sent, not of the file: a range from 1000 cut
  // at 100 yields bytes 1000 to 1099. In the ETag cases `OLD` differs from `"v2"`, so the range is
  // dropped and the answer is 200; the matching validator keeps it at 206.
  it.each<[string, MediaKnobs, Record<string, string>, number, (file: Uint8Array) => Uint8Array, boolean]>([
    ['paced', { pace: { bytes: 1000, wait: async () => {} } }, {}, 200, (f) => f, false],
    ['cut', { cutAt: 2000 }, {}, 200, (f) => f.subarray(0, 2000), true],
    ['cut in a range', { cutAt: 100 }, { Range: 'bytes=1000-' }, 206, (f) => f.subarray(1000, 1100), true],
    // A resume whose validator is stale gets the whole, current file.
    ['ETag changed', { etag: '"v2"' }, { Range: 'bytes=1000-', 'If-Range': 'OLD' }, 200, (f) => f, false],
    [
      'ETag kept',
      { etag: '"v2"' },
      { Range: 'bytes=1000-', 'If-Range': '"v2"' },
      206,
      (f) => f.subarray(1000),
      false,
    ],
  ])('%s', async (_case, knobs, headers, status, want, broke) => {
    const file = fileOf(SOUND);
    setMediaKnobs(SOUND, knobs);
    const response = await fetch(`${STANDARD}${SOUND}`, { headers });
    expect(response.status).toBe(status);
    // The ETag describes the whole file, even when the answer is a 206 slice.
    expect(response.headers.get('ETag')).toBe(knobs.etag ?? mediaEtag(file));
    const body = await readAll(response);
    expect(body.broke).toBe(broke);
    // A cut body may lose the bytes in flight, never send wrong ones.
    const expected = want(file);
    // Erroring a stream discards chunks still queued, so a broken body is compared as a prefix of
    // the expected bytes; an unbroken one must match in full.
    expect(Buffer.from(body.bytes).equals(broke ? expected.subarray(0, body.bytes.length) : expected)).toBe(
      true,
    );
    // An upper bound, because the last piece holds whatever remains.
    if (knobs.pace !== undefined) expect(Math.max(...body.pieces)).toBeLessThanOrEqual(knobs.pace.bytes);
  });

  it('holds a paced body at each piece until its wait resolves', async () => {
    let release: () => void = () => {};
    let waits = 0;
    let open = false;
    setMediaKnobs(SOUND, {
      pace: {
        bytes: 100,
        // Counts each call. While `open` is false the promise stays pending and its resolver is
        // handed to `release`; afterwards it resolves at once.
        wait: () => new Promise<void>((r) => (waits++, open ? r() : (release = r))),
      },
    });
    const response = await fetch(`${STANDARD}${SOUND}`);
    const body = readAll(response);
    await expect.poll(() => waits).toBe(1);
    // `release()` frees just the first piece. Without `open`, the second would wait on a new
    // promise that nobody resolves, and the body would never end.
    open = true;
    release();
    expect((await body).bytes.length).toBe(fileOf(SOUND).length);
    // One wait per piece, a partial last one included: 250 bytes would take 3. Closing the stream
    // adds none, as the mock checks for the end before it waits.
    expect(waits).toBe(Math.ceil(fileOf(SOUND).length / 100));
  });
});

describe('byteRange', () => {
  // Undefined means the whole file is sent, 'unsatisfiable' means 416. Over 10 bytes, `8-20` is
  // clamped to end 9, and `-30` starts at max(0, 10 - 30) = 0. `10-` starts just past the last
  // byte and `-0` asks for no bytes, so both are unsatisfiable, whereas the reversed `5-2` counts
  // as malformed.
  it.each<[string | null, number, ReturnType<typeof byteRange>]>([
    [null, 10, undefined],
    ['bytes=2-5', 10, { start: 2, end: 5 }],
    ['bytes=8-20', 10, { start: 8, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, undefined],
    ['bytes=0-1,4-5', 10, undefined],
    ['items=0-1', 10, undefined],
    ['bytes=-', 10, undefined],
  ])('%s over %i bytes → %o', (header, size, expected) => {
    expect(byteRange(header, size)).toEqual(expected);
  });
});

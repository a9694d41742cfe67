/*
 * Compares the media manifest with the files on disk, in both directions. Each row's file is read
 * and handed to the check for its kind, which returns a short description of the first mismatch or
 * undefined. The folders are also walked to find files that no row lists. Other tests cover the
 * numbering of frame sequences and the total size. File paths are relative, so the tests need the
 * repository root as working directory.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { pngSize } from '../../../scripts/media/png';
import {
  MEDIA_MANIFEST,
  mediaFile,
  MOCK_PUBLIC,
  SERVER_MEDIA,
  type MediaEntry,
  type MediaKind,
} from './media_manifest';
import { gifSize, mp3Info, mp4Boxes, svgViewBox, webpSize, xmlProblem } from './test_kit';

const MAX_BYTES = 512 * 1024;
/**
 * Rows stored under media_large/ are left out of every check that touches the disk; only the test
 * for duplicate paths still sees them.
 */
const committed = MEDIA_MANIFEST.filter((e) => !mediaFile(e).startsWith('media_large/'));

/** What is wrong with a file's bytes for its row, or undefined. */
const CHECKS: Record<MediaKind, (bytes: Buffer, e: MediaEntry) => string | undefined> = {
  svg: (bytes, e) => {
    const text = bytes.toString('utf8');
    const problem = xmlProblem(text);
    if (problem !== undefined) return problem;
    const box = svgViewBox(text);
    if (box === undefined) return 'no viewBox on the root <svg>';
    return box.width === e.width && box.height === e.height
      ? undefined
      : `viewBox ${box.width} x ${box.height}`;
  },
  webp: (bytes, e) => {
    const size = webpSize(bytes);
    if (size === undefined) return 'not a RIFF WEBP file';
    return size.width === e.width && size.height === e.height
      ? undefined
      : `${size.width} x ${size.height} pixels`;
  },
  png: (bytes, e) => {
    const size = pngSize(bytes);
    if (size === undefined) return 'no PNG signature';
    return size.width === e.width && size.height === e.height
      ? undefined
      : `${size.width} x ${size.height} pixels`;
  },
  lottie: (bytes, e) => lottieProblem(bytes.toString('utf8'), e),
  obj: (bytes, e) => {
    const lines = bytes.toString('utf8').split('\n');
    const vertices = lines.filter((l) => l.startsWith('v ')).length;
    const faces = lines.filter((l) => l.startsWith('f '));
    if (vertices === 0 || faces.length === 0) return 'no "v" or no "f" lines';
    if (faces.length !== e.faces || faces.length > 2000) return `${faces.length} faces`;
    // A corner may read "7/2/5"; only the number before the first slash, the vertex, is checked.
    // OBJ counts vertices from 1, so with 8 vertices both 0 and 9 are refused. The negated range
    // also catches text that is not a number, since every comparison with NaN is false.
    const bad = faces.find((f) =>
      f
        .slice(2)
        .split(' ')
        .some((c) => !(Number(c.split('/')[0]) >= 1 && Number(c.split('/')[0]) <= vertices)),
    );
    return bad === undefined ? undefined : `face "${bad}" points past the ${vertices} vertices`;
  },
  mp3: (bytes, e) => {
    const info = mp3Info(bytes);
    if (info === undefined) return 'no MPEG audio frame sync at the start, or a broken frame';
    if (info.sampleRate !== 44100) return `${info.sampleRate} Hz`;
    if (info.bitRates.length !== 1) return `bit rates ${info.bitRates.join(', ')}: not constant`;
    // Up to 50 ms of difference from the row is accepted. A row without a duration counts as 0 ms.
    return Math.abs(info.durationMs - (e.durationMs ?? 0)) <= 50 ? undefined : `${info.durationMs} ms`;
  },
  mp4: (bytes) => {
    // A file without "mdat" fails the order test below too: indexOf gives -1, and no position of
    // "moov" is less than that.
    const boxes = mp4Boxes(bytes);
    if (boxes[0] !== 'ftyp') return 'no "ftyp" box first';
    // Fast start: the index comes before the media data, so playback starts before the download ends.
    if (!(boxes.indexOf('moov') >= 0 && boxes.indexOf('moov') < boxes.indexOf('mdat')))
      return `boxes ${boxes.join(' ')}`;
    return undefined;
  },
  gif: (bytes, e) => {
    const size = gifSize(bytes);
    if (size === undefined) return 'no "GIF89a" signature';
    return size.width === e.width && size.height === e.height
      ? undefined
      : `${size.width} x ${size.height} pixels`;
  },
  zip: (bytes, e) => {
    let files: Record<string, Uint8Array>;
    try {
      files = unzipSync(bytes);
    } catch (error) {
      return `not a zip archive (${String(error)})`;
    }
    // Folder entries in the archive count as names too, so the animation must be the sole entry,
    // with no slash in its name.
    const names = Object.keys(files);
    const [name] = names;
    if (names.length !== 1 || name === undefined || !/^[^/]+\.json$/.test(name))
      return `entries ${names.join(', ')}: not one .json at the root`;
    return lottieProblem(new TextDecoder().decode(files[name]), e);
  },
};

/** What is wrong with a Lottie text for its row, or undefined. */
function lottieProblem(text: string, e: MediaEntry): string | undefined {
  // Malformed JSON throws here and fails the test directly, rather than being reported as a
  // problem of the row.
  const json = JSON.parse(text) as Record<string, unknown>;
  for (const field of ['v', 'fr', 'ip', 'op', 'w', 'h'] as const) {
    if (json[field] === undefined) return `no "${field}"`;
  }
  const { ip, op, layers, assets } = json as {
    ip: number;
    op: number;
    layers: { ty: number }[];
    assets?: unknown[];
  };
  if (!(op > ip)) return `op ${op} is not after ip ${ip}`;
  // The out point is exclusive: ip 0 and op 60 make 60 frames, numbered 0 to 59.
  if (op - ip !== e.frames) return `${op - ip} frames`;
  // Type 4 is Lottie's shape layer. Image, text and precomposition layers have other numbers and
  // are refused.
  if (!Array.isArray(layers) || layers.length === 0 || layers.some((l) => l.ty !== 4))
    return 'layers are not all shape layers';
  if (assets !== undefined && assets.length > 0) return 'carries assets (images)';
  // An expression is a script text under "x"; easing handles carry numbers there.
  if (/"x"\s*:\s*"/.test(text)) return 'holds an expression';
  return undefined;
}

/**
 * Lists the files below a folder at any depth; a missing folder gives an empty list, not an error.
 */
function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(path.join(dir, d.name)) : [path.join(dir, d.name)],
  );
}

describe('the media manifest', () => {
  it.each(Object.keys(CHECKS) as MediaKind[])(
    'every %s file exists, is small and its bytes fit its row',
    (kind) => {
      const rows = committed.filter((e) => e.kind === kind);
      // Without this, a kind that has no rows would pass with nothing checked.
      expect(rows.length).toBeGreaterThan(0);
      // Problems are gathered over all rows of the kind, so one run names each file that needs
      // attention. The cheap tests for existence and size come before the bytes are read.
      const problems = rows.flatMap((e) => {
        const file = mediaFile(e);
        if (!existsSync(file)) return [`${e.path}: missing ${file}`];
        if (statSync(file).size > MAX_BYTES) return [`${e.path}: over 512 KB`];
        const problem = CHECKS[kind](readFileSync(file), e);
        return problem === undefined ? [] : [`${e.path}: ${problem}`];
      });
      expect(problems).toEqual([]);
    },
  );

  it('lists each file once, and every media file of public/ and of the mock is listed', () => {
    const paths = MEDIA_MANIFEST.map((e) => e.path);
    expect(new Set(paths).size).toBe(paths.length);
    const listed = new Set(committed.map(mediaFile));
    // Files elsewhere under public/ are dropped by the first filter and need no row.
    const unlisted = [...walk('public'), ...walk(`${MOCK_PUBLIC}/${SERVER_MEDIA}`)]
      .filter((f) => new RegExp(`^(public/(assets|packages)|${MOCK_PUBLIC}/${SERVER_MEDIA})/`).test(f))
      // The headband module's configuration and text documents are data, not media.
      .filter((f) => !/^public\/packages\/[^/]+\/assets\/(configs|localization)\/[^/]+\.json$/.test(f))
      .filter((f) => !listed.has(f));
    expect(unlisted).toEqual([]);
  });

  it('numbers the frames of each sequence from 0 with no gap', () => {
    const bySequence = new Map<string, MediaEntry[]>();
    for (const e of committed) {
      if (e.sequence !== undefined) bySequence.set(e.sequence, [...(bySequence.get(e.sequence) ?? []), e]);
    }
    expect(bySequence.size).toBe(7);
    // Each row of a sequence carries the sequence's full length in `frames`, and the first row's
    // value sets what is expected. With a length of 3 the sorted numbers must be 0, 1, 2; a gap, a
    // repeat or an extra frame breaks the match.
    for (const [sequence, frames] of bySequence) {
      const numbers = frames.map((e) => e.frame).sort((a, b) => (a ?? 0) - (b ?? 0));
      expect(numbers, sequence).toEqual(Array.from({ length: frames[0]?.frames ?? 0 }, (_, i) => i));
    }
  });

  it('keeps the committed media small', () => {
    // Rows may share one file, so paths are made unique first and its bytes count once.
    const size = (rows: readonly MediaEntry[]) =>
      [...new Set(rows.map(mediaFile))].reduce((n, file) => n + statSync(file).size, 0);
    // The 10 MB limit covers what lies outside the server media folder; the 30 MB limit covers
    // both together.
    const app = committed.filter((e) => !e.path.startsWith(`${SERVER_MEDIA}/`));
    expect(size(app)).toBeLessThan(10 * 1024 * 1024);
    expect(size(committed)).toBeLessThan(30 * 1024 * 1024);
  });
});

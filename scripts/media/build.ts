/**
 * `npm run media`: rebuilds every app media file from the drawings and generators in this folder
 * and writes the manifest (src/common/style/media_manifest.json). Fixed seeds, no time stamps or
 * metadata: a second run changes no byte.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { zipSync } from 'fflate';
import { format, resolveConfig } from 'prettier';
import { MOCK_PUBLIC, SERVER_MEDIA, mediaFile, type MediaEntry } from '../../src/common/style/media_manifest';
import {
  DRAWN_PICTURES,
  MODULE_PICTURES,
  PICTURES,
  RASTER_ICONS,
  svgOutputs,
  TEXT_PICTURES,
} from './catalogue';
import { FRAME_SIZE, frameName, SEQUENCES, sheetSvg } from './frames';
import { iconSvg } from './icons';
import { LOTTIE_LOOPS, LOTTIES } from './lottie';
import { EARTH_MOON, sphereObj } from './mesh';
import { decodeRgbaPng, encodePalettePng, quantizeToTints } from './png';
import { pictureSvg } from './pictures';
import { intlMirrorOf, SERVER_LOTTIES, SERVER_PICTURES, SERVER_ZIPS } from './server_media';
import {
  bestSeam,
  MP3_KBPS,
  rmsDbOf,
  SEAM_SEARCH_SECONDS,
  SOUNDS,
  SPEECH_BED,
  SPEECH_BED_DB,
  wavSamples,
  type Sound,
} from './sounds';
import { isInstalled, missingToolsMessage, TOOLS } from './tools';
import {
  ffmpegGifArgs,
  ffmpegVideoArgs,
  GIF_HEIGHT,
  GIF_STEP,
  GIF_WIDTH,
  GIFS,
  VIDEO_FPS,
  VIDEO_HEIGHT,
  VIDEO_SECONDS,
  VIDEO_WIDTH,
  VIDEOS,
} from './videos';

/**
 * Runs a program without a shell, so arguments need no quoting. A non-zero exit rejects the
 * promise, which fails the job and with it the build.
 */
const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');
const PUBLIC = path.join(ROOT, 'public');
const MANIFEST = path.join(ROOT, 'src/common/style/media_manifest.json');
const KIT_IMAGES = 'src/ui_kit/assets/images';
/** Files above this size are not committed. */
export const MAX_COMMITTED_BYTES = 512 * 1024;
const LARGE = path.join(ROOT, 'media_large');

/**
 * Ends the process with code 1 when `missingToolsMessage` returns a message. It has to run before
 * `main` deletes anything, or a machine without the tools would lose its media and could not
 * rebuild it.
 */
function checkTools(): void {
  const message = missingToolsMessage(TOOLS, isInstalled);
  if (message === undefined) return;
  console.error(message);
  process.exit(1);
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'media-'));
/**
 * Shared by all concurrent jobs. Reading and raising it is one synchronous step, so no two jobs
 * get the same temporary name.
 */
let tmpCount = 0;

const tmpFile = (ext: string) => path.join(tmp, `${tmpCount++}${ext}`);

/**
 * Writes the SVG to a temporary file and takes the PNG from standard output. The `buffer` encoding
 * keeps the bytes intact, which decoding to a string would not, and the raised `maxBuffer` makes
 * room for pictures above Node's default limit.
 */
async function rsvg(svg: string, width: number, height: number): Promise<Buffer> {
  const input = path.join(tmp, `${tmpCount++}.svg`);
  writeFileSync(input, svg);
  const { stdout } = await run('rsvg-convert', ['-w', String(width), '-h', String(height), input], {
    encoding: 'buffer',
    maxBuffer: 256 * 1024 * 1024,
  });
  return stdout;
}

async function webp(svg: string, width: number, height: number, lossless: boolean): Promise<Buffer> {
  const png = path.join(tmp, `${tmpCount++}.png`);
  const out = path.join(tmp, `${tmpCount++}.webp`);
  writeFileSync(png, await rsvg(svg, width, height));
  const quality = lossless ? ['-lossless', '-z', '9'] : ['-q', '80', '-m', '6'];
  await run('cwebp', ['-quiet', '-metadata', 'none', ...quality, png, '-o', out]);
  return readFileSync(out);
}

/** Pixel counts above this go through a 64-colour palette: full-page gradients stay far below 512 KB. */
const PALETTE_ABOVE = 400_000;

/** A PNG of the SVG; large pictures reduced to a palette by ffmpeg (ordered dither, no metadata). */
async function png(svg: string, width: number, height: number): Promise<Uint8Array> {
  const full = await rsvg(svg, width, height);
  // A full page of 1125 × 2001 has 2,251,125 pixels and goes on to the palette; a 360 × 360
  // picture has 129,600 and is returned as rendered.
  if (width * height <= PALETTE_ABOVE) return full;
  const input = tmpFile('.png');
  const out = tmpFile('.png');
  writeFileSync(input, full);
  // The filter splits the picture in two: one copy yields the palette of at most 64 colours, the
  // other is redrawn with it.
  await run('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', input],
    ...['-vf', 'split[a][b];[a]palettegen=max_colors=64[p];[b][p]paletteuse=dither=bayer'],
    ...['-pix_fmt', 'pal8', '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact', out],
  ]);
  return readFileSync(out);
}

/**
 * `-R` makes sox use the same random numbers on each run; without it synthesised noise, and so the
 * MP3 bytes, would change from run to run.
 */
const sox = (args: readonly string[]) => run('sox', ['-R', ...args], { maxBuffer: 64 * 1024 * 1024 });
/**
 * sox applies format options to the file name that follows them, so these stand directly before an
 * output: 44.1 kHz, one channel, 16 bits.
 */
const WAV = ['-r', '44100', '-c', '1', '-b', '16'];

/** One part of a sound as a 44.1 kHz mono WAV. */
async function soundPart(part: Sound['parts'][number]): Promise<string> {
  const out = tmpFile('.wav');
  if ('synth' in part) {
    await sox(['-n', ...WAV, out, ...part.synth]);
    return out;
  }
  const voice = tmpFile('.wav');
  await run('espeak-ng', ['-v', part.voice, '-s', '135', '-w', voice, part.speak]);
  const speech = tmpFile('.wav');
  const seconds = String(part.seconds);
  // Speech starts after 1.5 s and the track is cut or padded to its exact length.
  await sox([voice, ...WAV, speech, 'pad', '1.5', seconds, 'trim', '0', seconds]);
  const bed = tmpFile('.wav');
  await sox(['-n', ...WAV, bed, 'synth', seconds, ...SPEECH_BED, 'gain', String(SPEECH_BED_DB + 10)]);
  // An explicit `-v 1` on each input stops sox from scaling the inputs down when it mixes them.
  // The result fades in over 0.3 s and out over its last second.
  await sox(['-m', '-v', '1', speech, '-v', '1', bed, out, 'fade', 'q', '0.3', seconds, '1']);
  return out;
}

/**
 * A loop whose end runs into its start: it starts where the loudness on both sides of its seam
 * matches, and the second after its end is cross-faded over its first second.
 */
async function seamless(source: string, seconds: number, noise: boolean): Promise<string> {
  const { rate, samples } = wavSamples(readFileSync(source));
  // The source has to reach one second past `start + seconds`, because the tail is cut from there.
  const start = bestSeam(samples, rate, seconds, SEAM_SEARCH_SECONDS);
  // Turns a time counted from the loop's start into a sample position; the `s` suffix tells sox to
  // count samples. With a start of 0.5 s at 44,100 Hz, `at(1)` is `66150s`. Whole samples let the
  // pieces meet exactly.
  const at = (t: number) => String(Math.round((start + t) * rate)) + 's';
  // Noise is uncorrelated with itself: equal-power fades; tones meet in phase: equal-gain fades.
  const shape = noise ? 'q' : 't';
  const head = tmpFile('.wav');
  const tail = tmpFile('.wav');
  const joint = tmpFile('.wav');
  const body = tmpFile('.wav');
  const out = tmpFile('.wav');
  await sox([source, head, 'trim', at(0), '1', 'fade', shape, '1']);
  // The second that follows the loop's end: no fade-in, then a fade-out over its whole length,
  // while the head above fades in.
  await sox([source, tail, 'trim', at(seconds), '1', 'fade', shape, '0', '1', '1']);
  await sox(['-m', '-v', '1', tail, '-v', '1', head, joint]);
  // The rest of the loop, untouched. For a 60 s loop it runs from 1 s to 60 s, and with the
  // one-second joint in front the file is 60 s long again.
  await sox([source, body, 'trim', at(1), String(seconds - 1)]);
  // The order matters: the body stops where the tail was cut, and the joint opens with that tail
  // at full level, so jumping from the end back to the start carries on the source's own waveform.
  await sox([joint, body, out]);
  return out;
}

/** A sound as constant-bit-rate MP3 at its RMS level; the LAME header lets decoders drop the padding. */
async function mp3(s: Sound): Promise<Uint8Array> {
  // The parts are made side by side, but `Promise.all` returns them in their listed order, which
  // is the order they are joined in.
  const parts = await Promise.all(s.parts.map(soundPart));
  let wav = parts[0] as string;
  if (parts.length > 1) {
    wav = tmpFile('.wav');
    await sox([...parts, wav]);
  }
  // Runs after joining and before levelling, so the level is measured on the audio that is kept.
  if (s.loop) {
    const synth = s.parts.flatMap((p) => ('synth' in p ? p.synth : []));
    wav = await seamless(
      wav,
      s.seconds,
      synth.some((a) => a.endsWith('noise')),
    );
  }
  // `-n` discards the audio; the figures arrive on standard error.
  const { stderr } = await sox([wav, '-n', 'stats']);
  const rms = rmsDbOf(stderr);
  if (rms === undefined) throw new Error(`${s.path}: no RMS level`);
  const level = tmpFile('.wav');
  // The gain is target minus measured level in dB: a target of -20 with -26.5 measured gives
  // `6.50`.
  await sox([wav, level, 'gain', (s.rmsDb - rms).toFixed(2)]);
  const out = tmpFile('.mp3');
  await run('ffmpeg', [
    ...['-loglevel', 'error', '-y', '-i', level],
    ...['-c:a', 'libmp3lame', '-b:a', `${MP3_KBPS}k`, '-ar', '44100', '-ac', '1'],
    ...['-map_metadata', '-1', '-id3v2_version', '0', '-write_id3v1', '0'],
    ...['-fflags', '+bitexact', '-flags:a', '+bitexact', out],
  ]);
  return readFileSync(out);
}

async function ffmpegTo(ext: string, args: (out: string) => string[]): Promise<Uint8Array> {
  const out = tmpFile(ext);
  await run('ffmpeg', args(out));
  return readFileSync(out);
}

/** Runs at most `limit` jobs at once, keeping the results in order. */
async function pool<T>(jobs: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      // The index is claimed before the await, so no other worker can take the same job, and
      // storing by `i` keeps the jobs' order whichever finishes first.
      const i = next++;
      results[i] = await (jobs[i] as () => Promise<T>)();
    }
  };
  // Starts no more workers than there are jobs, and an empty list gives an empty result. The first
  // failing job rejects the whole pool.
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

/**
 * One file to make. `entry` is complete up front, so `main` can check the paths before rendering;
 * `bytes` holds the slow work and is called once, inside the pool.
 */
interface Output {
  entry: MediaEntry;
  bytes: () => Promise<Uint8Array | string>;
}

function outputs(): Output[] {
  const list: Output[] = [];
  for (const [p, svg] of Object.entries(svgOutputs())) {
    // The size is read back from the SVG text, so `width` and `height` must stay whole numbers,
    // side by side and in this order.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? [];
    list.push({
      entry: { path: p, kind: 'svg', generator: 'drawing', width: Number(w), height: Number(h) },
      bytes: async () => svg,
    });
  }
  for (const [p, [w, h]] of Object.entries(PICTURES)) {
    list.push({
      entry: { path: p, kind: 'webp', generator: 'picture', width: w, height: h },
      bytes: () => webp(pictureSvg(path.basename(p, '.webp'), w, h), w, h, false),
    });
  }
  for (const [p, { icon, size }] of Object.entries(RASTER_ICONS)) {
    const [w, h] = size;
    list.push({
      entry: { path: p, kind: 'webp', generator: 'drawing', width: w, height: h },
      bytes: () => webp(iconSvg(icon), w, h, true),
    });
  }
  for (const [p, { svg, size }] of Object.entries(DRAWN_PICTURES)) {
    const [w, h] = size;
    list.push({
      entry: { path: p, kind: 'webp', generator: 'drawing', width: w, height: h },
      bytes: () => webp(svg, w, h, true),
    });
  }
  for (const [p, { svg, size }] of Object.entries(TEXT_PICTURES)) {
    const [w, h] = size;
    list.push({
      entry: { path: p, kind: 'webp', generator: 'text outlines', width: w, height: h },
      bytes: () => webp(svg, w, h, true),
    });
  }
  for (const [p, { svg, size }] of Object.entries(MODULE_PICTURES)) {
    const [w, h] = size;
    list.push({
      entry: { path: p, kind: 'png', generator: 'drawing', width: w, height: h },
      bytes: () => rsvg(svg, w, h),
    });
  }
  for (const [p, make] of Object.entries(LOTTIES)) {
    // Made once, because the entry needs its timing and `bytes` writes the same object. An `ip` of
    // 0 and an `op` of 90 at 30 fps give 90 frames and 3000 ms.
    const json = make() as { fr: number; ip: number; op: number; w: number; h: number };
    const frames = json.op - json.ip;
    list.push({
      entry: {
        path: p,
        kind: 'lottie',
        generator: 'lottie',
        width: json.w,
        height: json.h,
        frames,
        fps: json.fr,
        durationMs: Math.round((frames / json.fr) * 1000),
        loop: LOTTIE_LOOPS[p] ?? false,
      },
      bytes: () => formatted(JSON.stringify(json), p),
    });
  }
  const mesh = sphereObj(EARTH_MOON);
  list.push({
    entry: { path: 'assets/3d/earth_moon.obj', kind: 'obj', generator: 'mesh', faces: mesh.faces },
    bytes: async () => mesh.text,
  });
  for (const seq of SEQUENCES) list.push(...sequenceOutputs(seq));
  list.push(...serverOutputs());
  return list;
}

/** The resource servers' media under the folder that mirrors their paths, with the "/app/…" twins. */
function serverOutputs(): Output[] {
  const list: Output[] = [];
  // Joined without a slash, so server paths must bring their own leading one; `intlTwins` relies
  // on that too.
  const at = (serverPath: string) => `${SERVER_MEDIA}${serverPath}`;
  for (const [p, { size, svg, generator }] of Object.entries(SERVER_PICTURES)) {
    const [w, h] = size;
    const kind = p.endsWith('.webp') ? 'webp' : 'png';
    list.push({
      entry: { path: at(p), kind, generator, width: w, height: h },
      bytes: () => (kind === 'webp' ? webp(svg(), w, h, false) : png(svg(), w, h)),
    });
  }
  for (const [p, { make, loop }] of Object.entries(SERVER_LOTTIES)) {
    const json = make() as { fr: number; ip: number; op: number; w: number; h: number };
    list.push({
      entry: { path: at(p), kind: 'lottie', generator: 'lottie', ...lottieFields(json), loop },
      bytes: () => formatted(JSON.stringify(json), at(p)),
    });
  }
  for (const [p, { entry, make, loop }] of Object.entries(SERVER_ZIPS)) {
    const json = make() as { fr: number; ip: number; op: number; w: number; h: number };
    list.push({
      entry: { path: at(p), kind: 'zip', generator: 'lottie in zip', ...lottieFields(json), loop },
      // A fixed date: the archive's bytes follow its content alone.
      bytes: async () =>
        zipSync({ [entry]: new TextEncoder().encode(JSON.stringify(json)) }, { mtime: new Date(1980, 0, 1) }),
    });
  }
  for (const s of SOUNDS) {
    list.push({
      entry: {
        path: at(s.path),
        kind: 'mp3',
        generator: s.generator,
        durationMs: Math.round(s.seconds * 1000),
        loop: s.loop,
      },
      bytes: () => mp3(s),
    });
  }
  for (const v of VIDEOS) {
    list.push({
      entry: {
        path: at(v.path),
        kind: 'mp4',
        generator: 'ffmpeg drift',
        width: VIDEO_WIDTH,
        height: VIDEO_HEIGHT,
        frames: VIDEO_FPS * VIDEO_SECONDS,
        fps: VIDEO_FPS,
        durationMs: VIDEO_SECONDS * 1000,
        loop: true,
        codec: 'h264',
      },
      bytes: () => ffmpegTo('.mp4', (out) => ffmpegVideoArgs(v, out)),
    });
  }
  for (const g of GIFS) {
    list.push({
      entry: {
        path: at(g.path),
        kind: 'gif',
        generator: 'ffmpeg lights',
        width: GIF_WIDTH,
        height: GIF_HEIGHT,
        durationMs: Math.round(g.order.length * GIF_STEP * 1000),
        loop: true,
      },
      bytes: () => ffmpegTo('.gif', (out) => ffmpegGifArgs(g.order, out)),
    });
  }
  // Mock builds alone carry them (see vite.config.ts), so they stay out of public/.
  return list.map((o) => ({ ...o, entry: { ...o.entry, file: `${MOCK_PUBLIC}/${o.entry.path}` } }));
}

function lottieFields(json: { fr: number; ip: number; op: number; w: number; h: number }) {
  const frames = json.op - json.ip;
  return {
    width: json.w,
    height: json.h,
    frames,
    fps: json.fr,
    durationMs: Math.round((frames / json.fr) * 1000),
  };
}

/** The international server's names for the same files. */
function intlTwins(entries: readonly MediaEntry[]): MediaEntry[] {
  return entries.flatMap((e) => {
    if (!e.path.startsWith(`${SERVER_MEDIA}/`)) return [];
    const twin = intlMirrorOf(e.path.slice(SERVER_MEDIA.length));
    // The twin takes its `file` from the original entry, so two manifest paths share one file and
    // no second copy is written.
    return twin === undefined ? [] : [{ ...e, path: `${SERVER_MEDIA}${twin}`, file: mediaFile(e) }];
  });
}

function sequenceOutputs(seq: (typeof SEQUENCES)[number]): Output[] {
  // One render of the whole sheet, cut into frames on first use.
  let cut: Promise<Uint8Array[]> | undefined;
  // The promise itself is stored, before the render has finished, so frames asked for by several
  // workers at once wait for one render instead of each starting their own.
  const frames = () =>
    (cut ??= (async () => {
      const { svg, columns } = sheetSvg(seq);
      // Rounded up for a part-filled last row: 10 frames in 4 columns take 3 rows, and frame 9
      // then sits in column 1 of row 2, both counted from 0.
      const rows = Math.ceil(seq.frames / columns);
      const sheet = decodeRgbaPng(await rsvg(svg, columns * FRAME_SIZE, rows * FRAME_SIZE));
      return Array.from({ length: seq.frames }, (_, i) => {
        const data = new Uint8Array(FRAME_SIZE * FRAME_SIZE * 4);
        const x0 = (i % columns) * FRAME_SIZE;
        const y0 = Math.floor(i / columns) * FRAME_SIZE;
        for (let y = 0; y < FRAME_SIZE; y++) {
          // Byte offset of one pixel row, at four bytes per pixel. A frame's rows are not adjacent
          // in the sheet, so they are copied one at a time.
          const from = ((y0 + y) * sheet.width + x0) * 4;
          data.set(sheet.data.subarray(from, from + FRAME_SIZE * 4), y * FRAME_SIZE * 4);
        }
        return encodePalettePng(quantizeToTints({ width: FRAME_SIZE, height: FRAME_SIZE, data }, seq.tints));
      });
    })());
  return Array.from({ length: seq.frames }, (_, i) => ({
    entry: {
      path: frameName(seq, i),
      kind: 'png',
      generator: 'frames',
      width: FRAME_SIZE,
      height: FRAME_SIZE,
      sequence: seq.folder,
      frame: i,
      frames: seq.frames,
      fps: seq.fps,
      durationMs: Math.round((seq.frames / seq.fps) * 1000),
      loop: seq.loop,
    },
    bytes: async () => (await frames())[i] as Uint8Array,
  }));
}

async function formatted(text: string, file: string): Promise<string> {
  // Looked up by the target path, so settings that apply only to that path count. No configuration
  // gives `null`, which becomes an empty object.
  const config = (await resolveConfig(path.join(ROOT, file))) ?? {};
  return format(text, { ...config, parser: 'json' });
}

/** The kit's own pictures: bundled from their folder, listed here, never copied. */
function kitEntries(): MediaEntry[] {
  return readdirSync(path.join(ROOT, KIT_IMAGES))
    .filter((f) => f.endsWith('.svg'))
    .sort()
    .map((f) => {
      const svg = readFileSync(path.join(ROOT, KIT_IMAGES, f), 'utf8');
      // Kit drawings give their size in the viewBox, decimals allowed; the last two of its four
      // numbers are width and height.
      const [, w, h] = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg) ?? [];
      return {
        path: `assets/images/${f}`,
        file: `${KIT_IMAGES}/${f}`,
        kind: 'svg',
        generator: 'kit drawing',
        width: Number(w),
        height: Number(h),
      };
    });
}

/** Empties the packages' media folders; their configuration and text documents are data and stay. */
function removePackageMedia(dir: string): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  for (const name of names) {
    const full = path.join(dir, name);
    // Tested before the recursion, so a folder ending in `assets/configs` or `assets/localization`
    // is skipped with everything below it.
    if (/[/\\]assets[/\\](configs|localization)$/.test(full)) continue;
    if (statSync(full).isDirectory()) removePackageMedia(full);
    else rmSync(full, { force: true });
  }
}

async function main(): Promise<void> {
  checkTools();
  // Built before anything is deleted, so a throwing generator or a doubled path leaves the old
  // files in place.
  const list = outputs();
  const seen = new Set<string>();
  for (const o of list) {
    // Two jobs with one path would write the same file, and which one lasted would depend on
    // timing.
    if (seen.has(o.entry.path)) throw new Error(`two outputs for ${o.entry.path}`);
    seen.add(o.entry.path);
  }
  // Clearing first also removes files that the catalogue no longer lists.
  rmSync(path.join(PUBLIC, 'assets'), { recursive: true, force: true });
  removePackageMedia(path.join(PUBLIC, 'packages'));
  rmSync(path.join(ROOT, MOCK_PUBLIC, SERVER_MEDIA), { recursive: true, force: true });
  rmSync(LARGE, { recursive: true, force: true });
  let total = 0;
  const entries = await pool(
    list.map((o) => async (): Promise<MediaEntry> => {
      const bytes = await o.bytes();
      // Counts UTF-8 bytes for text, not characters, because the limit is about the size on disk.
      const size = typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length;
      // Too large to commit: built into the git-ignored folder and listed as such.
      const large = size > MAX_COMMITTED_BYTES;
      const file = large
        ? path.join(LARGE, o.entry.path)
        : path.join(ROOT, o.entry.file ?? path.join('public', o.entry.path));
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      if (!large) total += size;
      return large ? { ...o.entry, file: path.relative(ROOT, file) } : o.entry;
    }),
    Math.max(2, os.availableParallelism()),
  );
  // Plain `<` compares code units, unlike `localeCompare`, so the manifest's order does not depend
  // on the machine's language or on which job finished first. The twins are made from the returned
  // entries, after large files got their final place.
  const all = [...kitEntries(), ...entries, ...intlTwins(entries)].sort((a, b) =>
    a.path < b.path ? -1 : a.path > b.path ? 1 : 0,
  );
  writeFileSync(MANIFEST, await formatted(JSON.stringify({ entries: all }), path.relative(ROOT, MANIFEST)));
  rmSync(tmp, { recursive: true, force: true });
  console.log(`${all.length} media files, ${(total / 1024 / 1024).toFixed(2)} MB committed`);
}

// The build starts as soon as the module loads, and a failure in `main` surfaces here and ends the
// run with an error.
await main();

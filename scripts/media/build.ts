/**
 * `npm run media`: rebuilds every app media file from the drawings and generators in this folder
 * and writes the manifest (src/common/style/media_manifest.json). Fixed seeds, no time stamps or
 * metadata: a second run changes no byte.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { format, resolveConfig } from 'prettier';
import type { MediaEntry } from '../../src/common/style/media_manifest';
import { MODULE_PICTURES, PICTURES, RASTER_ICONS, svgOutputs, TEXT_PICTURES } from './catalogue';
import { FRAME_SIZE, frameName, SEQUENCES, sheetSvg } from './frames';
import { iconSvg } from './icons';
import { LOTTIE_LOOPS, LOTTIES } from './lottie';
import { EARTH_MOON, sphereObj } from './mesh';
import { decodeRgbaPng, encodePalettePng, quantizeToTints } from './png';
import { pictureSvg } from './pictures';
import { isInstalled, missingToolsMessage, TOOLS } from './tools';

const run = promisify(execFile);
const ROOT = path.resolve(import.meta.dirname, '../..');
const PUBLIC = path.join(ROOT, 'public');
const MANIFEST = path.join(ROOT, 'src/common/style/media_manifest.json');
const KIT_IMAGES = 'src/ui_kit/assets/images';
/** Files above this size are not committed. */
export const MAX_COMMITTED_BYTES = 512 * 1024;
const LARGE = path.join(ROOT, 'media_large');

function checkTools(): void {
  const message = missingToolsMessage(TOOLS, isInstalled);
  if (message === undefined) return;
  console.error(message);
  process.exit(1);
}

const tmp = mkdtempSync(path.join(os.tmpdir(), 'media-'));
let tmpCount = 0;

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

/** Runs at most `limit` jobs at once, keeping the results in order. */
async function pool<T>(jobs: readonly (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const i = next++;
      results[i] = await (jobs[i] as () => Promise<T>)();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}

interface Output {
  entry: MediaEntry;
  bytes: () => Promise<Uint8Array | string>;
}

function outputs(): Output[] {
  const list: Output[] = [];
  for (const [p, svg] of Object.entries(svgOutputs())) {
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
  return list;
}

function sequenceOutputs(seq: (typeof SEQUENCES)[number]): Output[] {
  // One render of the whole sheet, cut into frames on first use.
  let cut: Promise<Uint8Array[]> | undefined;
  const frames = () =>
    (cut ??= (async () => {
      const { svg, columns } = sheetSvg(seq);
      const rows = Math.ceil(seq.frames / columns);
      const sheet = decodeRgbaPng(await rsvg(svg, columns * FRAME_SIZE, rows * FRAME_SIZE));
      return Array.from({ length: seq.frames }, (_, i) => {
        const data = new Uint8Array(FRAME_SIZE * FRAME_SIZE * 4);
        const x0 = (i % columns) * FRAME_SIZE;
        const y0 = Math.floor(i / columns) * FRAME_SIZE;
        for (let y = 0; y < FRAME_SIZE; y++) {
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

async function main(): Promise<void> {
  checkTools();
  const list = outputs();
  const seen = new Set<string>();
  for (const o of list) {
    if (seen.has(o.entry.path)) throw new Error(`two outputs for ${o.entry.path}`);
    seen.add(o.entry.path);
  }
  rmSync(path.join(PUBLIC, 'assets'), { recursive: true, force: true });
  rmSync(path.join(PUBLIC, 'packages'), { recursive: true, force: true });
  rmSync(LARGE, { recursive: true, force: true });
  let total = 0;
  const entries = await pool(
    list.map((o) => async (): Promise<MediaEntry> => {
      const bytes = await o.bytes();
      const size = typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length;
      // Too large to commit: built into the git-ignored folder and listed as such.
      const large = size > MAX_COMMITTED_BYTES;
      const file = path.join(large ? LARGE : PUBLIC, o.entry.path);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, bytes);
      if (!large) total += size;
      return large ? { ...o.entry, file: path.relative(ROOT, file) } : o.entry;
    }),
    Math.max(2, os.availableParallelism()),
  );
  const all = [...kitEntries(), ...entries].sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  writeFileSync(MANIFEST, await formatted(JSON.stringify({ entries: all }), path.relative(ROOT, MANIFEST)));
  rmSync(tmp, { recursive: true, force: true });
  console.log(`${all.length} media files, ${(total / 1024 / 1024).toFixed(2)} MB committed`);
}

await main();

// Builds the production app (no VITE_MOCK) and prints what the first load fetches: the entry chunk
// and its static imports, gzip, with the goal beside it, and the largest chunks. Fails when the
// build carries the mock back end (its handlers, MSW or the service worker script) or when the first
// load carries the SQLite engine, which belongs to the first open of a database, or when any chunk
// carries the simulated headbands (demo and browser-test builds only), or the first load the device SDK
// or the first load or the sign-in chunk the HTTP library or the phone-number rules (fetched later),
// or when any script carries the browser tests' cheap key derivation (asked for here on purpose)
// or a demo key outside the build's settings (the keys it was given by name, demo ones for a measure),
// or when any chunk carries the crash client's session replay or feedback widget (errors alone are sent),
// or when the first load weighs more than its goal (`npx tsx bench/first_load_report.ts` lists its
// modules and why each is there). `--contents-only` leaves the weight to the first-screen benchmark's
// check, which counts the entry chunk among what loads before the splash (what `npm test` runs).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin, Rollup } from 'vite';
import { DEMO_KEYS } from '../scripts/build/release_keys.mjs';
import { report } from './harness';
import { appRoot as root, buildProduction } from './production_build';

const GOAL_KB = 170;
const WEIGHT_CHECKED = !process.argv.includes('--contents-only');
/** The pragma of the tests' key derivation; the engine's own files hold the name only in its wasm. */
const TEST_KDF_PRAGMA = 'kdf_iter';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The build's settings as inlined into a script: an object that starts with the base path. */
const INLINED_SETTINGS = /\{BASE_URL:[^{}]*\}/g;

/** Module ids of the mock back end: its own folder and the MSW library. */
const isMockModule = (id: string): boolean =>
  id.includes('/src/mock_server/') || /\/node_modules\/msw\//.test(id);

/** Module ids of the simulated headbands and their BLE host half. */
const isSimModule = (id: string): boolean => id.includes('/src/sim/');

/** Module ids of the device SDK, which the delayed start loads. */
const isDeviceSdkModule = (id: string): boolean =>
  /\/src\/(ble_central|bci_device[^/]*|phy_ota|libvyra[^/]*|libplsm)\//.test(id);

/**
 * Module ids of the libraries the first screens fetch later: the HTTP client with the first request,
 * the phone-number rules once the sign-in page is up.
 */
const isLaterLibraryModule = (id: string): boolean => /\/node_modules\/(axios|libphonenumber-js)\//.test(id);

/** Module ids of the SQLite engine and its worker. */
const isEngineModule = (id: string): boolean =>
  id.includes('/node_modules/@journeyapps/wa-sqlite/') ||
  /\/src\/platform\/sqlite\/(sqlite_worker|worker_database)\./.test(id);

/** Module ids of the crash client's parts the error reporter never calls. */
const isCrashExtraModule = (id: string): boolean =>
  /\/node_modules\/@sentry\/(replay|replay-canvas|feedback)\//.test(id);

/** Records the module ids of every chunk. */
function chunkModules(found: Map<string, string[]>): Plugin {
  return {
    name: 'first-load-chunk-modules',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk')
          found.set(item.fileName, Object.keys((item as Rollup.OutputChunk).modules));
      }
    },
  };
}

async function main(): Promise<void> {
  // Asked for, so that the check below shows a production build ignores it.
  process.env.VITE_TEST_KDF = '1';
  const outDir = mkdtempSync(path.join(tmpdir(), 'first-load-'));
  const found = new Map<string, string[]>();
  try {
    await buildProduction(outDir, { plugins: [chunkModules(found)], manifest: true });
    const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const gz = (file: string): number => gzipSync(readFileSync(path.join(outDir, file))).length;

    // The entry and everything it imports statically (what the page preloads), not the lazy chunks.
    const initial = new Set<string>();
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || initial.has(chunk.file)) return;
      initial.add(chunk.file);
      for (const k of chunk.imports ?? []) visit(k);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

    const sizes = [...initial].map((file) => ({ file, gzip: gz(file) }));
    const total = sizes.reduce((sum, s) => sum + s.gzip, 0);
    report({ name: 'first_load.initial_js_gzip', value: total / 1024, unit: 'kB' });
    report({ name: 'first_load.initial_js_gzip.goal_at_most', value: GOAL_KB, unit: 'kB' });
    report({ name: 'first_load.initial_chunks', value: sizes.length, unit: 'files' });

    const largest = [...found.keys()]
      .map((file) => ({ file, gzip: gz(file) }))
      .sort((a, b) => b.gzip - a.gzip)
      .slice(0, 8);
    for (const c of largest) {
      const kind = initial.has(c.file) ? 'initial' : 'lazy';
      const name = path.basename(c.file).replace(/-[\w-]{8}\.js$/, '');
      report({ name: `first_load.chunk.${kind}.${name}`, value: c.gzip / 1024, unit: 'kB' });
    }

    const problems: string[] = [];
    const emitted = readdirSync(outDir);
    for (const worker of ['mock_worker.js', 'mockServiceWorker.js']) {
      if (emitted.includes(worker)) problems.push(`dist has ${worker}`);
    }
    const named = (ids: string[]): string => {
      const shown = ids.slice(0, 5).map((id) => path.relative(root, id));
      return ids.length > 5 ? `${shown.join(', ')} and ${ids.length - 5} more` : shown.join(', ');
    };
    for (const [file, ids] of found) {
      const mocks = ids.filter(isMockModule);
      if (mocks.length > 0) problems.push(`${file} carries mock back-end code: ${named(mocks)}`);
      const sims = ids.filter(isSimModule);
      if (sims.length > 0) problems.push(`${file} carries the simulated headbands: ${named(sims)}`);
      const sdk = initial.has(file) ? ids.filter(isDeviceSdkModule) : [];
      if (sdk.length > 0) problems.push(`${file} loads the device SDK at once: ${named(sdk)}`);
      const early = initial.has(file) || /(^|\/)sign_in-/.test(file) ? ids.filter(isLaterLibraryModule) : [];
      if (early.length > 0)
        problems.push(`${file} loads a library the first screens fetch later: ${named(early)}`);
      const engine = initial.has(file) ? ids.filter(isEngineModule) : [];
      if (engine.length > 0) problems.push(`${file} loads the SQLite engine at once: ${named(engine)}`);
      const crashExtras = ids.filter(isCrashExtraModule);
      if (crashExtras.length > 0)
        problems.push(`${file} carries the crash client's replay or feedback: ${named(crashExtras)}`);
    }
    const scripts = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.js'),
    );
    for (const file of scripts) {
      const text = readFileSync(path.join(outDir, file), 'utf8');
      if (text.includes(TEST_KDF_PRAGMA))
        problems.push(`${file} carries the browser tests' key derivation (${TEST_KDF_PRAGMA})`);
      // A measuring build is given the demo keys by name, so they stand in its settings; anywhere
      // else a demo key is one the release would ship (a fallback on the demo keys' file).
      const code = text.replace(INLINED_SETTINGS, '');
      for (const [name, value] of Object.entries(DEMO_KEYS))
        if (code.includes(value)) problems.push(`${file} carries the demo value of ${name}`);
    }
    if (WEIGHT_CHECKED && total / 1024 > GOAL_KB)
      problems.push(`the initial JS is above its goal of ${GOAL_KB} kB`);
    if (problems.length > 0) {
      console.error(`the production build is not as the first load needs:\n  ${problems.join('\n  ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();

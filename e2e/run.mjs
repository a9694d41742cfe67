// Builds the app with the mock back end and the simulated headband, serves the build on a free
// localhost port, starts one Chromium and runs the browser test files against them in parallel: each
// file in a Vitest process of its own, connected to the shared browser (each test makes its own
// contexts). A file's output is held until it ends and then printed in one block, so that parallel
// files do not interleave. A file that fails runs once more alone at the end; a summary lists the
// files that failed both times, and the run fails when any did.
//
// Files named *.dev.e2e.ts also get vite's development server (as `npm start` runs it) in
// E2E_DEV_URL; it starts only when such a file is picked.
//
// Workers: E2E_WORKERS, else the machine's cores less one, as many as its free memory holds
// (MEMORY_PER_WORKER each: a Vitest process and its pages' renderers). Arguments that start with "-"
// go to every Vitest process; other arguments pick the files whose path contains them.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumLaunchOptions, findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
import { serveStatic } from './serve.mjs';
import { startDevServer } from './dev_server.mjs';

/** A worker's Vitest process and the renderers of its pages at their peak, with room to spare. */
const MEMORY_PER_WORKER = 1.5 * 2 ** 30;

const executablePath = findChromium();
if (!executablePath) {
  console.error(NO_CHROMIUM_MESSAGE);
  process.exit(1);
}

const args = process.argv.slice(2);
const vitestOptions = args.filter((a) => a.startsWith('-'));
const filters = args.filter((a) => !a.startsWith('-'));
// Longest first (by size, a fair proxy), so that the slowest file does not start last.
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join('e2e', f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort((a, b) => statSync(b).size - statSync(a).size);
if (files.length === 0) {
  console.error(`No browser test file matches ${filters.join(' ')}`);
  process.exit(1);
}

function workerCount() {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(asked) && asked > 0) return asked;
  const byMemory = Math.floor(os.freemem() / MEMORY_PER_WORKER);
  return Math.max(1, Math.min(os.availableParallelism() - 1, byMemory));
}
const workers = Math.min(workerCount(), files.length);

const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
    // The tests' cheap key derivation: every signed-in page opens a keyed database.
    env: { ...process.env, VITE_MOCK: '1', VITE_SIM: '1', VITE_TEST_KDF: '1' },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

// The package's own command, run with this Node (no npx start-up per file).
const vitest = path.resolve('node_modules/vitest/vitest.mjs');
const server = await serveStatic('dist-e2e');
const devServer = files.some((f) => f.endsWith('.dev.e2e.ts')) ? await startDevServer() : undefined;
const browser = await chromium.launchServer(chromiumLaunchOptions(executablePath));

/** Runs one file; resolves with its exit code, its held output and its time. */
function runFile(file) {
  const started = performance.now();
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...vitestOptions, file],
      {
        env: {
          ...process.env,
          E2E_BASE_URL: server.url,
          ...(devServer ? { E2E_DEV_URL: devServer.url } : {}),
          CHROMIUM_PATH: executablePath,
          E2E_BROWSER_WS: browser.wsEndpoint(),
          FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('error', (e) => output.push(Buffer.from(`${e.stack ?? e}\n`)));
    child.on('close', (code, signal) =>
      resolve({
        file,
        code: code ?? (signal ? `signal ${signal}` : 1),
        output: Buffer.concat(output).toString(),
        seconds: (performance.now() - started) / 1000,
      }),
    );
  });
}

console.log(`Browser tests: ${files.length} files, ${workers} at a time`);
const results = [];
const queue = [...files];
async function worker() {
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const r = await runFile(file);
    const verdict = r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`;
    console.log(`\n──── ${r.file}: ${verdict} in ${r.seconds.toFixed(1)} s ────`);
    process.stdout.write(r.output.endsWith('\n') ? r.output : `${r.output}\n`);
    results.push(r);
  }
}
// A file that failed among the parallel ones runs once more alone: a load-bound flake passes then,
// a real fault fails twice. Both runs' outputs end the log, where a cut-off log still shows them.
const retried = [];
try {
  await Promise.all(Array.from({ length: workers }, worker));
  for (const first of results.filter((r) => r.code !== 0))
    retried.push({ first, again: await runFile(first.file) });
} finally {
  await browser.close();
  await server.close();
  await devServer?.close();
}

const tail = (text, lines = 60) => text.trimEnd().split('\n').slice(-lines).join('\n');
for (const { first, again } of retried) {
  console.log(`\n──── ${first.file}: its first failure (exit ${first.code}) ────\n${tail(first.output)}`);
  const verdict = again.code === 0 ? 'passed' : `FAILED again (exit ${again.code})`;
  console.log(`\n──── ${first.file}, run alone: ${verdict} in ${again.seconds.toFixed(1)} s ────`);
  if (again.code !== 0) console.log(tail(again.output));
}
const failed = retried.filter((r) => r.again.code !== 0).map((r) => r.first);
const flaky = retried.filter((r) => r.again.code === 0).map((r) => r.first);
console.log(
  `\nBrowser tests: ${results.length - failed.length} of ${results.length} files passed` +
    (flaky.length > 0 ? `; passed only when run alone: ${flaky.map((r) => r.file).join(', ')}` : '') +
    (failed.length > 0 ? `; failed: ${failed.map((r) => r.file).join(', ')}` : ''),
);
process.exit(failed.length > 0 ? 1 : 0);

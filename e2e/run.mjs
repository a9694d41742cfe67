// Builds the app with the mock back end and the simulated headband, serves the build on a free
// localhost port, starts a Chromium per worker (each behind a Playwright server in a process of its
// own) and runs the browser test files against them in parallel: each file, or each top-level
// describe block of it (see unitsOf), in a Vitest process of its own, connected to its worker's
// browser (each test makes its own contexts). A part's output is held until it ends and then
// printed in one block, so that parallel parts do not interleave. A part that fails runs
// once more alone at the end; a summary lists the parts that failed both times, and the run fails
// when any did. The longest parts start first, by their times in e2e/timings.json (see pastSeconds).
//
// Files named *.dev.e2e.ts also get vite's development server (as `npm start` runs it) in
// E2E_DEV_URL; it starts only when such a file is picked. Files named *.web_ble.e2e.ts get a second
// demo build whose host half is the browser's own Web Bluetooth (VITE_BLE=web) in E2E_WEB_BLE_URL;
// it is built only when such a file is picked, and the plain build only when another file is.
//
// Workers: E2E_WORKERS, else two per three of the machine's cores (a part keeps about 1.4 cores busy
// on average, its page's renderer most), as many as its free memory holds (MEMORY_PER_WORKER each).
// Arguments that start with "-" go to every Vitest process; other arguments pick the files whose path
// contains them.
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { findChromium, NO_CHROMIUM_MESSAGE } from './chromium.mjs';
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
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.join('e2e', f))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)));
if (files.length === 0) {
  console.error(`No browser test file matches ${filters.join(' ')}`);
  process.exit(1);
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A test or block call: `it(`, `describe.each(`, ... (not a method such as a pattern's `.test(`). */
const TEST_CALL = /(?<![.\w])(describe|suite|it|test|bench)\b(\.\w+)*\(/;

/**
 * What the workers take: each top-level describe block of a file in a process of its own (picked by
 * its name), so that a long file does not run alone at the end. The whole file when it has one block,
 * a block without a plain `describe('name', ...)` or its closing `});` at the line's start, a test
 * call outside the blocks, or names one of which begins another: every test runs exactly once. Each
 * unit's weight is the length of its text and of the helpers above the first block, a fair proxy for
 * its time.
 */
function unitsOf(file) {
  const text = readFileSync(file, 'utf8');
  const whole = [{ file, weight: text.length }];
  if (vitestOptions.some((o) => /^(-t|--testNamePattern)/.test(o))) return whole;
  const lines = text.split('\n');
  const blocks = [];
  let outside = false;
  for (let i = 0; i < lines.length; i++) {
    const name = /^describe\((['"])([^'"\\]+)\1, /.exec(lines[i])?.[2];
    if (name === undefined) {
      outside ||= TEST_CALL.test(lines[i]);
      continue;
    }
    const end = lines.findIndex((l, j) => j > i && /^}\);$/.test(l));
    if (end < 0) return whole;
    blocks.push({ name, lines: [i, end] });
    i = end;
  }
  const names = blocks.map((b) => b.name);
  if (outside || blocks.length < 2) return whole;
  if (names.some((a, i) => names.some((b, j) => i !== j && b.startsWith(`${a} `)))) return whole;
  const size = ([from, to]) => lines.slice(from, to + 1).join('\n').length;
  const helpers = text.length - blocks.reduce((sum, b) => sum + size(b.lines), 0);
  return blocks.map((b) => ({
    file,
    name: b.name,
    pattern: `^${escapeRegExp(b.name)} `,
    weight: helpers + size(b.lines),
  }));
}
const labelOf = (unit) => (unit.name === undefined ? unit.file : `${unit.file} > ${unit.name}`);

/**
 * Each part's seconds in a past run (e2e/timings.json, label to `{ seconds, cpu }`: wall and CPU
 * seconds), so that the longest parts start first; `E2E_TIMINGS=write` records this run's times there
 * once every part has passed. A part the file does not know yet is given the seconds its weight
 * implies at the known parts' rate.
 */
const TIMINGS_FILE = 'e2e/timings.json';
const pastTimings = existsSync(TIMINGS_FILE) ? JSON.parse(readFileSync(TIMINGS_FILE, 'utf8')) : {};
const pastSeconds = Object.fromEntries(
  Object.entries(pastTimings).map(([label, t]) => [label, typeof t === 'number' ? t : t.seconds]),
);
function expectedSeconds(units) {
  const known = units.filter((u) => pastSeconds[labelOf(u)] !== undefined);
  const knownWeight = known.reduce((sum, u) => sum + u.weight, 0);
  const rate = knownWeight > 0 ? known.reduce((sum, u) => sum + pastSeconds[labelOf(u)], 0) / knownWeight : 1;
  return new Map(units.map((u) => [u, pastSeconds[labelOf(u)] ?? u.weight * rate]));
}
// Longest first, so that the slowest part does not start last.
const allUnits = files.flatMap(unitsOf);
const expected = expectedSeconds(allUnits);
const units = allUnits.sort((a, b) => expected.get(b) - expected.get(a));

function workerCount() {
  const asked = Number.parseInt(process.env.E2E_WORKERS ?? '', 10);
  if (Number.isFinite(asked) && asked > 0) return asked;
  const byMemory = Math.floor(os.freemem() / MEMORY_PER_WORKER);
  return Math.max(1, Math.min(Math.floor((os.availableParallelism() * 2) / 3), byMemory));
}
const workers = Math.min(workerCount(), units.length);
/** E2E_BROWSERS browsers for the workers to share, else one per worker. */
function workerBrowsers() {
  const asked = Number.parseInt(process.env.E2E_BROWSERS ?? '', 10);
  return Math.min(workers, Number.isFinite(asked) && asked > 0 ? asked : workers);
}

const isWebBle = (f) => f.endsWith('.web_ble.e2e.ts');

/** Builds the demo into `outDir`; exits the run when the build fails. */
function buildDemo(outDir, env = {}) {
  const started = performance.now();
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
      // The tests' cheap key derivation: every signed-in page opens a keyed database. The mock's
      // request log costs every page time and no test reads it.
      env: {
        ...process.env,
        VITE_MOCK: '1',
        VITE_SIM: '1',
        VITE_TEST_KDF: '1',
        VITE_TEST_QUIET_MOCK: '1',
        ...env,
      },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
  console.log(`Built ${outDir} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
}
if (files.some((f) => !isWebBle(f))) buildDemo('dist-e2e');
if (files.some(isWebBle)) buildDemo('dist-e2e-web', { VITE_BLE: 'web' });

// The package's own command, run with this Node (no npx start-up per file).
const vitest = path.resolve('node_modules/vitest/vitest.mjs');
const server = files.some((f) => !isWebBle(f)) ? await serveStatic('dist-e2e') : undefined;
const webBleServer = files.some(isWebBle) ? await serveStatic('dist-e2e-web') : undefined;
const devServer = files.some((f) => f.endsWith('.dev.e2e.ts')) ? await startDevServer() : undefined;
/**
 * A Chromium behind a Playwright server in a process of its own (e2e/browser_server.mjs): its
 * endpoint, the browser's process id, the server's own CPU seconds so far and a close.
 */
async function startBrowser() {
  const child = spawn(process.execPath, [path.resolve('e2e/browser_server.mjs'), executablePath], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const line = await Promise.race([
    once(createInterface({ input: child.stdout }), 'line').then(([l]) => l),
    exited.then((code) => {
      throw new Error(`the browser server ended before it started (exit ${code})`);
    }),
  ]);
  const { wsEndpoint, pid } = JSON.parse(line);
  return {
    wsEndpoint: () => wsEndpoint,
    pid,
    serverCpu: () => cpuOfProcess(child.pid, { own: true }) ?? 0,
    close: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
// A Chromium and a Playwright server per worker: one browser process serving every worker's pages
// (their screenshots, the protocol's traffic) becomes the run's bottleneck, and so does one server.
const browsers = await Promise.all(Array.from({ length: workerBrowsers() }, startBrowser));

/**
 * CPU seconds from /proc (Linux; elsewhere undefined). A process's own time and that of the children
 * it has reaped: summed over a process tree, the living processes and the dead ones they waited for.
 */
const TICKS_PER_SECOND = 100;
function cpuOfProcess(pid, { own = false } = {}) {
  try {
    // The fields after the name, which may hold spaces and parentheses.
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // utime, stime, cutime, cstime: fields 14-17 of the line (`own`: the first two).
    return fields.slice(11, own ? 13 : 15).reduce((sum, f) => sum + Number(f), 0) / TICKS_PER_SECOND;
  } catch {
    return undefined;
  }
}
/** The CPU seconds of `pid` and every process below it so far. */
function cpuOfTree(pid) {
  const own = cpuOfProcess(pid);
  if (own === undefined) return undefined;
  let children = [];
  try {
    children = readdirSync(`/proc/${pid}/task`).flatMap((task) =>
      readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').split(' ').filter(Boolean),
    );
  } catch {
    // Gone meanwhile: its own figure stands.
  }
  return children.reduce((sum, child) => sum + (cpuOfTree(child) ?? 0), own);
}
const browserCpu = (browser) => cpuOfTree(browser.pid);

/**
 * Runs one unit; resolves with its exit code, its held output, its time and its CPU seconds: its
 * Vitest process's with everything it started, read by the shell that waits for it, and its
 * browser's over the unit's time (the worker's own browser, when each worker has one).
 */
function runUnit(unit, browser = browsers[0]) {
  const started = performance.now();
  const browserCpuBefore = browsers.length === workers ? browserCpu(browser) : undefined;
  const only = unit.pattern === undefined ? [] : ['-t', unit.pattern];
  // The shell reports, on its fourth descriptor, its /proc line once it has reaped the Vitest process.
  const measured = existsSync('/proc/self/stat');
  const command = [vitest, 'run', '--config', 'vitest.e2e.config.ts', ...vitestOptions, ...only, unit.file];
  return new Promise((resolve) => {
    const child = spawn(
      measured ? '/bin/sh' : process.execPath,
      measured
        ? ['-c', '"$@"; code=$?; cat /proc/$$/stat >&3; exit $code', 'sh', process.execPath, ...command]
        : command,
      {
        env: {
          ...process.env,
          ...(server ? { E2E_BASE_URL: server.url } : {}),
          ...(webBleServer ? { E2E_WEB_BLE_URL: webBleServer.url } : {}),
          ...(devServer ? { E2E_DEV_URL: devServer.url } : {}),
          CHROMIUM_PATH: executablePath,
          E2E_BROWSER_WS: browser.wsEndpoint(),
          // Lets the parts of this run share each other edition's build (e2e/edition_build.ts).
          E2E_RUN_ID: String(process.pid),
          FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
        },
        stdio: ['ignore', 'pipe', 'pipe', measured ? 'pipe' : 'ignore'],
      },
    );
    const output = [];
    let shellStat = '';
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.stdio[3]?.on('data', (d) => (shellStat += d));
    child.on('error', (e) => output.push(Buffer.from(`${e.stack ?? e}\n`)));
    child.on('close', (code, signal) => {
      const browserCpuAfter = browserCpuBefore === undefined ? undefined : browserCpu(browser);
      const fields = shellStat.slice(shellStat.lastIndexOf(')') + 2).split(' ');
      const vitestCpu =
        fields.length > 15 ? (Number(fields[13]) + Number(fields[14])) / TICKS_PER_SECOND : NaN;
      const browserPart = browserCpuAfter === undefined ? NaN : browserCpuAfter - browserCpuBefore;
      const cpu = vitestCpu + browserPart;
      resolve({
        unit,
        label: labelOf(unit),
        code: code ?? (signal ? `signal ${signal}` : 1),
        output: Buffer.concat(output).toString(),
        seconds: (performance.now() - started) / 1000,
        cpu: Number.isFinite(cpu) ? { total: cpu, vitest: vitestCpu, browser: browserPart } : undefined,
      });
    });
  });
}

const parts = units.length === files.length ? '' : ` in ${units.length} parts`;
console.log(`Browser tests: ${files.length} files${parts}, ${workers} at a time`);
const cpuText = (cpu) =>
  cpu === undefined
    ? ''
    : `, CPU ${cpu.total.toFixed(1)} s (Vitest ${cpu.vitest.toFixed(1)}, Chromium ${cpu.browser.toFixed(1)})`;
const results = [];
const queue = [...units];
async function worker(browser) {
  for (let unit = queue.shift(); unit !== undefined; unit = queue.shift()) {
    const r = await runUnit(unit, browser);
    const verdict = r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`;
    console.log(`\n──── ${r.label}: ${verdict} in ${r.seconds.toFixed(1)} s${cpuText(r.cpu)} ────`);
    process.stdout.write(r.output.endsWith('\n') ? r.output : `${r.output}\n`);
    results.push(r);
  }
}
// A part that failed among the parallel ones runs once more alone: a load-bound flake passes then,
// a real fault fails twice. Both runs' outputs end the log, where a cut-off log still shows them.
const retried = [];
let serversCpu;
try {
  await Promise.all(Array.from({ length: workers }, (_, i) => worker(browsers[i % browsers.length])));
  for (const first of results.filter((r) => r.code !== 0))
    retried.push({ first, again: await runUnit(first.unit) });
} finally {
  serversCpu = browsers.map((b) => b.serverCpu());
  await Promise.all(browsers.map((b) => b.close()));
  await server?.close();
  await webBleServer?.close();
  await devServer?.close();
}

/**
 * Records this run's part times in the timings file, keeping the other parts' entries; a run of
 * every file also drops the entries of parts that are gone.
 */
function writeTimings() {
  const everyFile = filters.length === 0;
  const kept = Object.entries(pastTimings).filter(
    ([label]) => !everyFile || results.some((r) => r.label === label),
  );
  const timing = (r) => ({
    seconds: Math.round(r.seconds),
    ...(r.cpu === undefined ? {} : { cpu: Math.round(r.cpu.total) }),
  });
  const times = Object.fromEntries([...kept, ...results.map((r) => [r.label, timing(r)])]);
  const sorted = Object.fromEntries(
    Object.keys(times)
      .sort()
      .map((label) => [label, times[label]]),
  );
  writeFileSync(TIMINGS_FILE, `${JSON.stringify(sorted, null, 2)}\n`);
  console.log(`Wrote ${TIMINGS_FILE}: ${results.length} parts`);
}

const tail = (text, lines = 60) => text.trimEnd().split('\n').slice(-lines).join('\n');
for (const { first, again } of retried) {
  console.log(`\n──── ${first.label}: its first failure (exit ${first.code}) ────\n${tail(first.output)}`);
  const verdict = again.code === 0 ? 'passed' : `FAILED again (exit ${again.code})`;
  console.log(`\n──── ${first.label}, run alone: ${verdict} in ${again.seconds.toFixed(1)} s ────`);
  if (again.code !== 0) console.log(tail(again.output));
}
const failed = retried.filter((r) => r.again.code !== 0).map((r) => r.first);
if (process.env.E2E_TIMINGS === 'write' && retried.length === 0) writeTimings();
const flaky = retried.filter((r) => r.again.code === 0).map((r) => r.first);
const slowest = [...results].sort((a, b) => b.seconds - a.seconds).slice(0, 5);
console.log(
  `\nBrowser tests, the slowest parts: ${slowest.map((r) => `${r.label} ${r.seconds.toFixed(0)} s`).join(', ')}`,
);
const measuredParts = results.filter((r) => r.cpu !== undefined);
if (measuredParts.length > 0) {
  const sum = (key) => measuredParts.reduce((total, r) => total + r.cpu[key], 0);
  const wall = measuredParts.reduce((total, r) => total + r.seconds, 0);
  // Beside the parts: the browsers' Playwright servers and this process (the build's files).
  const { user, system } = process.cpuUsage();
  const servers = serversCpu.reduce((total, c) => total + c, 0);
  console.log(
    `Browser tests, summed over ${measuredParts.length} parts: wall ${wall.toFixed(1)} s, CPU ${sum('total').toFixed(1)} s` +
      ` (Vitest ${sum('vitest').toFixed(1)}, Chromium ${sum('browser').toFixed(1)});` +
      ` besides, the Playwright servers ${servers.toFixed(1)} s, the runner ${((user + system) / 1e6).toFixed(1)} s`,
  );
}
console.log(
  `Browser tests: ${results.length - failed.length} of ${results.length} parts passed` +
    (flaky.length > 0 ? `; passed only when run alone: ${flaky.map((r) => r.label).join(', ')}` : '') +
    (failed.length > 0 ? `; failed: ${failed.map((r) => r.label).join(', ')}` : ''),
);
process.exit(failed.length > 0 ? 1 : 0);

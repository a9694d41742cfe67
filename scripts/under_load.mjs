// Runs the unit tests on a busy machine (`node scripts/under_load.mjs [--loops N] [vitest args...]`):
// starts N processes that spin on a core each (16 by default), runs `npx vitest run` with the
// remaining arguments beside them, stops them, and prints the load seen and what passed. A test that
// holds only on an idle machine shows here as a time-out. Exits with the run's code.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);
let loops = 16;
const at = args.indexOf('--loops');
if (at >= 0) {
  loops = Number(args[at + 1]);
  args.splice(at, 2);
}
if (!Number.isInteger(loops) || loops < 0) throw new Error(`--loops wants a whole number, not ${loops}`);

const busy = Array.from({ length: loops }, () =>
  spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
);
const stopBusy = () => {
  for (const p of busy) p.kill('SIGKILL');
};
process.on('exit', stopBusy);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopBusy();
    process.exit(130);
  });
}

const dir = mkdtempSync(path.join(tmpdir(), 'under-load-'));
const report = path.join(dir, 'report.json');
const loads = [];
const sample = setInterval(() => loads.push(loadavg()[0]), 5_000);
const started = performance.now();
const code = await new Promise((resolve) => {
  const run = spawn(
    'npx',
    ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { stdio: 'inherit' },
  );
  run.on('close', (c, signal) => resolve(c ?? (signal ? 1 : 0)));
});
clearInterval(sample);
stopBusy();

const minutes = ((performance.now() - started) / 60_000).toFixed(1);
const high = loads.length === 0 ? loadavg()[0] : Math.max(...loads);
console.log(`\n${loops} busy loops beside the run; ${minutes} min; highest 1-minute load ${high.toFixed(1)}`);
try {
  const result = JSON.parse(readFileSync(report, 'utf8'));
  const failedFiles = result.testResults.filter((f) => f.status !== 'passed');
  console.log(
    `tests: ${result.numPassedTests} passed, ${result.numFailedTests} failed, ${result.numPendingTests} skipped, ` +
      `of ${result.numTotalTests}; files: ${result.testResults.length - failedFiles.length} of ${result.testResults.length} passed`,
  );
  for (const file of failedFiles) {
    console.log(`  ${path.relative(process.cwd(), file.name)}`);
    for (const t of file.assertionResults.filter((a) => a.status === 'failed')) {
      console.log(`    ${t.fullName}: ${(t.failureMessages[0] ?? '').split('\n')[0]}`);
    }
    if (file.message) console.log(`    ${file.message.split('\n')[0]}`);
  }
} catch (e) {
  console.log(`no report: ${e instanceof Error ? e.message : String(e)}`);
}
rmSync(dir, { recursive: true, force: true });
process.exit(code);

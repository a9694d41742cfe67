// Runs npm scripts side by side (`node scripts/together.mjs typecheck lint test:unit`): the type check
// is one thread and the linters and the unit tests leave cores idle, so together they take about the
// longest one's time. Each script's output is held until it ends and printed in one block, so that
// they do not interleave; the end lists each one's time. Every script runs to its end; the run fails
// when any of them failed. With CI_STEP_TIMES set, each script's name and milliseconds are appended
// to that file as a line "name<TAB>ms", for .ci/run's summary.
import { spawn } from 'node:child_process';
import { appendFileSync } from 'node:fs';

/**
 * Runs `command` with `args` for each name, all at once; resolves with each one's name, exit code,
 * held output and milliseconds, in the order they ended. `report` is called as each one ends.
 */
function runTogether(names, { command, args, env = process.env, report = () => {} }) {
  return Promise.all(
    names.map(
      (name) =>
        new Promise((resolve) => {
          const started = performance.now();
          const child = spawn(command, args(name), { env, stdio: ['ignore', 'pipe', 'pipe'] });
          const output = [];
          child.stdout.on('data', (d) => output.push(d));
          child.stderr.on('data', (d) => output.push(d));
          child.on('error', (e) => output.push(Buffer.from(`${e.stack ?? e}\n`)));
          child.on('close', (code, signal) => {
            const result = {
              name,
              code: code ?? (signal ? `signal ${signal}` : 1),
              output: Buffer.concat(output).toString(),
              ms: Math.round(performance.now() - started),
            };
            report(result);
            resolve(result);
          });
        }),
    ),
  );
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Prints a finished script's block: its verdict and time, then its output. */
function printBlock(r) {
  const verdict = r.code === 0 ? 'passed' : `FAILED (exit ${r.code})`;
  console.log(`\n──── ${r.name}: ${verdict} in ${seconds(r.ms)} ────`);
  process.stdout.write(r.output.endsWith('\n') || r.output === '' ? r.output : `${r.output}\n`);
}

async function main(names) {
  if (names.length === 0) {
    console.error('usage: node scripts/together.mjs <npm script> ...');
    return 2;
  }
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const env = { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? (process.stdout.isTTY ? '1' : '0') };
  console.log(`Running side by side: ${names.join(', ')}`);
  const results = await runTogether(names, {
    command: npm,
    args: (name) => ['run', name],
    env,
    report: printBlock,
  });
  const timesFile = process.env.CI_STEP_TIMES;
  if (timesFile) appendFileSync(timesFile, results.map((r) => `${r.name}\t${r.ms}\n`).join(''));
  const failed = results.filter((r) => r.code !== 0).map((r) => r.name);
  console.log(
    `\nSide by side: ${results.map((r) => `${r.name} ${seconds(r.ms)}`).join(', ')}` +
      (failed.length > 0 ? `; failed: ${failed.join(', ')}` : ''),
  );
  return failed.length > 0 ? 1 : 0;
}

process.exitCode = await main(process.argv.slice(2));

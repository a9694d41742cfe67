// A night's end on the real sleep screen in Chromium (the `sleep` edition's demo: mock back end,
// simulated Pulsoma): the 3 s hold on the stop timed to the report's sleep stages on screen, for a
// night of eleven minutes asleep and for the same night with its folder filled to an eight-hour
// night's 47.5 MB of logs, with the page's longest task from the hold until the archive is up
// (night_to_report_page/night_run.ts, run through the browser tests' helpers). Prints both and the
// long night's time over the short one's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/chromium.mjs';
import { report } from './harness';

interface Night {
  folderMB: number;
  toReportMs: number;
  longestTaskMs: number;
}

const executablePath = findChromium();
if (!executablePath) throw new Error(NO_CHROMIUM_MESSAGE);
const here = path.dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(path.join(tmpdir(), 'night-to-report-bench-'));
const out = path.join(dir, 'figures.json');
try {
  const run = spawnSync(
    'npx',
    ['vitest', 'run', '--config', path.join(here, 'night_to_report_page/vitest.config.ts')],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CHROMIUM_PATH: executablePath, NIGHT_BENCH_OUT: out },
    },
  );
  if (run.status !== 0) {
    console.error('night_to_report: the measuring run failed');
    process.exit(1);
  }
  const nights = JSON.parse(readFileSync(out, 'utf8')) as Record<'short' | 'long', Night>;
  for (const [key, night] of Object.entries(nights)) {
    const name = `night_to_report.${key === 'short' ? 'short' : 'eight_hour_folder'}`;
    report({ name: `${name}.folder`, value: night.folderMB, unit: 'MB' });
    report({ name: `${name}.hold_to_report`, value: night.toReportMs, unit: 'ms' });
    report({ name: `${name}.longest_task`, value: night.longestTaskMs, unit: 'ms' });
  }
  report({
    name: 'night_to_report.eight_hour_over_short',
    value: nights.long.toReportMs / nights.short.toReportMs,
    unit: 'x',
  });
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// The play-count labels in happy-dom: 1,000 labels over 300 course ids beside their peer, 100 labels
// over 30 ids. Figures: the first render's time and the fetches it makes (one batched request), then
// the time and label re-renders of the one cache notification that answers it, and the re-renders
// of one counted play; then the large case's figures over the peer's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { report } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = mkdtempSync(path.join(tmpdir(), 'play-count-bench-'));
const out = path.join(dir, 'figures.json');
try {
  const run = spawnSync(
    'npx',
    ['vitest', 'run', '--config', path.join(here, 'play_count_labels_page/vitest.config.ts')],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, PLAY_COUNT_BENCH_OUT: out },
    },
  );
  if (run.status !== 0) {
    console.error('play_count_labels: the measuring run failed');
    process.exit(1);
  }
  const figures = JSON.parse(readFileSync(out, 'utf8')) as Record<'peer' | 'large', Record<string, number>>;
  const units: Record<string, string> = {
    first_render_ms: 'ms',
    first_render_fetches: 'requests',
    notification_ms: 'ms',
    notification_rerenders: 'labels',
    one_play_rerenders: 'labels',
  };
  for (const [name, label] of [
    ['peer', 'labels_100'],
    ['large', 'labels_1000'],
  ] as const) {
    for (const [key, value] of Object.entries(figures[name]))
      report({ name: `${label}.${key}`, value, unit: units[key] ?? '' });
  }
  for (const key of ['first_render_ms', 'notification_ms', 'notification_rerenders']) {
    const ratio = (figures.large[key] ?? 0) / (figures.peer[key] ?? 1);
    report({ name: `ratio_1000_over_100.${key}`, value: ratio, unit: 'x' });
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

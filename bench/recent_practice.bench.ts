// The recent-practice screen in Chromium with a seven-day group of 1,000 records beside its peer, a
// group of 100: from the tap on "View All" to the frame that shows every row, the scroll a screen a
// frame to the list's end (its time, frames, worst frame and speed) and the JS heap after a
// collection; each the median of a few page loads, then the large group's figures over the peer's.
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { heapBytes, publishedFigures, runChromiumPage } from './chromium_page';
import type { Figure } from './harness';

const GROUPS = [
  { name: 'records_100', records: 100 },
  { name: 'records_1000', records: 1000 },
] as const;
const RUNS = 3;
/** The figures compared between the two groups. */
const COMPARED = ['unfold_first_frame', 'scroll_to_end', 'scroll_speed', 'heap'];

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

async function loadOnce(page: Page, url: string): Promise<Figure[]> {
  await page.goto(url);
  const figures = await publishedFigures(page);
  return [...figures, { name: 'heap', value: (await heapBytes(page)) / (1024 * 1024), unit: 'MB' }];
}

async function drive(page: Page): Promise<Figure[]> {
  const base = new URL(page.url());
  const out: Figure[] = [];
  const byGroup = new Map<string, Map<string, number>>();
  for (const group of GROUPS) {
    base.searchParams.set('records', String(group.records));
    const runs: Figure[][] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await loadOnce(page, base.href));
    const values = new Map<string, number>();
    for (const f of runs[0] ?? []) {
      const value = median(runs.map((r) => r.find((g) => g.name === f.name)?.value ?? Number.NaN));
      values.set(f.name, value);
      out.push({ ...f, name: `recent_practice.${group.name}.${f.name}`, value });
    }
    byGroup.set(group.name, values);
  }
  const [peer, large] = GROUPS.map((g) => byGroup.get(g.name)!);
  for (const name of COMPARED) {
    const ratio = (large!.get(name) ?? Number.NaN) / (peer!.get(name) ?? Number.NaN);
    out.push({ name: `recent_practice.${name}.1000_over_100`, value: ratio, unit: 'x' });
  }
  return out;
}

await runChromiumPage({
  root: fileURLToPath(new URL('./recent_practice_page', import.meta.url)),
  // The first load (the page's default group) is only the start: `drive` loads each group itself.
  drive,
});

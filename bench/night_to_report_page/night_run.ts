// The measuring run of bench/night_to_report.bench.ts, through the browser tests' helpers: the
// `sleep` edition's demo, a night from the plan to eleven minutes asleep on the page clock, then
// the 3 s hold on the stop, timed to the report's sleep stages on screen; the same night again with
// its folder filled to an eight-hour night's 47.5 MB. Writes the figures to NIGHT_BENCH_OUT.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { browserSuite, routeNames, shown } from '../../e2e/browser';
import { openPlanNight, openSignedInOn, withSleepEdition } from '../../e2e/sleep_plan_entry';

const run = browserSuite();
const build = withSleepEdition();
const PULSOMA = 'D0:00:00:00:00:02';
const EIGHT_HOURS_MB = 47.5;

/** Runs in the page before its scripts: the main thread's long tasks, on the real timeline. */
function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { __longTasks: typeof tasks }).__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/** The night folder's size, and fills it with a log of its own to `toMB` when asked. */
const nightFolder = (page: Page, toMB: number) =>
  page.evaluate(async (target) => {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['documents', 'sleeps']) dir = await dir.getDirectoryHandle(part);
    let user = '';
    for await (const [name, h] of dir.entries()) if (h.kind === 'directory') user = name;
    dir = await dir.getDirectoryHandle(user);
    const nights: string[] = [];
    for await (const [name, h] of dir.entries()) if (h.kind === 'directory') nights.push(name);
    if (nights.length !== 1) throw new Error(`${nights.length} night folders`);
    const night = await dir.getDirectoryHandle(nights[0]!);
    let bytes = 0;
    for await (const h of night.values())
      if (h.kind === 'file') bytes += (await (h as FileSystemFileHandle).getFile()).size;
    const missing = Math.round(target * 2 ** 20) - bytes;
    if (missing > 0) {
      // Lines as the recorder writes them, each second's values of its own.
      const minute: string[] = [];
      for (let i = 0; i < 480; i++) {
        let s = String(1_766_300_000_000 + i * 125);
        for (let k = 0; k < 32; k++)
          s += `,${(Math.sin(i * 0.37 + k) * 180 + ((i * 31 + k * 7) % 23)).toFixed(4)}`;
        minute.push(`${s}\n`);
      }
      const piece = new TextEncoder().encode(minute.join(''));
      const file = await night.getFileHandle('EEGData_more.log', { create: true });
      const out = await file.createWritable();
      for (let left = missing; left > 0; left -= piece.byteLength)
        await out.write(left >= piece.byteLength ? piece : piece.subarray(0, left));
      await out.close();
      bytes += missing;
    }
    return bytes / 2 ** 20;
  }, toMB);

const wearer = (page: Page, knobs: Record<string, unknown>) =>
  page.evaluate(([id, w]) => window.simHeadbands!.setWearer(id, w as never), [PULSOMA, knobs] as const);

async function untilTrue(done: () => Promise<boolean>, step: () => Promise<void>, max: number) {
  for (let i = 0; !(await done()); i++) {
    if (i >= max) throw new Error('not reached');
    await step();
  }
}

/** One night to eleven minutes asleep, its folder filled to `folderMB`, and its end timed. */
async function night(folderMB: number) {
  const { context, page } = await openSignedInOn(run.browser, build(), {
    locale: 'en-US',
    agree: 'Agree',
    viewport: { width: 375, height: 667 },
  });
  try {
    await context.addInitScript(watchLongTasks);
    await page.evaluate(watchLongTasks);
    await page.evaluate(async () => {
      const w = globalThis as unknown as {
        __e2eSleepStore: { setDrowsinessWindow(n: number): Promise<void> };
      };
      await w.__e2eSleepStore.setDrowsinessWindow(6);
    });
    await openPlanNight(page, 'en');
    const title = page.locator('[data-route="sleep_screen"] [data-testid="sleep-title"]');
    await expect.poll(() => title.textContent(), { timeout: 20_000 }).toBe('Meditation for sleep');
    await wearer(page, { drowsiness: 1, state: 1 });
    const second = () => page.clock.fastForward(1000);
    const tenSeconds = async () => {
      for (let s = 0; s < 10; s++) await second();
    };
    await untilTrue(async () => (await title.textContent()) === 'Sleep monitoring', tenSeconds, 90);
    const duration = shown(page, 'fell-asleep-duration');
    await untilTrue(async () => (await duration.textContent())?.includes('11m') === true, tenSeconds, 90);
    const mb = await nightFolder(page, folderMB);

    const stop = (await shown(page, 'long-press-finish').boundingBox())!;
    await page.mouse.move(stop.x + stop.width / 2, stop.y + stop.height / 2);
    await page.mouse.down();
    const started = Date.now();
    const from = await page.evaluate(() => Number(document.timeline.currentTime));
    await page.clock.runFor(3100);
    await page.mouse.up();
    const report = shown(page, 'sleep-stage-analysis');
    await expect
      .poll(
        async () =>
          (await routeNames(page)).at(-1) === 'sleep_vanto_report_screen' && (await report.count()) > 0,
        {
          timeout: 120_000,
          interval: 25,
        },
      )
      .toBe(true);
    const toReport = Date.now() - started;
    // The archive goes on behind the report: the long tasks count until it is up.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const w = globalThis as unknown as { __e2eSleepStore: { pendingNights(): Promise<unknown[]> } };
            return (await w.__e2eSleepStore.pendingNights()).length;
          }),
        { timeout: 120_000, interval: 250 },
      )
      .toBe(0);
    await new Promise((r) => setTimeout(r, 500));
    const tasks = await page.evaluate(
      (t0) =>
        (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
          .filter((t) => t.start >= t0)
          .map((t) => t.duration),
      from,
    );
    return { folderMB: mb, toReportMs: toReport, longestTaskMs: Math.max(0, ...tasks) };
  } finally {
    await context.close();
  }
}

it('times the end of a short night and of one with eight hours of logs', async () => {
  const short = await night(0);
  const long = await night(EIGHT_HOURS_MB);
  writeFileSync(process.env.NIGHT_BENCH_OUT ?? '/dev/stdout', JSON.stringify({ short, long }));
});

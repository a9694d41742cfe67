// The page clock's jump of browser.ts in Chromium, on a page of its own: every timer due in a step
// fires once a step, a frame is asked for once a step, and a document loaded after the jump starts
// at the jumped time.
import { describe, expect, it } from 'vitest';
import { browserSuite, jumpClock } from './browser';

const run = browserSuite();

interface Ticks {
  second: number;
  quarter: number;
  frames: number;
}

const URL = 'http://clock.test/';
/** Counts the ticks of a 1 s interval, of a 250 ms one and of a frame loop. */
const PAGE = `<!doctype html><script>
  window.ticks = { second: 0, quarter: 0, frames: 0 };
  setInterval(() => ticks.second++, 1000);
  setInterval(() => ticks.quarter++, 250);
  const frame = () => { ticks.frames++; requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
</script>`;

describe('the page clock jumped', () => {
  it('fires each timer due in a step once a step, across calls into the page, and a reload keeps the time', async () => {
    const context = await run.browser.newContext();
    try {
      const page = await context.newPage();
      await page.route(URL, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
      await page.clock.install();
      await page.goto(URL);
      await page.clock.pauseAt(Date.now() + 60_000);
      const before = await page.evaluate(() => ({
        now: Date.now(),
        ...(window as never as { ticks: Ticks }).ticks,
      }));

      // More steps than one call into the page runs.
      await jumpClock(page, 95_000);
      const after = await page.evaluate(() => ({
        now: Date.now(),
        ...(window as never as { ticks: Ticks }).ticks,
      }));
      expect(after).toEqual({
        now: before.now + 95_000,
        second: before.second + 95,
        quarter: before.quarter + 95,
        frames: before.frames + 95,
      });

      await page.reload();
      expect(await page.evaluate(() => Date.now())).toBeGreaterThanOrEqual(before.now + 95_000);
    } finally {
      await context.close();
    }
  });
});

/*
 * Interrupts a background download with a page reload and checks that it resumes instead of
 * starting over. The page reports its stages through its title, which the test polls. start() runs
 * up to the reload; check(), called on the reloaded page, finishes the transfer and returns what
 * the assertions need.
 */
import { describe, expect, it } from 'vitest';
import { builtPageSuite } from './kit_page';

const suite = builtPageSuite('download_service_page', 'download_service_page');

interface Download {
  start(): void;
  check(): Promise<{
    listed: [boolean, number][];
    range: string | null;
    status: number[];
    firstWrong: number;
  }>;
}

describe('the background download service on OPFS and IndexedDB in Chromium', () => {
  it('goes on from its partial size after a reload, under its id, and ends with the served bytes', async () => {
    const page = await suite.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('download ready');
    await page.evaluate(() => (window as unknown as { download: Download }).download.start());
    await expect.poll(() => page.title(), { timeout: 30_000 }).toBe('download midway');
    await page.reload();
    await expect.poll(() => page.title()).toBe('download ready');
    const seen = await page.evaluate(() => (window as unknown as { download: Download }).download.check());
    expect(seen.listed).toEqual([[true, 2]]);
    // At least the 30 % reported before the reload, not more than the 40 % sent.
    const from = Number(/^bytes=(\d+)-$/.exec(seen.range ?? '')?.[1]);
    // Of 300,000 bytes, 30 % is 90,000. Without a Range header the number is NaN, which fails both
    // bounds.
    expect(from).toBeGreaterThanOrEqual(90_000);
    expect(from).toBeLessThanOrEqual(120_000);
    expect(seen.status).toEqual([3]);
    // -1 stands for the full length with no differing byte.
    expect(seen.firstWrong).toBe(-1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

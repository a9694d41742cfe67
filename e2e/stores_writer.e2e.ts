/*
 * Drives the page's writer handle in a real Chromium and compares what the file store answers with
 * literal results. Each test opens its own page and waits for the title 'writer ready', which the
 * page sets last, once the handle is on window, before it calls in through evaluate. The last test
 * leaves a stream running, reloads the page under it and checks what reached the file.
 */
import { describe, expect, it } from 'vitest';
import { builtPageSuite } from './kit_page';

const suite = builtPageSuite('stores_writer_page', 'stores_writer_page');

interface Writer {
  writerCase(): Promise<Record<string, unknown>>;
  rangeCase(): Promise<Record<string, unknown>>;
  streamStart(): void;
  streamCheck(): Promise<{ flushed: number; length: number; firstWrong: number; streamBytes: number }>;
}

describe('the streamed file writer on OPFS in Chromium', () => {
  it('lands chunks in order from its offset, truncates at 0 and keeps the flushed bytes on abort', async () => {
    const page = await suite.browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('writer ready');
    const seen = await page.evaluate(() => (window as unknown as { writer: Writer }).writer.writerCase());
    // Offset 5 cuts 'kept|cut' to 'kept|'. Three bytes stay held under the threshold of 8, yet the
    // size already counts them (5 + 3); 'defgh' makes 8 and lands them all.
    expect(seen).toEqual({
      opened: 'kept|',
      held: 'kept|',
      heldSize: 8,
      atThreshold: 'kept|abcdefgh',
      aborted: 'kept|abcdefghi',
      late: 'AppenderClosedError',
      truncated: 'new',
      pastEnd: 'bad-path',
      negative: 'bad-path',
      madeSize: 0,
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('reads a range of a file: within it, cut at its end, none past it', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('writer ready');
    const seen = await page.evaluate(() => (window as unknown as { writer: Writer }).writer.rangeCase());
    expect(seen).toEqual({ head: 'ab', tail: 'de', past: '', negative: 'bad-path', missing: 'not-found' });
    await page.close();
  });

  it('keeps every flushed byte of a streamed 20 MB write, in order, through a reload midway', async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('writer ready');
    await page.evaluate(() => (window as unknown as { writer: Writer }).writer.streamStart());
    await expect.poll(() => page.title(), { timeout: 60_000 }).toBe('stream midway');
    await page.reload();
    await expect.poll(() => page.title()).toBe('writer ready');
    const seen = await page.evaluate(() => (window as unknown as { writer: Writer }).writer.streamCheck());
    // The title changes at 10 MiB with less than 1 MiB unflushed, so the noted size cannot lag
    // further than that.
    expect(seen.flushed).toBeGreaterThanOrEqual(seen.streamBytes / 2 - 2 ** 20);
    expect(seen.flushed).toBeLessThan(seen.streamBytes);
    // A reload between a flush and its note leaves the file longer than noted.
    expect(seen.length).toBeGreaterThanOrEqual(seen.flushed);
    expect(seen.firstWrong).toBe(-1);
    await page.close();
  });
});

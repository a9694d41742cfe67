/*
 * Drives the page's `sound` object in real Chromium: a file plays until its position moves, a
 * looping layer wraps round, and a file already in the cache loads without a request. The page
 * sets the title `sound ready` after it has put `sound` on the window, so waiting for the title
 * keeps calls from coming too early. The calls share one page and its cache, and the last one
 * relies on the first having loaded the same file.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtPageSuite } from './kit_page';

// The resource host's real sound files, served beside the page.
const suite = builtPageSuite('sound_page', 'sound_page', {
  publicDir: path.resolve('mock_public/server_media/vanto/app/audio'),
});

interface Sound {
  playOnce(url: string): Promise<{ duration: number | null; moved: boolean }>;
  loops(url: string): Promise<{ duration: number; wrapped: boolean }>;
  cached(url: string): Promise<boolean>;
  loadAgain(url: string): Promise<number | null>;
}

describe('the audio player in Chromium', () => {
  it('plays a real file, loops a layer, and loads a cached file without the network', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(suite.url);
    await expect.poll(() => page.title()).toBe('sound ready');
    // The callback runs inside the page and cannot see the test's variables, so the name and URL
    // travel as the argument of `evaluate`.
    const call = <K extends keyof Sound>(name: K, url: string) =>
      page.evaluate(
        ([n, u]) =>
          (window as unknown as Record<string, Record<string, (u: string) => unknown>>).sound![n]!(u),
        [name, url] as const,
      ) as ReturnType<Sound[K]>;

    const once = await call('playOnce', 'sound_ending_v2.5.mp3');
    expect(once.moved).toBe(true);
    // A null duration fails here, so the comparison after the second load cannot pass on two
    // nulls.
    expect(once.duration).toBeGreaterThan(500);

    const loop = await call('loops', 'feedback/forest_1.mp3');
    expect(loop.wrapped).toBe(true);

    expect(await call('cached', 'sound_ending_v2.5.mp3')).toBe(true);
    // Requests are recorded only once the file is known to be cached, which leaves the first
    // download out of the list.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    expect(await call('loadAgain', 'sound_ending_v2.5.mp3')).toBe(once.duration);
    expect(requests.filter((u) => u.includes('sound_ending'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

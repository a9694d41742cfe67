/*
 * Follows one demo page across sign-in to see when the device SDK loads and starts, judged by the
 * page's console lines and script requests. The listeners are attached before the first
 * navigation, so the two absence checks on the sign-in page cover everything printed or fetched
 * since loading began. After sign-in the same, still growing `lines` must hold both version lines;
 * only then is the page's `simHeadbands` read.
 */
import { describe, expect, it } from 'vitest';
import { browserSuite, gotoPastSplash, routeNames, signInWithCode, skipFirstRun } from './browser';

const run = browserSuite();

interface SimHeadbandView {
  id: string;
  model: string;
  name: string;
  pairingMode: boolean;
}

/**
 * Without the `g` flag `test` keeps no position between calls, so both patterns can be reused on
 * every line and every poll.
 */
const VERSION_LINES = [/-----vyra version=\S+-----/, /-----plsm version=\S+-----/];

describe('headband SDK start in the demo', () => {
  it('starts the device SDK once signed in, not on the sign-in page, with the simulated Veyra and Pulsoma in pairing mode', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    const scripts: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    page.on('request', (r) => void (r.resourceType() === 'script' && scripts.push(r.url())));
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    // The sign-in page has fetched what it prefetches: nothing of the device SDK among it.
    await page.waitForLoadState('networkidle');
    expect(lines.filter((l) => VERSION_LINES.some((v) => v.test(l)))).toEqual([]);
    expect(scripts.filter((u) => /\/bci_device_sdk-/.test(u))).toEqual([]);

    await signInWithCode(page, { dialog: '同意' });
    await expect
      .poll(() => VERSION_LINES.every((v) => lines.some((l) => v.test(l))), { timeout: 15_000 })
      .toBe(true);

    const headbands = await page.evaluate(() =>
      (window as unknown as { simHeadbands: { list(): SimHeadbandView[] } }).simHeadbands.list(),
    );
    // Pins the order and the count as well: a third headband or a swapped pair fails.
    expect(headbands.map((h) => [h.model, h.pairingMode])).toEqual([
      ['veyra', true],
      ['pulsoma', true],
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

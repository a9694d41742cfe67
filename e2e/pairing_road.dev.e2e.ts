// The pairing road from sign-in under the development server, as `npm start` serves it: React's
// development build mounts every component twice, which the production build never shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, devUrl, routeNames, screenshot, signInWithCode, skipFirstRun } from './browser';
import { clickThrough, scanItems, visible } from './headband_module_page/dev_page';

const run = browserSuite();
// The first load compiles on demand, slowly on a busy machine.
const FIRST_LOAD_MS = 90_000;

/**
 * Opens a fresh context, loads the development server and signs in, ending on the device selection
 * screen. Both listeners are attached before the first load, so errors and console lines of the
 * start-up count too. The arrays keep filling after the return, and the caller closes the context
 * through the page.
 */
async function signedIn(): Promise<{ page: Page; errors: string[]; lines: string[] }> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(devUrl());
  await expect.poll(() => routeNames(page), { timeout: FIRST_LOAD_MS }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: '同意' });
  // The home and the headband module compile on their first request too.
  await page.waitForSelector('[data-testid="select-device-screen"]', { timeout: 2 * FIRST_LOAD_MS });
  return { page, errors, lines };
}

/**
 * The console listener records messages of every level, so a notice is found whether it was logged
 * or warned.
 */
const disposedNotices = (lines: readonly string[]) => lines.filter((l) => l.includes('has disposed'));

describe('the pairing road under the development server', () => {
  it.each([
    { model: 'Veyra', select: 'select-veyra', ready: ['ready-veyra'], device: '/vyra_device_screen' },
    {
      model: 'Pulsoma',
      select: 'select-pulsoma',
      ready: ['ready-pulsoma-0', 'ready-pulsoma-1'],
      device: '/plsm_device_screen',
    },
  ])(
    'the $model: the ready page leads to the scan, which pairs the headband',
    async ({ model, select, ready, device }) => {
      const { page, errors, lines } = await signedIn();
      await visible(page, select).click();
      await clickThrough(page, ready[0]!, FIRST_LOAD_MS);
      // Veyra passes here once. Pulsoma passes twice: page 0, next, page 1, next, and only then
      // the scan.
      for (const step of ready) {
        await visible(page, step).waitFor({ timeout: 10_000 });
        await page.getByText('下一步').click();
      }
      // The nested array asks for exactly one scan item, whose text contains the model's name; a
      // second headband in the list would fail the poll.
      await expect
        .poll(() => scanItems(page), { timeout: 30_000 })
        .toEqual([[expect.stringContaining(model), 'true']]);
      await screenshot(page, `dev_pairing_scan_${model.toLowerCase()}`);
      await visible(page, 'scan-item').click();
      await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain(device);
      // Read only once the device screen is reached, so the check covers the road from the first
      // load to the pairing.
      expect(disposedNotices(lines)).toEqual([]);
      expect(errors).toEqual([]);
      await page.context().close();
    },
    5 * FIRST_LOAD_MS,
  );
});

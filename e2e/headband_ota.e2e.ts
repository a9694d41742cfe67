// The headband module's update dialogs in Chromium over the simulated headbands: the Pulsoma update
// dialog from the new-firmware prompt through its main + PPG run, and the recovery dialog that
// flashes a Nuvio stuck in its update mode. The firmware files and change logs come from the mock.
import { describe, expect, it } from 'vitest';
import { getResponse, http, HttpResponse } from 'msw';
import type { Page } from 'playwright-core';
import { changelogHandlers, firmwareHandlers } from '../src/mock_server/firmware';
import { rscUrl } from '../src/mock_server/conventions';
import { seededBytes, makeHex } from '../src/phy_ota/test_kit';
import { screenshot, settle } from './browser';
import { builtPageSuite } from './kit_page';
import { routeNames, visible } from './headband_module_page/dev_page';

const suite = builtPageSuite('headband_ota_page', 'headband_ota_page', { appPictures: true });

// The Nuvio takes a PHY+ image, so its change log here names one.
const NUVIO_HEX = '/veyra-firmware/nuvio/nuvio_1.1.0.hex';
const nuvioImage = makeHex([{ address: 0x11010000, bytes: seededBytes(12_000) }]);
/**
 * The first handler that answers wins, so the two Nuvio entries stand before the shared ones. The
 * change log builds its `url` from the origin of its own request, so the firmware download goes to
 * the same host and is caught by the same route in `open`.
 */
const handlers = [
  http.get(rscUrl('/veyra-firmware/changelog/nuvio_changelog_prod.json'), ({ request }) =>
    HttpResponse.json({
      deviceType: 'nuvio',
      latestVersion: '1.1.0',
      url: `${new URL(request.url).origin}${NUVIO_HEX}`,
      details: '改进佩戴检测',
      detailsEN: 'Better wear detection',
    }),
  ),
  http.get(rscUrl(NUVIO_HEX), () => HttpResponse.text(nuvioImage)),
  ...changelogHandlers,
  ...firmwareHandlers,
];

/**
 * Returns once the page has set its title, which happens before the page starts to bind the
 * Pulsoma or look for the Nuvio. Callers therefore still have to wait for their own dialog.
 */
async function open(
  lang: 'zh' | 'en',
  scenario: 'pulsoma' | 'nuvio',
): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.newPage({
    viewport: { width: 375, height: 667 },
    locale: lang === 'en' ? 'en-US' : 'zh-CN',
  });
  // Registered before `goto`, so that requests made during the page's start are caught as well.
  await page.route(
    (url) =>
      url.protocol === 'https:' &&
      url.hostname.endsWith('.test') &&
      url.pathname.startsWith('/veyra-firmware/'),
    async (route) => {
      const request = route.request();
      // The mock handlers run in the test process. Only the address is passed on, so a handler
      // sees a plain GET without the page's headers or body.
      const response = await getResponse(handlers, new Request(request.url()));
      // No handler matched: the request goes on to any other route, or to the network.
      if (!response) return route.fallback();
      // A page on another origin can read the body only with the allow-origin header. It is spread
      // in last, and header names from `entries` are lower case, so it replaces one that the mock
      // had set.
      return route.fulfill({
        status: response.status,
        headers: { ...Object.fromEntries(response.headers), 'access-control-allow-origin': '*' },
        body: Buffer.from(await response.arrayBuffer()),
      });
    },
  );
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (process.env.E2E_DEBUG === '1') console.log(m.text());
  });
  await page.goto(`${suite.url}?lang=${lang}&case=${scenario}`);
  await expect.poll(() => page.title(), { timeout: 45_000 }).toBe('headband updates ready');
  return { page, errors };
}

/**
 * One button carries the whole run in its label: the start text, then the progress, then the
 * success text. The locator is resolved on each use, so it reads whichever label is current.
 */
const dialogButton = (page: Page) => visible(page, 'pulsoma-ota-dialog').getByTestId('round-text-button');

describe('the Pulsoma update dialog', () => {
  it.each([
    ['zh', '开始升级', '升级成功'],
    ['en', 'Start the update', 'Success'],
  ] as const)(
    '%s: from the prompt, through the main board and PPG run, to its end',
    async (lang, start, done) => {
      const { page, errors } = await open(lang, 'pulsoma');
      await expect
        .poll(() => routeNames(page), { timeout: 45_000 })
        .toContain('/plsm_new_firmware_available');
      await settle(page);
      await screenshot(page, `headband_ota_pulsoma_prompt_${lang}`);
      await visible(page, 'dialog-scaffold-portrait').getByTestId('round-text-button').click();
      await visible(page, 'pulsoma-ota-dialog').waitFor({ timeout: 30_000 });
      // The prompt has left the stack, and the device page lies under the update dialog, ready to
      // be shown when the dialog closes.
      expect(await routeNames(page)).toEqual(['/', '/pulsoma_device_info', '/plsm_device_ota']);
      expect(await visible(page, 'ota-latest').textContent()).toBe('2.4.124');
      expect(await dialogButton(page).textContent()).toBe(start);
      await expect.poll(() => visible(page, 'pulsoma-ota-dialog').textContent()).toContain('80%');
      await settle(page);
      await screenshot(page, `headband_ota_pulsoma_dialog_${lang}`);
      if (lang === 'zh') {
        // These sizes are for pictures only, so one language is enough.
        for (const [width, height] of [
          [667, 375],
          [1280, 800],
        ] as const) {
          await page.setViewportSize({ width, height });
          await page.waitForTimeout(300);
          await settle(page);
          await screenshot(page, `headband_ota_pulsoma_dialog_${width}x${height}`);
        }
        // Back to the phone size, so the remaining pictures match those of the English run.
        await page.setViewportSize({ width: 375, height: 667 });
      }
      await dialogButton(page).click();
      // Asks for one decimal at the end of the label: "12.5%" passes, "12%" does not.
      await expect.poll(() => dialogButton(page).textContent(), { timeout: 30_000 }).toMatch(/\d+\.\d%$/);
      expect(await visible(page, 'ota-status').textContent()).toBe(
        lang === 'zh' ? '设备升级中' : 'Device Upgrading',
      );
      await settle(page);
      await screenshot(page, `headband_ota_pulsoma_uploading_${lang}`);
      await expect.poll(() => dialogButton(page).textContent(), { timeout: 90_000 }).toBe(done);
      await settle(page);
      await screenshot(page, `headband_ota_pulsoma_success_${lang}`);
      await dialogButton(page).click();
      await expect.poll(() => routeNames(page)).toEqual(['/', '/pulsoma_device_info']);
      // Polled, because the device page may still show the earlier version when the dialog closes.
      // It has to reach the version that the dialog offered as the latest.
      await expect
        .poll(() => visible(page, 'firmware-versions').textContent(), { timeout: 30_000 })
        .toBe('2.4.124');
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('the Nuvio recovery dialog', () => {
  it.each(['zh', 'en'] as const)('%s: flashes the headband out of its update mode', async (lang) => {
    const { page, errors } = await open(lang, 'nuvio');
    // No click opens this dialog. The page repeats its scan until it finds the Nuvio's update-mode
    // address and then shows it.
    await visible(page, 'ota-mode-dialog').waitFor({ timeout: 45_000 });
    await settle(page);
    await screenshot(page, `headband_ota_nuvio_recovery_${lang}`);
    await visible(page, 'ota-mode-dialog').getByTestId('round-text-button').click();
    // Whole percentages are enough here: "12%" matches.
    await expect
      .poll(() => visible(page, 'ota-mode-dialog').getByTestId('round-text-button').textContent(), {
        timeout: 30_000,
      })
      .toMatch(/\d+%$/);
    await settle(page);
    await screenshot(page, `headband_ota_nuvio_recovery_uploading_${lang}`);
    // The dialog has to close by itself after the flash, as nothing is clicked once the upload
    // runs.
    await expect.poll(() => routeNames(page), { timeout: 90_000 }).toEqual(['/']);
    // Asks the simulated headband itself and not the screen. It began at 1.0.0 in its update mode,
    // so both fields must have changed.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            (globalThis as unknown as { __otaPage: { nuvio(): unknown } }).__otaPage.nuvio(),
          ),
        {
          timeout: 30_000,
        },
      )
      .toEqual({ firmware: '1.1.0', inOtaMode: false });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// The headband module's pairing road in Chromium: type selection, ready page, scan, tap, device page,
// over the simulated headbands and the mock back end, on the module's development page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { devPageSuite, routeNames, scanItems, visible } from './headband_module_page/dev_page';

const { openDevPage } = devPageSuite('headband_pairing_road_page');
const VEYRA = 'D0:00:00:00:00:01';
const PULSOMA = 'D0:00:00:00:00:02';

/**
 * Starts the simulated headbands without a bond, then opens the module. The SDK has to report
 * itself on before the module is opened, and that may take a while, hence the 45 s.
 */
async function openTypeSelection(page: Page): Promise<void> {
  await visible(page, 'start-sim-unbound').click();
  await expect
    .poll(() => page.getAttribute('[data-testid="headband-dev-screen"]', 'data-sdk'), { timeout: 45_000 })
    .toBe('on');
  await visible(page, 'open-headband').click();
  await page.waitForSelector('[data-testid="select-device-screen"]');
}

const items = scanItems;

describe('the pairing road', () => {
  it('a Veyra: one ready step, a dimmed headband asks for pairing mode, then pairs and is worn', async () => {
    const { page, errors } = await openDevPage('zh');
    await openTypeSelection(page);
    // The prefix also matches the screen's own test id, so the list has three entries for two
    // choices. They come in document order, which makes this a check of the order as well.
    expect(
      await page
        .locator('[data-testid^="select-"]:visible')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).toEqual(['select-device-screen', 'select-pulsoma', 'select-veyra']);
    await screenshot(page, 'headband_pairing_select');
    // Switched off before the scan begins, so the item is listed with `data-pairing` "false" and a
    // tap leads to the notice instead of to pairing.
    await page.evaluate((id) => window.simHeadbands?.setPairingMode(id, false), VEYRA);
    await visible(page, 'select-veyra').click();
    await page.waitForSelector('[data-testid="ready-veyra"]');
    await screenshot(page, 'headband_pairing_ready_veyra');
    await page.getByText('下一步').click();
    // The whole list is compared, so an item of another type would keep the poll from passing.
    await expect
      .poll(() => items(page), { timeout: 20_000 })
      .toEqual([[expect.stringContaining('Veyra'), 'false']]);
    await visible(page, 'scan-item').click();
    await page.waitForSelector('[data-testid="dialog-normal-mode"]');
    expect(await page.getByText('请长按电源键5秒，直至设备震动两次后松开', { exact: false }).count()).toBe(1);
    await screenshot(page, 'headband_pairing_normal_mode');
    // The notice has to go before the next steps, which work on the page beneath it.
    await visible(page, 'portrait-close').click();
    // The notice comes and goes with the phone's radio.
    await page.evaluate(() => window.simHeadbands?.setBluetooth(false));
    await page.getByText('蓝牙未开启').waitFor({ timeout: 10_000 });
    await screenshot(page, 'headband_pairing_bluetooth_off');
    await page.evaluate(() => window.simHeadbands?.setBluetooth(true));
    await page.getByText('蓝牙未开启').waitFor({ state: 'detached', timeout: 10_000 });
    // A fresh scan page starts at its instructions.
    await page.getByText('下一步').click();
    // The same headband is now in pairing mode, so its item has to change from "false" to "true"
    // and the next tap pairs it.
    await page.evaluate((id) => window.simHeadbands?.setPairingMode(id, true), VEYRA);
    await expect
      .poll(() => items(page), { timeout: 20_000 })
      .toEqual([[expect.stringContaining('Veyra'), 'true']]);
    await screenshot(page, 'headband_pairing_scan_veyra');
    await visible(page, 'scan-item').click();
    await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/vyra_device_screen');
    // Read once, right after the device page shows up: the scan page must be gone by then, or
    // going back would lead to it.
    expect(await routeNames(page)).not.toContain('/ble_device_scan_screen');
    // `first` is needed because waiting on a locator with several matches throws.
    await page.getByText('设备已佩戴').first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'headband_pairing_device_veyra');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a Pulsoma: two ready steps with their animations, items of its type only, the device page', async () => {
    const { page, errors } = await openDevPage('zh');
    await openTypeSelection(page);
    await visible(page, 'select-pulsoma').click();
    await page.waitForSelector('[data-testid="ready-pulsoma-0"]');
    // The attribute is compared as text, so the fractions have to agree in every digit.
    expect(await visible(page, 'ready-animation').getAttribute('data-segments')).toBe(
      '0.10101010101010101,0.5303030303030303,0.5303030303030303,1',
    );
    await page.getByText('下一步').click();
    // Both steps have a button with the same label. Without this wait the second click could land
    // on the first step again.
    await page.waitForSelector('[data-testid="ready-pulsoma-1"]');
    expect(await visible(page, 'ready-animation').getAttribute('data-segments')).toBe('0,1');
    await screenshot(page, 'headband_pairing_ready_pulsoma');
    await page.getByText('下一步').click();
    // Nothing in this test sets the pairing mode, so the simulated Pulsoma is expected to start in
    // it.
    await expect
      .poll(() => items(page), { timeout: 20_000 })
      .toEqual([[expect.stringContaining('Pulsoma'), 'true']]);
    await visible(page, 'scan-item').click();
    await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/plsm_device_screen');
    // Either text will do, as the connected message may already have given way to the worn one
    // when the test looks.
    await page
      .getByText(/连接成功|设备已佩戴/)
      .first()
      .waitFor({ timeout: 30_000 });
    await screenshot(page, 'headband_pairing_device_pulsoma');
    void PULSOMA;
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// The wear check following a simulated Veyra, on the module's development page started as the app
// starts the device SDK. A file of its own: its page starts the device stack.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { devPageSuite, visible } from './headband_module_page/dev_page';

const { openDevPage } = devPageSuite('headband_wear_check_sim_page');

describe('the wear check on a simulated Veyra', () => {
  it('follows a simulated Veyra from upside down to worn and closes by itself', async () => {
    const { page, errors } = await openDevPage('zh');
    await visible(page, 'start-sim').click();
    await expect
      .poll(() => page.getAttribute('[data-testid="headband-dev-screen"]', 'data-sdk'), { timeout: 45_000 })
      .toBe('on');
    await page.evaluate(() => window.simHeadbands?.setWearer('D0:00:00:00:00:01', { upsideDown: true }));
    await visible(page, 'wear-check').click();
    await page.waitForSelector('[data-testid="veyra-contact"][data-state="contactUpsideDown"]', {
      timeout: 20_000,
    });
    await screenshot(page, 'headband_wear_check_sim_upside_down');
    await page.evaluate(() => window.simHeadbands?.setWearer('D0:00:00:00:00:01', { upsideDown: false }));
    await expect
      .poll(() => page.locator('[data-testid="veyra-contact"]').count(), { timeout: 20_000 })
      .toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

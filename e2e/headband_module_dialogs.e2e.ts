// The headband module's dialog frames and wear check in Chromium, on the module's development page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { devPageSuite, routeNames, visible } from './headband_module_page/dev_page';

const { openDevPage } = devPageSuite('headband_module_page');

/**
 * Measures the first visible match. The error names the test id, so a missing box is not reported
 * as a bare null access further on.
 */
async function boxOf(page: Page, testId: string) {
  const box = await visible(page, testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} has no box`);
  return box;
}

describe('the module dialog frames', () => {
  it('without button text: no button and no bottom gap, the close image above the right edge', async () => {
    const { page, errors } = await openDevPage('en');
    await visible(page, 'frame-no-button').click();
    // Waits for the image inside the close control, not just the control, because its box is
    // measured next.
    await page.waitForSelector('[data-testid="portrait-close"] [data-image-kind]');
    expect(await visible(page, 'round-text-button').count()).toBe(1); // the section's own button only
    expect(await page.locator('[data-route] [data-testid="portrait-bottom-gap"]').count()).toBe(0);
    const close = await boxOf(page, 'portrait-close');
    const card = await boxOf(page, 'blur-card');
    // With 0 digits `toBeCloseTo` accepts a difference below 0.5, which leaves room for fractional
    // layout positions.
    expect(close.x + close.width).toBeCloseTo(card.x + card.width, 0);
    // A card whose top is at 150 needs the close image to end at 140.
    expect(card.y - (close.y + close.height)).toBeCloseTo(10, 0);
    await screenshot(page, 'headband_frame_no_button');
    // A close tap without onClosePressed closes the dialog.
    await visible(page, 'portrait-close').click();
    await expect.poll(() => routeNames(page)).not.toContain('/dev/headband_frame');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('without the close button keeps the gap of 10 above the card; the pill has radius 20', async () => {
    const { page, errors } = await openDevPage('en');
    await visible(page, 'frame-no-close').click();
    // The default wait asks for a visible element with a non-empty box; `attached` only asks that
    // the gap is in the DOM. The count on the next line does not wait, so it has to come after
    // this.
    await page.waitForSelector('[data-testid="portrait-bottom-gap"]', { state: 'attached' });
    expect(await page.locator('[data-testid="portrait-close"]').count()).toBe(0);
    const buttons = page.locator('[data-route] [data-testid="blur-card"] [data-testid="round-text-button"]');
    const radius = await buttons.first().evaluate((el) => getComputedStyle(el).borderTopLeftRadius);
    const height = await buttons.first().evaluate((el) => el.getBoundingClientRect().height);
    // A radius of 20 is half the height of 40, which makes the ends full half circles.
    expect([height, parseFloat(radius)]).toEqual([40, 20]);
    // The gap is found by position, as the first child of the scaffold's last direct `div`. A
    // change to that nesting would make this measure another element.
    const gapTop = await page
      .locator('[data-testid="dialog-scaffold-portrait"] > div')
      .last()
      .evaluate((el) => (el.firstElementChild as HTMLElement).getBoundingClientRect().height);
    expect(gapTop).toBeCloseTo(10, 0);
    await screenshot(page, 'headband_frame_no_close');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('showVantoDialog: 335 x 414 over the module barrier', async () => {
    const { page, errors } = await openDevPage('en');
    await visible(page, 'vanto-dialog').click();
    await page.waitForSelector('[data-testid="blur-card"]');
    const card = await boxOf(page, 'blur-card');
    // In the 375 wide viewport a width of 335 leaves 40 over, or 20 on each side when centred.
    expect([Math.round(card.width), Math.round(card.height)]).toEqual([335, 414]);
    await screenshot(page, 'headband_vanto_dialog');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the wear check', () => {
  it.each(['zh', 'en'] as const)('in %s: pages, dots and the ring, then upside down', async (lang) => {
    const { page, errors } = await openDevPage(lang);
    await visible(page, 'demo-wear-check').click();
    await page.waitForSelector('[data-testid="veyra-contact"]');
    await page.waitForSelector('[data-testid="page-indicator"][data-count="3"]');
    await page.waitForSelector('[data-testid="spinning-lines"]');
    // Read once without polling, so the check has to open in its checking state, before any state
    // is set by hand.
    expect(await page.textContent('[data-testid="contact-state-text"]')).toBe(
      lang === 'en' ? 'Checking the fit...' : '佩戴检测中...',
    );
    await screenshot(page, `headband_wear_check_${lang}`);
    // If the handle is absent, the optional call does nothing and the wait for the upside-down
    // view times out instead.
    await page.evaluate(() => window.headbandDev?.setState('contactUpsideDown'));
    await page.waitForSelector('[data-testid="upside-down"]');
    await screenshot(page, `headband_wear_check_upside_down_${lang}`);
    await page.evaluate(() => window.headbandDev?.setState('contacted'));
    // Nothing is clicked here: the contacted state alone has to take the wear check off the stack.
    await expect.poll(() => routeNames(page), { timeout: 5000 }).not.toContain('/dev/headband_wear_check');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

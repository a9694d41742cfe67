// The headband home's course sheet, as the browser tests reach it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { settle } from './browser';

export const HOME = '[data-route="home"]';

/** Drags the sheet from just below its top edge to the top of the page with the mouse. */
export async function dragSheetToTop(page: Page, sheet: Locator): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 10;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, from - ((from - 5) * i) / 20);
  await page.mouse.up();
}

/** Pulls the resting sheet up to the top with the mouse; resolves once it is fully open. */
export async function pullSheet(page: Page): Promise<void> {
  const sheet = page.locator(`${HOME} [data-testid="home-special-sheet"]`);
  await page.locator(`${HOME} [data-testid="special-time-title"]`).scrollIntoViewIfNeeded();
  await dragSheetToTop(page, sheet);
  await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe('1');
  await settle(page);
}

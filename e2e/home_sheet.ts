// The headband home's course sheet, as the browser tests reach it.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { routeNames, settle } from './browser';

export const HOME = '[data-route="home"]';

/**
 * Back, page by page, to the home alone (or to `home`, the routes a page of another root rests on):
 * each step waits for its page to go, so that no second step leaves the app behind.
 */
export async function backToHome(page: Page, home: readonly string[] = ['home']): Promise<void> {
  for (let n = (await routeNames(page)).length; n > home.length; n = (await routeNames(page)).length) {
    await page.goBack();
    await expect.poll(async () => (await routeNames(page)).length, { timeout: 10_000 }).toBeLessThan(n);
  }
  expect(await routeNames(page)).toEqual(home);
}

/**
 * Drags the sheet from its lowest point on screen that nothing covers (the tab bar lies over its
 * foot) to the top of the page with the mouse: on a short page the sheet's top edge alone is too
 * near the top for a pull past half its travel.
 */
export async function dragSheetToTop(page: Page, sheet: Locator): Promise<void> {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const bottom = Math.min(box.y + box.height, page.viewportSize()!.height) - 10;
  const from = await sheet.evaluate(
    (el, [x, top, bottom]) => {
      for (let y = bottom; y > top; y -= 10) if (el.contains(document.elementFromPoint(x, y))) return y;
      return top;
    },
    [x, box.y + 10, bottom] as const,
  );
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

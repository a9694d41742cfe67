// The live rooms' organiser in the browser tests: the third of the mock's fixed demo members, signed
// in a context of its own, and the board that its web view shows.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { routeNames, signInWithCode, skipFirstRun } from './browser';
import type { GroupLocale } from './group_rooms';

/** The third of the mock's fixed demo members, whose id every browser's mock agrees on. */
export const ORGANISER = { id: 900003, phone: '13800138003', email: 'demo3@kivo.test' };

/** The organiser signed in at `url`; page errors and console errors are collected. */
export async function liveOrganiser(
  browser: Browser,
  url: string,
  l: GroupLocale,
  size: { width: number; height: number },
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: size, locale: l.locale });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: l.agree }, ORGANISER);
  return { page, errors };
}

/** The board in the organiser's web view. */
export const liveBoard = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

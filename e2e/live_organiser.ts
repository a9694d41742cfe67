// The live rooms' organiser in the browser tests: the third of the mock's fixed demo members, signed
// in a context of its own, and the board that its web view shows.
import type { Browser, Page } from 'playwright-core';
import { signedInMember, type GroupLocale } from './group_rooms';

/** The third of the mock's fixed demo members, whose id every browser's mock agrees on. */
export const ORGANISER = { id: 900003, phone: '13800138003', email: 'demo3@kivo.test' };

/** The organiser signed in at `url`; page errors and console errors are collected. */
export async function liveOrganiser(
  browser: Browser,
  url: string,
  l: GroupLocale,
  size: { width: number; height: number },
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await signedInMember(browser, url, ORGANISER, {
    locale: l.locale,
    agree: l.agree,
    viewport: size,
    clipboard: true,
    consoleErrors: true,
  });
  return { page, errors };
}

/** The board in the organiser's web view. */
export const liveBoard = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

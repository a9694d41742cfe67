// The group rooms' browser tests: two of the mock's fixed demo members, each in a context of its own
// with the demo's simulated Veyra bound and worn, on the group starter page.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { pushRoute, routeNames, screenshot, settle, skipFirstRun, signInWithCode } from './browser';

/** Two of the mock's fixed demo members (src/mock_server/account_outside.ts). */
export const MEMBERS = [
  { id: 900001, phone: '13800138001', email: 'demo1@kivo.test' },
  { id: 900002, phone: '13800138002', email: 'demo2@kivo.test' },
] as const;
export type GroupMemberLogin = (typeof MEMBERS)[number];

export const GROUP_LOCALES = [
  { lang: 'zh', locale: 'zh-CN', agree: '同意', gotIt: '知道了' },
  { lang: 'en', locale: 'en-US', agree: 'Agree', gotIt: 'Got it' },
] as const;
export type GroupLocale = (typeof GROUP_LOCALES)[number];

/**
 * The kit page's simulated Veyra, bound and worn. The kit page keeps loading its sections while
 * two browsers sign in, so the section is brought into view by script rather than waited on to
 * stand still.
 */
async function bindVeyra(page: Page): Promise<void> {
  await pushRoute(page, '/dev/ui_kit');
  const section = page.locator('[data-section="headband"]');
  await section.waitFor({ state: 'attached', timeout: 30_000 });
  await section.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await section.getByTestId('headband-dev-scan').click({ timeout: 30_000 });
  await section.getByTestId('headband-dev-bind-veyra').click({ timeout: 30_000 });
  await expect
    .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
    .toBe('true');
}

/** A member signed in at `url`, headband worn, on the group starter; page errors are collected. */
export async function groupMember(
  browser: Browser,
  url: string,
  login: GroupMemberLogin,
  l: GroupLocale,
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: l.locale });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  await signInWithCode(page, { dialog: l.agree }, login);
  await bindVeyra(page);
  await pushRoute(page, 'group_meditation_starter_screen');
  await page
    .locator('[data-route="group_meditation_starter_screen"] [data-testid="group-create"]')
    .waitFor({ timeout: 15_000 });
  return { page, errors };
}

export const lastRoute = async (page: Page): Promise<string | undefined> => (await routeNames(page)).at(-1);

/** Join, the upgrade hint, and the room's number in the number dialog. */
export async function joinByNumber(page: Page, l: GroupLocale, roomNo: string): Promise<void> {
  await page.locator('[data-testid="group-join"]:visible').click();
  await page.getByText(l.gotIt, { exact: true }).click({ timeout: 10_000 });
  await page.getByTestId('group-room-no').fill(roomNo);
  await page.getByTestId('dialog-positive').click();
}

/** Screenshots at the portrait and the landscape phone size, back to portrait after. */
export async function shootBothSizes(page: Page, name: string): Promise<void> {
  for (const size of [
    { width: 375, height: 667 },
    { width: 667, height: 375 },
  ]) {
    await page.setViewportSize(size);
    await settle(page);
    await screenshot(page, `${name}_${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: 375, height: 667 });
}

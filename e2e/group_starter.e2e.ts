// The group starter in Chromium, on the demo build signed in with the demo account: opened by route,
// its Create and Join buttons over the background; Join shows the upgrade hint, then the number
// dialog, which stays open on an empty confirm and closes on cancel; back leads home.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, pushRoute, routeNames, screenshot, settle, shown, SIZES_AND_LOCALES } from './browser';
import { signedInMember } from './group_rooms';
import { serveWithLocalServices, type StaticServerWithLocalServices } from './serve.mjs';

const run = browserSuite();
/**
 * Stays undefined until the start in `beforeAll` has finished. The tests read it as `server!`,
 * while the teardown uses `?.` so that it doesn't throw a second error after a failed start.
 */
let server: StaticServerWithLocalServices | undefined;

beforeAll(async () => {
  // The rooms live in the local services' store.
  server = await serveWithLocalServices(path.resolve('dist-e2e'));
});
afterAll(async () => {
  await server?.close();
});

/**
 * Returns only once the last route is `home`, so a route pushed by the caller lands on top of it
 * and the exact route lists below hold. The `errors` array is handed on as received, and the test
 * compares it with an empty list at its end.
 */
async function signedIn(locale: string, agree: string): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await signedInMember(run.browser, server!.url, undefined, { locale, agree });
  await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 15_000 }).toBe('home');
  return { page, errors };
}

/**
 * The texts are looked up with `exact: true`, so each must equal the whole text the app shows. `as
 * const` keeps `lang` as the literals `zh` and `en`, which is what lets it index `NO_SERVICE`
 * further down.
 */
const LOCALES = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    agree: '同意',
    gotIt: '知道了',
    hint: '请输入ID',
    cancel: '取消',
    confirm: '确定',
  },
  {
    lang: 'en',
    locale: 'en-US',
    agree: 'Agree',
    gotIt: 'Got it',
    hint: 'Please enter ID',
    cancel: 'Cancel',
    confirm: 'Confirm',
  },
] as const;

describe('group starter', () => {
  it.each(LOCALES)('$lang: starter, upgrade hint and number dialog', async (l) => {
    const { page, errors } = await signedIn(l.locale, l.agree);
    await pushRoute(page, 'group_meditation_starter_screen');
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', 'group_meditation_starter_screen']);
    await shown(page, 'group-create').waitFor({ timeout: 15_000 });
    // Each entry is width, height and locale. The page's locale was fixed at sign-in, so only the
    // sizes listed for that language are used here.
    const sizes = SIZES_AND_LOCALES.filter(([, , locale]) => locale === l.locale);
    for (const [width, height] of sizes) {
      const size = { width, height };
      await page.setViewportSize(size);
      await settle(page);
      await expect(await shown(page, 'group-join').isVisible()).toBe(true);
      await screenshot(page, `group_starter_${l.lang}_${size.width}x${size.height}`);
    }
    // Puts back one fixed size, so the dialog steps and their screenshot don't depend on which
    // size the loop ended with.
    await page.setViewportSize({ width: 375, height: 667 });

    await shown(page, 'group-join').click();
    await page.getByText(l.gotIt, { exact: true }).click({ timeout: 10_000 });
    const field = page.getByTestId('group-room-no');
    await field.waitFor({ timeout: 10_000 });
    // Nothing has been typed into the field. Waiting for the hint first means the confirm has been
    // handled by the time the field is checked as still visible.
    await page.getByTestId('dialog-positive').click();
    await page.getByText(l.hint, { exact: true }).waitFor({ timeout: 5_000 });
    await expect(await field.isVisible()).toBe(true);
    await screenshot(page, `group_starter_number_${l.lang}`);
    await page.getByText(l.cancel, { exact: true }).click();
    // Counts elements instead of checking visibility, so a dialog that was merely hidden would not
    // pass.
    await expect.poll(() => field.count(), { timeout: 5_000 }).toBe(0);

    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

const NO_SERVICE = {
  zh: '此版本没有消息服务，无法使用群组正念',
  en: 'This version has no messaging service, so Group Vanto is not available',
} as const;

describe('group starter without a messaging service', () => {
  it.each(LOCALES)('$lang: Create and Join say so and make no room', async (l) => {
    // A page without WebSocket: the app has no messaging client, as a build without an address.
    const { page, errors } = await signedInMember(run.browser, server!.url, undefined, {
      locale: l.locale,
      agree: l.agree,
      // An init script runs in each document loaded after it is added, before the page's own
      // scripts. It is added to the context, so a reload would find `WebSocket` gone as well.
      prepare: async (context) => {
        await context.addInitScript(() => Reflect.deleteProperty(globalThis, 'WebSocket'));
      },
    });
    await expect.poll(async () => (await routeNames(page)).at(-1), { timeout: 15_000 }).toBe('home');
    await pushRoute(page, 'group_meditation_starter_screen');
    await shown(page, 'group-create').waitFor({ timeout: 15_000 });
    // The store belongs to the server shared by this file's tests, so the count is compared with
    // its own earlier value instead of zero: 2 rooms before the clicks must still be 2 after them.
    const rooms = server!.store.list('live_rooms').length;
    await shown(page, 'group-create').click();
    await page.getByText(NO_SERVICE[l.lang], { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, `group_starter_no_messaging_${l.lang}`);
    // Both buttons show the same text. Unless the first message has left the page, the wait after
    // Join could match the one from Create and pass without Join having said anything.
    await page.getByText(NO_SERVICE[l.lang], { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
    await shown(page, 'group-join').click();
    await page.getByText(NO_SERVICE[l.lang], { exact: true }).waitFor({ timeout: 10_000 });
    // No number was asked for and no room was made.
    expect(await page.getByTestId('group-room-no').count()).toBe(0);
    expect(server!.store.list('live_rooms').length).toBe(rooms);
    expect(await routeNames(page)).toEqual(['home', 'group_meditation_starter_screen']);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

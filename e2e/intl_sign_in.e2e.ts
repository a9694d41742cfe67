/*
 * Signs in to the international edition by e-mail in a real browser, against a build made and
 * served just for these tests. The build is started once before the tests and its address is
 * shared through `server`, so each test opens the same site in a browser context of its own.
 * `openEntry` brings a fresh page to the edition's entry screen, and the tests go on from there to
 * the e-mail form, ending either on the home or still on the form with a message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserSuite, gotoPastSplash, routeNames, screenshot, shown, skipFirstRun } from './browser';
import { buildDemoEdition } from './edition_build';

const run = browserSuite();

/** The demo account of the mock back end. */
const DEMO = { email: 'demo@kivo.test', password: 'Demo1234' };

const VIEWPORTS = [
  { width: 375, height: 667 },
  { width: 667, height: 375 },
  { width: 1280, height: 800 },
] as const;

// The run's build is the default edition: this file builds and serves the international one.
let server: { url: string; close(): Promise<void> } | undefined;

beforeAll(async () => {
  server = await buildDemoEdition('intl', 'dist-intl');
}, 120_000);

afterAll(async () => {
  // When the build failed, `server` is still undefined and there is nothing to close.
  await server?.close();
});

/**
 * The caller closes the returned context; a new one per call keeps a finished sign-in from
 * carrying over to the next size.
 */
async function openEntry(locale: string, viewport: { width: number; height: number }) {
  const context = await run.browser.newContext({ viewport, locale });
  await skipFirstRun(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before the page loads, so errors thrown during start-up are collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  if (!server) throw new Error('no server');
  await gotoPastSplash(page, server.url);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['/intl_login_screen']);
  await shown(page, 'intl-login-google').waitFor();
  return { context, page, errors };
}

describe('international sign-in in Chromium', () => {
  it.each(['zh-CN', 'en-US'])('%s: entry and e-mail sign-in at three sizes', async (locale) => {
    // 'zh-CN' gives 'zh', so the first picture is named intl-entry-zh-375x667.
    const lang = locale.slice(0, 2);
    for (const viewport of VIEWPORTS) {
      const size = `${viewport.width}x${viewport.height}`;
      const { context, page, errors } = await openEntry(locale, viewport);
      // The edition is English whatever the browser's language.
      expect(await shown(page, 'intl-login-email-phone').textContent()).toBe('Log in with Email/Phone');
      await screenshot(page, `intl-entry-${lang}-${size}`);

      await shown(page, 'intl-login-email-phone').click();
      await expect
        .poll(() => routeNames(page))
        .toEqual(['/intl_login_screen', '/intl_phone_email_login_screen']);
      const login = shown(page, 'intl-login').locator('[role=button]');
      // The button reports itself disabled until both fields are filled.
      await expect.poll(() => login.getAttribute('aria-disabled')).toBe('true');
      await shown(page, 'intl-email').fill(DEMO.email);
      await shown(page, 'intl-password').fill(DEMO.password);
      await expect.poll(() => login.getAttribute('aria-disabled')).toBe('false');
      await screenshot(page, `intl-email-${lang}-${size}`);
      await login.click();
      // Home stands alone in the list: neither sign-in page may remain beneath it.
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
      expect(errors).toEqual([]);
      await context.close();
    }
  });

  it('a wrong password shows the server text under the password field', async () => {
    const { context, page } = await openEntry('en-US', VIEWPORTS[0]);
    await shown(page, 'intl-login-email-phone').click();
    await shown(page, 'intl-email').fill(DEMO.email);
    await shown(page, 'intl-password').fill('Wrong1234');
    await shown(page, 'intl-login').locator('[role=button]').click();
    await expect.poll(() => shown(page, 'intl-password-message').textContent()).not.toBe('');
    // A refused sign-in leaves the form open above the entry.
    expect(await routeNames(page)).toEqual(['/intl_login_screen', '/intl_phone_email_login_screen']);
    await context.close();
  });
});

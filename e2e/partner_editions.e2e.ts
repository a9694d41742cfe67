// The partner editions in Chromium: this file builds and serves the `rendel` and `experimental`
// editions (the run's build is the standard one) and signs in over the real HTTP client against the
// mock back end: the sign-in page, the partner home's tabs, its course entry and the free collection,
// whose start opens the session screen with the simulated Veyra worn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  allowConsoleErrors,
  bindFromKitPage,
  browserSuite,
  gotoPastSplash,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';
import { buildDemoEdition } from './edition_build';

const run = browserSuite();

/** The demo account of the mock back end; the partner logins take it too. */
const DEMO = { account: '13800138000', password: 'Demo1234' };
/**
 * The literal tuple is also the source of the `Edition` type, so a name added here is built,
 * served and accepted by `openSignIn` without a second list to keep in step.
 */
const EDITIONS = ['rendel', 'experimental'] as const;
type Edition = (typeof EDITIONS)[number];

/**
 * Filled before the tests and read by `openSignIn`, which relies on each edition having its entry
 * by then.
 */
const servers = new Map<Edition, { url: string; close(): Promise<void> }>();

// The editions are built one after the other, each into its own folder such as `dist-rendel`, and
// the 300 s limit has to cover both builds together.
beforeAll(async () => {
  for (const edition of EDITIONS) servers.set(edition, await buildDemoEdition(edition, `dist-${edition}`));
}, 300_000);

// Walks the map and not the list of editions, so after a failed build only the servers that were
// registered are closed.
afterAll(async () => {
  for (const s of servers.values()) await s.close();
});

/**
 * Opens the edition's sign-in page. With `latestVersion` the change log offers that version: the
 * page shows one upgrade dialog, closed here with a tap outside.
 */
async function openSignIn(edition: Edition, locale = 'zh-CN', latestVersion?: string) {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale });
  await skipFirstRun(context);
  // An init script runs before the page's own scripts, so it has to be added before the page is
  // opened. The version goes in as an argument because the function is sent to the browser as text
  // and can't see variables of this scope.
  if (latestVersion !== undefined)
    await context.addInitScript((v) => {
      (globalThis as { __mockAppUpgradeInit?: unknown }).__mockAppUpgradeInit = { latestVersion: v };
    }, latestVersion);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await gotoPastSplash(page, servers.get(edition)!.url);
  if (latestVersion !== undefined) {
    await expect.poll(() => routeNames(page), { timeout: 20_000 }).toContain('upgrade');
    await settle(page);
    // The poll above is content with the dialog being somewhere in the list. After settling, the
    // exact list proves that there is one dialog and not two on top of each other.
    expect(await routeNames(page)).toEqual(['third_party_login_screen', 'upgrade']);
    // The position counts from the upper left corner of the route's element, so the tap lands 4 px
    // into that corner, beside the dialog.
    await page.locator('[data-route="upgrade"]').click({ position: { x: 4, y: 4 } });
  }
  // Serves both cases: without a version it waits for the first screen, with one it proves that
  // the tap closed the dialog.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['third_party_login_screen']);
  await shown(page, 'partner-login-card').waitFor({ timeout: 15_000 });
  return { context, page, errors };
}

/**
 * Expects the sign-in page to be showing, as `openSignIn` leaves it. The exact route list shows
 * that the home replaced the sign-in page and wasn't put on top of it.
 */
async function signIn(page: Page): Promise<void> {
  await shown(page, 'partner-login-username').fill(DEMO.account);
  await shown(page, 'partner-login-password').fill(DEMO.password);
  await shown(page, 'partner-login-submit').click();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['third_party_home_screen']);
  await shown(page, 'home-bottom-nav-bar').waitFor({ timeout: 15_000 });
}

/**
 * Reading the texts doesn't wait for elements, so call it after `signIn`, which has waited for the
 * navigation bar.
 */
const tabLabels = (page: Page): Promise<string[]> => shown(page, 'nav-item').allTextContents();

describe('the partner editions in Chromium', () => {
  // Each row gives the edition, its account hint and whether the terms line shows, which the test
  // turns into a count of 1 or 0.
  it.each<[Edition, string, boolean]>([
    ['rendel', '请输入伦德尔账号', true],
    ['experimental', '请输入科研版账号', false],
  ])(
    '%s: the sign-in page (hint %s, terms line %s) past one upgrade dialog, and a refusal',
    async (edition, hint, terms) => {
      const { context, page, errors } = await openSignIn(edition, 'zh-CN', '9.9.0');
      // The refused password, as the app logs it.
      allowConsoleErrors(
        context,
        /^\[E\] \[App\] \[\d+\] CATCH_ERROR WrappedResponse\{code: 10010002, .*message: 密码错误,/,
      );
      expect(await shown(page, 'partner-login-username').getAttribute('placeholder')).toBe(hint);
      expect(await shown(page, 'partner-term-hint').count()).toBe(terms ? 1 : 0);
      const submit = shown(page, 'partner-login-submit');
      expect(await submit.isDisabled()).toBe(true);
      await shown(page, 'partner-login-username').fill(DEMO.account);
      // One character is enough to enable the button, so the refusal comes from the back end's
      // answer and not from a check in the form.
      await shown(page, 'partner-login-password').fill('1');
      expect(await submit.isDisabled()).toBe(false);
      await screenshot(page, `partner-sign-in-${edition}`);
      await submit.click();
      await expect.poll(() => page.getByText('密码错误').count(), { timeout: 10_000 }).toBe(1);
      // A refusal keeps the typed account and leaves the user on the sign-in page.
      expect(await shown(page, 'partner-login-username').inputValue()).toBe(DEMO.account);
      expect(await routeNames(page)).toEqual(['third_party_login_screen']);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('rendel: two tabs and the course packages', async () => {
    const { context, page, errors } = await openSignIn('rendel');
    await signIn(page);
    expect(await tabLabels(page)).toEqual(['专属', '我的']);
    // The count is polled first because the texts below are read at once, without waiting for the
    // cards to load.
    await expect.poll(() => shown(page, 'course-card').count(), { timeout: 10_000 }).toBe(2);
    expect(await shown(page, 'course-card').allTextContents()).toEqual([
      '正念入门共8节课',
      '专注训练共0节课',
    ]);
    await screenshot(page, 'partner-home-rendel');
    expect(await routeNames(page)).toEqual(['third_party_home_screen']);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('rendel: the Mine tab holds the profile, the headband card and the shop entry only', async () => {
    const { context, page, errors } = await openSignIn('rendel');
    await signIn(page);
    await shown(page, 'nav-item').nth(1).click();
    const mine = shown(page, 'home-mine-screen');
    await mine.waitFor({ timeout: 15_000 });
    // The nickname is awaited before anything is counted: `count` doesn't wait, so the zeros below
    // would also hold on a tab that hasn't drawn its content yet.
    await mine.getByTestId('mine-nickname').waitFor();
    expect(await mine.getByTestId('mine-headband-card').count()).toBe(1);
    expect(await mine.getByTestId('mall-entry').count()).toBe(1);
    for (const absent of [
      'my-level-entry',
      'my-badge-entry',
      'message-entry',
      'mine-course-card',
      'mine-entries-card',
    ])
      expect(await mine.getByTestId(absent).count()).toBe(0);
    await screenshot(page, 'partner-mine-rendel');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('experimental: three tabs, the middle one "数据采集" in English too, and its duration wheel', async () => {
    // English is chosen to show that the middle label stays Chinese there; for the other two tabs
    // only their number is checked.
    const { context, page, errors } = await openSignIn('experimental', 'en-US');
    await signIn(page);
    const labels = await tabLabels(page);
    expect(labels).toHaveLength(3);
    expect(labels[1]).toBe('数据采集');
    await shown(page, 'nav-item').nth(1).click();
    await shown(page, 'free-track-fragment').waitFor();
    expect(await shown(page, 'free-track-wheel').locator('[role=option]').count()).toBe(34);
    await screenshot(page, 'partner-free-track');
    await shown(page, 'nav-item').nth(2).click();
    // Without this wait the count of zero below could be taken before the tab is drawn and would
    // prove nothing.
    await shown(page, 'home-mine-screen').waitFor();
    // The shop card shows in Chinese only.
    expect(await shown(page, 'mall-entry').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it(
    'experimental: the free collection starts a session on the worn headband',
    { timeout: 120_000 },
    async () => {
      const { context, page, errors } = await openSignIn('experimental');
      await signIn(page);
      // The headband has to be bound before the start is tapped. The binding happens on the kit
      // page, which lies over the home, so one step back returns to the tabs.
      await bindFromKitPage(page, 'veyra');
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['third_party_home_screen']);
      await shown(page, 'nav-item').nth(1).click();
      await shown(page, 'free-track-start').click();
      // The session screen opens on top of the partner home, which stays beneath it in the route
      // list.
      await expect
        .poll(() => routeNames(page), { timeout: 15_000 })
        .toEqual(['third_party_home_screen', 'meditation_screen']);
      await shown(page, 'meditation-screen').waitFor({ timeout: 15_000 });
      await screenshot(page, 'partner-free-track-session');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

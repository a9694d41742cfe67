import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Request } from 'playwright-core';
import {
  allowConsoleErrors,
  browserSuite,
  baseUrl,
  gotoPastSplash,
  screenshot,
  routeNames,
  shown,
  shownRoute,
  SPLASH_MIN_MS,
} from './browser';

const run = browserSuite();

const DEMO_PHONE = '13800138000';
const MOCK_CODE = '246810';
const CONSENT = '[data-testid="user-agreement-dialog"]';
/** The terms document inside the app's web view page. */
const termsPage = (page: Page) => page.frameLocator('[data-testid="web-view-screen"] iframe');
const UAC = 'https://uac.kivo.test';

/** Everything the console and the network report that a user's developer tools would show as wrong. */
interface Faults {
  list: string[];
  seen: Request[];
  /** Requests not answered yet. */
  open: Set<Request>;
  /** Every console line. */
  console: string[];
  /** While a reload runs: the old page's requests that it cuts off are not faults. */
  reloading: boolean;
}

function watch(page: Page): Faults {
  const faults: Faults = { list: [], seen: [], open: new Set(), console: [], reloading: false };
  page.on('pageerror', (e) => faults.list.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    faults.console.push(m.text());
    if (m.type() === 'error') faults.list.push(`console error: ${m.text()}`);
  });
  page.on('request', (r) => {
    faults.seen.push(r);
    faults.open.add(r);
  });
  page.on('requestfinished', (r) => faults.open.delete(r));
  page.on('requestfailed', (r) => {
    faults.open.delete(r);
    if (faults.reloading && r.failure()?.errorText === 'net::ERR_ABORTED') return;
    faults.list.push(`failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) faults.list.push(`HTTP ${r.status()}: ${r.request().method()} ${r.url()}`);
  });
  return faults;
}

/** Consent, the landing pages and their last button: a first run up to the sign-in page. */
async function firstRun(page: Page): Promise<void> {
  await gotoPastSplash(page);
  await page.waitForSelector(CONSENT, { timeout: 15_000 });
  await page.locator(`${CONSENT} button`).last().click();
  await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
  while (await page.isVisible('[data-testid="landing-next"]'))
    await page.click('[data-testid="landing-next"]');
  await page.check('[data-testid="landing-download"]');
  await page.click('[data-testid="landing-enter"]');
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['login_screen']);
}

/** A code sign-in from the sign-in page, consent ticked first. */
/** Signs in with a code; a new account is asked to complete its profile first and answers "later". */
async function signInWithCode(page: Page, phone: string, { newAccount = false } = {}): Promise<void> {
  await shown(page, 'login-username').fill(phone);
  await shown(page, 'login-get-captcha').click();
  await expect
    .poll(() => shown(page, 'login-get-captcha').textContent(), { timeout: 5000 })
    .toMatch(/^\d+s$/);
  await shown(page, 'login-captcha').fill(MOCK_CODE);
  await shown(page, 'privacy-check').check();
  await shown(page, 'login-submit').click();
  if (newAccount) {
    await expect.poll(() => shownRoute(page), { timeout: 10_000 }).toBe('edit_profile_screen');
    await shown(page, 'edit-profile-later').click();
  }
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
}

/** Whether the mock account centre knows the login name, asked from the page (through its worker). */
const loginNameExists = (page: Page, login: string): Promise<boolean> =>
  page.evaluate(
    async ([uac, name]) => {
      const res = await fetch(`${uac}/uac/auth/existLoginName?loginName=${encodeURIComponent(name!)}`);
      return ((await res.json()) as { data: boolean }).data;
    },
    [UAC, login] as const,
  );

async function newContext(locale = 'zh-CN'): Promise<BrowserContext> {
  return run.browser.newContext({ viewport: { width: 375, height: 667 }, locale });
}

describe('the demo back end in Chromium', () => {
  it('a whole first run and a sign-in leave the console and the network without a fault', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const faults = watch(page);
    await firstRun(page);
    await signInWithCode(page, DEMO_PHONE);
    // The page's own files pass the mock's worker by (the home's chunks load after it answers); the
    // calls to the back end meet it.
    const answered = async (rs: Request[]) =>
      Promise.all(rs.map(async (r) => (await r.response())?.fromServiceWorker() ?? 'none'));
    const own = faults.seen.filter((r) => r.url().startsWith(`${new URL(baseUrl()).origin}/bundle/`));
    const calls = faults.seen.filter((r) => r.url().startsWith(`${UAC}/`));
    expect([own.length > 100, calls.length > 0]).toEqual([true, true]);
    expect(new Set(await answered(own))).toEqual(new Set([false]));
    expect(new Set(await answered(calls))).toEqual(new Set([true]));
    // The page's icon is there (browsers ask for it; a missing one is a 404 on every visit).
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await page.request.get(new URL(icon ?? '/favicon.ico', baseUrl()).href)).status()).toBe(200);
    // The log push goes out 30 s after the start; it must be let in.
    await page.clock.fastForward(30_000);
    await expect
      .poll(() => faults.seen.some((r) => r.url().startsWith('https://log.kivo.test/')), { timeout: 45_000 })
      .toBe(true);
    const push = faults.seen.find((r) => r.url().startsWith('https://log.kivo.test/'))!;
    expect((await push.response())?.status()).toBe(204);
    const usage = faults.seen.find((r) => r.url().endsWith('/info/all/upload/use'));
    expect(usage?.postDataJSON()).toMatchObject({ type: 'web' });
    expect(faults.list).toEqual([]);
    await context.close();
  });

  it('keeps the sign-in and the accounts made by a code sign-in through a reload', async () => {
    const context = await newContext();
    const page = await context.newPage();
    const faults = watch(page);
    await firstRun(page);
    const phone = '13900005555';
    expect(await loginNameExists(page, phone)).toBe(false);
    await signInWithCode(page, phone, { newAccount: true });

    // A reload cuts off what is under way: first let the sign-in's own requests end, and the
    // headband set-up that the home starts a little later; the module's later fetches may still be
    // cut off, which is what a reload does.
    await expect
      .poll(() => faults.console.some((l) => l.includes('initHeadbandSDK end')), { timeout: 20_000 })
      .toBe(true);
    await expect.poll(() => faults.open.size, { timeout: 10_000 }).toBe(0);
    // A reload's page says it closes; when the new page was not yet the worker's client, the worker
    // left with the old one and the new page's first calls went out unanswered. Said first here,
    // the worker stays and still answers.
    await page.evaluate(() => navigator.serviceWorker.controller?.postMessage('CLIENT_CLOSED'));
    expect(await loginNameExists(page, phone)).toBe(true);
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      1,
    );
    faults.reloading = true;
    await page.reload();
    faults.reloading = false;
    await page.waitForSelector('[data-route]', { timeout: 15_000 });
    await page.clock.fastForward(SPLASH_MIN_MS);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
    const profile = page.waitForResponse((r) => r.url().endsWith('/user/info'));
    await page.evaluate(() =>
      (
        globalThis as unknown as { __e2eAccount: { getUserInfo(): Promise<void> } }
      ).__e2eAccount.getUserInfo(),
    );
    const answer = await profile;
    expect(answer.request().headers()['authorization']).toMatch(/^Bearer /);
    expect(answer.status()).toBe(200);
    expect(((await answer.json()) as { data: { phone: string } }).data.phone).toBe(phone);
    expect(await routeNames(page)).toEqual(['home']);
    expect(await loginNameExists(page, phone)).toBe(true);
    expect(faults.list).toEqual([]);
    await context.close();

    // Another browser profile meets a fresh server.
    const other = await newContext();
    const fresh = await other.newPage();
    await gotoPastSplash(fresh);
    await fresh.waitForSelector(CONSENT, { timeout: 15_000 });
    expect(await loginNameExists(fresh, phone)).toBe(false);
    await other.close();
  });
});

// A block of its own, so that the browser-test runner gives it a worker of its own.
describe('the demo back end: its pages and refusals in Chromium', () => {
  it.each([
    ['zh-CN', ['用户协议', '隐私政策', '第三方信息共享清单']],
    // The English texts link no list of outside services.
    ['en-US', ['User Agreement', 'Privacy Policy']],
  ])('the policy links open readable pages (%s)', async (locale, titles) => {
    const context = await newContext(locale);
    const page = await context.newPage();
    await gotoPastSplash(page);
    await page.waitForSelector(CONSENT, { timeout: 15_000 });
    const links = page.locator(`${CONSENT} button`);
    for (const title of titles) {
      await links.filter({ hasText: title }).click();
      const doc = termsPage(page);
      await expect.poll(() => doc.locator('h1').textContent(), { timeout: 10_000 }).toBe(title);
      expect((await doc.locator('body').innerText()).length).toBeGreaterThan(100);
      // Back leaves the page and finds the dialog still asking.
      await page.goBack();
      await expect.poll(() => page.locator('[data-testid="web-view-screen"]').count()).toBe(0);
      await page.waitForSelector(CONSENT);
    }
    await screenshot(page, `policy-links-${locale}`);

    // The same documents from the consent line of the sign-in page.
    await page.locator(`${CONSENT} button`).last().click();
    await page.waitForSelector('[data-testid="landing-page"]', { timeout: 10_000 });
    while (await page.isVisible('[data-testid="landing-next"]'))
      await page.click('[data-testid="landing-next"]');
    await page.click('[data-testid="landing-enter"]');
    await page.waitForSelector('[data-testid="login-screen"]');
    await shown(page, 'consent-link-privacy').click();
    await expect.poll(() => termsPage(page).locator('h1').textContent(), { timeout: 10_000 }).toBe(titles[1]);
    await context.close();
  });

  it.each(['12345', '138 0013 8000', '<b>x</b>'])(
    'names the phone format under the field for %j and sends it no code',
    async (login) => {
      const context = await newContext();
      const page = await context.newPage();
      await firstRun(page);
      await shown(page, 'login-username').fill(login);
      await expect
        .poll(() => page.locator('[data-testid="login-username-message"]').textContent())
        .toBe('手机号码格式不正确');
      expect(await shown(page, 'login-get-captcha').isDisabled()).toBe(true);
      expect(await loginNameExists(page, login)).toBe(false);
      await context.close();
    },
  );

  it.each([['+861012345678', '手机号码格式不正确']])(
    'refuses to send a code to %s and tells the user why',
    async (login, message) => {
      const context = await newContext();
      // The refusal the app logs as it toasts it.
      allowConsoleErrors(
        context,
        new RegExp(
          `^\\[E\\] \\[App\\] \\[\\d+\\] API_ERROR WrappedResponse\\{code: 10010018, .*message: ${message},`,
        ),
      );
      const page = await context.newPage();
      await firstRun(page);
      await shown(page, 'login-username').fill(login);
      await shown(page, 'login-get-captcha').click();
      // The code request's failure is toasted; under the empty code field its own hint comes first.
      await expect
        .poll(() => page.locator('[data-testid="toast-layer"]').textContent(), { timeout: 5000 })
        .toContain(`获取验证码失败:${message}`);
      expect(await shown(page, 'login-get-captcha').textContent()).toBe('获取验证码');
      expect(await loginNameExists(page, login)).toBe(false);
      await context.close();
    },
  );
});

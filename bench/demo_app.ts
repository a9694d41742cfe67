// The demo build (mock back end, simulated headbands) driven as a user drives it, for the benches
// that time the app's real screens: the sign-in, the simulated Veyra bound from the kit page, a
// free-time session started from its minute picker.
import { spawnSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';

export const KIT_ROUTE = '/dev/ui_kit';
export const SESSION_ROUTE = 'meditation_screen';
const FREE_STARTER_ROUTE = 'full_muse_screen';
const DEMO_PHONE = '13800138000';
const DEMO_EMAIL = 'demo@kivo.test';
const DEMO_CODE = '246810';

/** Builds the demo of the checkout at `cwd` into `outDir`. */
export function buildDemo(outDir: string, cwd?: string): void {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', cwd, env: { ...process.env, VITE_MOCK: '1', VITE_SIM: '1' } },
  );
  if (built.status !== 0) throw new Error(`the demo build failed${cwd === undefined ? '' : ` in ${cwd}`}`);
}

/** The privacy consent given and the landing pages seen, before the page's first script. */
export async function skipFirstRun(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.isGrantPrivacyPolicy_V3_1_1', 'true');
    localStorage.setItem('CapacitorStorage.privacyPolicyVersion', '"3.1.1"');
    localStorage.setItem('CapacitorStorage.guideLandingPageV1_2_0', 'true');
  });
}

export const routeNames = (page: Page): Promise<(string | undefined)[]> =>
  page.evaluate(() =>
    (
      globalThis as unknown as { __appNavigator: { routes: { settings: { name?: string } }[] } }
    ).__appNavigator.routes.map((r) => r.settings.name),
  );
export const pushRoute = (page: Page, name: string): Promise<void> =>
  page.evaluate((n) => {
    void (
      globalThis as unknown as { __appNavigator: { pushNamed(n: string): Promise<unknown> } }
    ).__appNavigator.pushNamed(n);
  }, name);
export const shown = (page: Page, testId: string) =>
  page.locator(`[data-route]:visible [data-testid="${testId}"]`);

export async function until(what: string, test: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function signInAndBind(page: Page, url: string, lines: string[]): Promise<void> {
  await page.goto(url);
  await until(
    'the sign-in page',
    async () => (await routeNames(page).catch(() => []))[0] === 'login_screen',
    30_000,
  );
  // The English sign-in page opens on the e-mail form, which takes only an address.
  const field = shown(page, 'login-username');
  await field.fill((await field.getAttribute('type')) === 'email' ? DEMO_EMAIL : DEMO_PHONE);
  await shown(page, 'login-get-captcha').click();
  await until(
    'the code timer',
    async () => /^\d+s$/.test((await shown(page, 'login-get-captcha').textContent()) ?? ''),
    5000,
  );
  await shown(page, 'login-captcha').fill(DEMO_CODE);
  await shown(page, 'privacy-check').check();
  await shown(page, 'login-submit').click();
  await until('the home route', async () => (await routeNames(page)).join() === 'home', 15_000);
  await until(
    'the headband module',
    async () => lines.some((l) => l.includes('initHeadbandSDK end')),
    15_000,
  );
  await page.evaluate(() =>
    (globalThis as unknown as { __e2eAccount: { loadData(): Promise<void> } }).__e2eAccount.loadData(),
  );
  await pushRoute(page, KIT_ROUTE);
  const section = page.locator('[data-section="headband"]');
  await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
  await section.getByTestId('headband-dev-scan').click();
  await section.getByTestId('headband-dev-bind-veyra').click({ timeout: 15_000 });
  await until(
    'good contact',
    async () => (await section.getByTestId('headband-dev-state').getAttribute('data-good')) === 'true',
    30_000,
  );
}

/** A free-time session of `minutes` from the minute picker, past its countdown. */
export async function startFreeSession(page: Page, minutes: number): Promise<void> {
  await pushRoute(page, FREE_STARTER_ROUTE);
  const screen = page.locator('[data-route]:visible [data-testid="freedom-muse-screen"]');
  await screen.getByTestId('subject-tag').first().click({ timeout: 15_000 });
  await screen.getByTestId('free-muse-next').click();
  await screen.getByRole('option', { name: String(minutes), exact: true }).click();
  await until(
    'the picked minutes',
    async () =>
      (await screen.locator('[role="option"][aria-selected="true"]').textContent()) === String(minutes),
    5000,
  );
  await screen.getByTestId('free-muse-start').click();
  await until('the session', async () => (await routeNames(page)).includes(SESSION_ROUTE), 15_000);
  await shown(page, 'count-down-skip').click({ timeout: 10_000 });
}

/** Back from the kit page to the home screen, as a user leaves it with the back button. */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => {
    (globalThis as unknown as { __appNavigator: { pop(): boolean } }).__appNavigator.pop();
  });
  await until('the home screen', async () => (await routeNames(page)).join() === 'home', 15_000);
}

export interface WatchedPage {
  page: Page;
  /** The page's uncaught errors. */
  errors: string[];
  /** The page's console lines. */
  lines: string[];
}

/** A new page of `context`, its errors and console lines kept. */
export async function watchedPage(context: BrowserContext): Promise<WatchedPage> {
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(m.text()));
  return { page, errors, lines };
}

// The home page in Chromium over the mock back end and the simulated headbands (the settings `npm start`
// runs with): its start-up chain after sign-in, the re-check on return, the foreground handling, and the
// road from sign-in with no headband type through the type selection and pairing to the tab host.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  presetStorage,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  settle,
  signInWithCode,
  skipFirstRun,
} from './browser';
import { clickThrough, scanItems, visible } from './headband_module_page/dev_page';
import { backToHome } from './home_sheet';

const run = browserSuite();
const HEADBANDS = ['D0:00:00:00:00:01', 'D0:00:00:00:00:02'];

interface HomeHandle {
  adChecks: number;
  tourInProgress: boolean;
}

const home = (page: Page): Promise<HomeHandle> =>
  page.evaluate(() => {
    const h = (globalThis as unknown as { __e2eHome: HomeHandle }).__e2eHome;
    return { adChecks: h.adChecks, tourInProgress: h.tourInProgress };
  });

const holdTour = (page: Page, on: boolean): Promise<void> =>
  page.evaluate((v) => {
    (globalThis as unknown as { __e2eHome: HomeHandle }).__e2eHome.tourInProgress = v;
  }, on);

async function open({ chosenType, clock = false }: { chosenType?: string; clock?: boolean } = {}): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  lines: string[];
}> {
  const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  await skipFirstRun(context);
  if (chosenType !== undefined)
    await presetStorage(context, { 'CapacitorStorage.userSelectHeadbandType': JSON.stringify(chosenType) });
  const page = await context.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => lines.push(m.text()));
  // Time runs freely until the test pauses it.
  if (clock) await page.clock.install();
  await gotoPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
  return { context, page, errors, lines };
}

/** The tab host in the home page (it may have no size of its own yet). */
const tabHost = (page: Page) =>
  page.waitForSelector('[data-route="home"] [data-testid="home-tab-host"]', {
    state: 'attached',
    timeout: 30_000,
  });

const openHeadband = (page: Page): Promise<void> =>
  page.evaluate(() => {
    void (globalThis as unknown as { __e2eHome: { openHeadband(): Promise<void> } }).__e2eHome.openHeadband();
  });

const count = (lines: string[], text: string) => lines.filter((l) => l.includes(text)).length;

/** Hides the page and shows it again, as switching away from the app and back does. */
const hideAndShow = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

describe('the home page', () => {
  it('runs its chain after sign-in, again 300 ms after a page above it closes, not on resume', async () => {
    const { context, page, errors, lines } = await open({ clock: true });
    await signInWithCode(page, { dialog: '同意' });
    await holdTour(page, true);
    // Meditating without a headband is a chosen type: the tab host follows.
    await page.getByText('暂无设备，先体验一下').click({ timeout: 30_000 });
    await tabHost(page);
    expect(await routeNames(page)).toEqual(['home']);
    // The tour counts as running, so the first run stops before the ad.
    await expect.poll(() => count(lines, '主页检查 专属新手引导'), { timeout: 15_000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect((await home(page)).adChecks).toBe(0);

    await holdTour(page, false);
    await pushRoute(page, '/dev/ui_kit', { sections: ['locale'] });
    await expect.poll(() => routeNames(page)).toEqual(['home', '/dev/ui_kit']);
    await settle(page);
    // The page's time, which the splash's skipped wait put ahead of this process's.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const checks = count(lines, 'TaskExecutor 检查开始');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['home']);
    await page.clock.runFor(250);
    expect(count(lines, 'TaskExecutor 检查开始')).toBe(checks);
    await page.clock.runFor(100);
    await expect.poll(() => count(lines, 'TaskExecutor 检查开始')).toBe(checks + 1);
    // The tour step waits 300 ms and a frame, then the chain reaches the ad.
    await page.clock.runFor(400);
    await expect.poll(async () => (await home(page)).adChecks).toBe(1);

    const before = count(lines, 'TaskExecutor 检查开始');
    await hideAndShow(page);
    await expect.poll(() => count(lines, '_HomeScreenState onAppResumed')).toBe(1);
    await page.clock.runFor(2000);
    expect(count(lines, 'TaskExecutor 检查开始')).toBe(before);
    expect((await home(page)).adChecks).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it(
    'with no type chosen: loading, type selection, pairing the Veyra, the tab host; a reload reconnects',
    {
      timeout: 300_000,
    },
    async () => {
      const { context, page, errors, lines } = await open();
      await signInWithCode(page, { dialog: '同意' });
      await expect.poll(() => routeNames(page)).toEqual(['home']);
      // The selection comes only once the SDK start has ended.
      await page.waitForSelector('[data-testid="select-device-screen"]', { timeout: 30_000 });
      expect(count(lines, 'initHeadbandSDK end')).toBe(1);
      await screenshot(page, 'home_select_device');
      await visible(page, 'select-veyra').click();
      // The health-data consent and the buy page come before the pairing road.
      await clickThrough(page, 'ready-veyra');
      // With both headbands switched off nothing is found: the published tip list stands in for the
      // built-in one.
      const power = (on: boolean) =>
        page.evaluate(([ids, on]) => ids.forEach((id) => window.simHeadbands?.setPower(id, on)), [
          HEADBANDS,
          on,
        ] as const);
      await power(false);
      await page.getByText('下一步').click();
      await visible(page, 'tips-notFoundDevice').waitFor({ timeout: 30_000 });
      expect(await visible(page, 'tip-row').allTextContents()).toEqual([
        '1、请先为头环充电十分钟。',
        '2、开机后请将头环靠近手机。',
      ]);
      await screenshot(page, 'home_pairing_not_found_tips');
      await power(true);
      await page.getByText('重新搜索').click();
      await expect
        .poll(() => scanItems(page), { timeout: 20_000 })
        .toEqual([[expect.stringContaining('Veyra'), 'true']]);
      await visible(page, 'scan-item').click();
      await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/vyra_device_screen');
      await page.getByText('设备已佩戴').first().waitFor({ timeout: 30_000 });
      // The scan pages left for the device page, the pairing dialog closes by itself: one back is home.
      await expect.poll(() => routeNames(page), { timeout: 5_000 }).toEqual(['home', '/vyra_device_screen']);
      await page.goBack();
      await expect.poll(() => routeNames(page), { timeout: 5_000 }).toEqual(['home']);
      await tabHost(page);
      // Tab 0 is the headband home, its scene behind the worn headband's value.
      await page
        .locator('[data-route="home"] [data-testid="home-special-fragment"]')
        .waitFor({ timeout: 30_000 });
      await settle(page);
      await screenshot(page, 'home_tab_host_after_pairing');

      lines.length = 0;
      await reloadPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 30_000 }).toEqual(['home']);
      await tabHost(page);
      // The stored bond connects again with no tap.
      await expect.poll(() => count(lines, 'DeviceConnectEvent, event=success'), { timeout: 45_000 }).toBe(1);

      // Unpaired, the same road binds the Pulsoma.
      await openHeadband(page);
      // The bound headband's page, from the module's device home.
      await expect.poll(() => routeNames(page), { timeout: 20_000 }).toContain('/device_home');
      await page.getByText('设备已佩戴').first().waitFor({ timeout: 30_000 });
      await page.getByText('解除配对').first().click();
      await visible(page, 'dialog-positive').click();
      await expect.poll(() => count(lines, 'BciDeviceManager unbind done'), { timeout: 20_000 }).toBe(1);
      await backToHome(page);
      await openHeadband(page);
      await expect
        .poll(() => routeNames(page), { timeout: 20_000 })
        .toEqual(['home', '/select_vanto_device_type_screen']);
      await settle(page);
      await page
        .locator('[data-route="/select_vanto_device_type_screen"] [data-testid="select-pulsoma"]')
        .click({ timeout: 20_000 });
      await clickThrough(page, 'ready-pulsoma-0');
      await page.getByText('下一步').click();
      await page.waitForSelector('[data-testid="ready-pulsoma-1"]');
      await page.getByText('下一步').click();
      await expect
        .poll(() => scanItems(page), { timeout: 20_000 })
        .toEqual([[expect.stringContaining('Pulsoma'), 'true']]);
      await visible(page, 'scan-item').click();
      await expect.poll(() => routeNames(page), { timeout: 45_000 }).toContain('/plsm_device_screen');
      await page
        .getByText(/连接成功|设备已佩戴/)
        .first()
        .waitFor({ timeout: 30_000 });
      await settle(page);
      await screenshot(page, 'home_pulsoma_paired');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

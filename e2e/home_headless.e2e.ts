// The home of a user who meditates without a headband, in Chromium over the mock back end: the
// greeting with the nickname and the quick start, the pull that fades them under the veil and the
// half-way release that snaps back, the pages its entries open; and in the `rendel` edition the
// headband home on tab 0 with the partner's course packages in its sheet and the home's upgrade check.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  openSignedIn,
  routeNames,
  screenshot,
  settle,
  shown,
  skipFirstRun,
} from './browser';
import { buildDemoEdition, type ServedBuild } from './edition_build';
import { dragSheetToTop, HOME } from './home_sheet';

const run = browserSuite();

const inHome = (page: Page, testId: string) => page.locator(`${HOME} [data-testid="${testId}"]`);

const TEXTS = {
  'zh-CN': { agree: '同意', hi: '你好，Demo', quickStart: '快速开始', connect: '连接设备' },
  'en-US': { agree: 'Agree', hi: 'Hi，Demo', quickStart: 'Quick Start', connect: 'Connect Device' },
} as const;

/** Taps, waits for `route` on top, then goes back to the home. */
async function opens(page: Page, tap: () => Promise<void>, route: string): Promise<void> {
  await tap();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(route);
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
  await settle(page);
}

/** Taps `entry` of the home's sheet and waits for the course list above `home` to show its lessons. */
async function opensCourseList(page: Page, entry: Locator, home: string): Promise<void> {
  await entry.click();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual([home, 'course_list_screen']);
  await page.locator('[data-route="course_list_screen"] [data-testid="course-list-tile"]').first().waitFor({
    timeout: 15_000,
  });
}

/** Holds the sheet pulled up by `share` of its travel, checks, then lets go. */
async function pullPart(page: Page, sheet: Locator, share: number, whileHeld: () => Promise<void>) {
  const box = (await sheet.boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 12;
  // The travel: from the resting top to the page's top.
  const to = from - share * box.y;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, from + ((to - from) * i) / 10);
  await whileHeld();
  await page.mouse.up();
}

for (const [locale, viewport] of [
  ['zh-CN', { width: 375, height: 667 }],
  ['zh-CN', { width: 1280, height: 800 }],
  ['en-US', { width: 375, height: 667 }],
  ['en-US', { width: 1280, height: 800 }],
] as const) {
  describe(`the home without a headband, ${locale} at ${viewport.width}x${viewport.height}`, () => {
    it(
      'greets, fades under the pulled sheet, snaps and opens what its entries name',
      { timeout: 90_000 },
      async () => {
        const t = TEXTS[locale];
        const { context, page, errors } = await openSignedIn(run.browser, {
          viewport,
          locale,
          agree: t.agree,
          storage: { 'CapacitorStorage.userSelectHeadbandType': '"headless"' },
        });
        const greeting = inHome(page, 'headless-greeting');
        await greeting.waitFor({ timeout: 30_000 });
        await expect.poll(() => greeting.textContent(), { timeout: 15_000 }).toBe(t.hi);
        const quick = inHome(page, 'headless-quick-start');
        expect(await quick.textContent()).toBe(t.quickStart);
        expect(await inHome(page, 'headless-connect').textContent()).toBe(t.connect);
        const sheet = inHome(page, 'headless-sheet');
        const rows = sheet.locator('[data-testid="common-tab-fragment"] [data-testid="serial-row"]');
        await rows.first().waitFor({ state: 'attached', timeout: 20_000 });
        // At rest the sheet leaves W x 161 / 375 + 120 pixels of the page above it. It grows to its rest
        // as the home shows, so it is measured until it holds.
        await expect
          .poll(
            async () => {
              const pageBox = (await inHome(page, 'home-headless-page').boundingBox())!;
              const sheetBox = (await sheet.boundingBox())!;
              return sheetBox.y - pageBox.y - ((pageBox.width * 161) / 375 + 120);
            },
            { timeout: 10_000 },
          )
          .toBeCloseTo(0, 0);
        const rest = (await sheet.boundingBox())!;
        await settle(page);
        await screenshot(page, `home_headless_rest_${locale}_${viewport.width}`);

        await opens(page, () => quick.click(), 'quick_start_screen');
        await inHome(page, 'headless-headband-card').click();
        await page.locator('[data-testid="dialog-positive"]').click({ timeout: 15_000 });
        await expect
          .poll(() => routeNames(page), { timeout: 20_000 })
          .toEqual(['home', '/select_vanto_device_type_screen']);
        await page.goBack();
        await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
        await settle(page);

        // Back from a page above, the sheet grows back to its rest: pull once it is there.
        await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(rest.y));
        const back = inHome(page, 'headless-back-layer');
        const start = await sheet.getAttribute('data-extent');
        await pullPart(page, sheet, 0.3, async () => {
          expect(Number(await back.getAttribute('data-opacity'))).toBeLessThan(0.8);
          expect(await back.getAttribute('data-touchable')).toBe('false');
        });
        // Let go short of half-way: back to rest, the greeting back too.
        await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe(start);
        expect(await back.getAttribute('data-opacity')).toBe('1');

        await dragSheetToTop(page, sheet);
        await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe('1');
        expect(await back.getAttribute('data-opacity')).toBe('0');
        const veil = await inHome(page, 'opacity-anim-overlay').evaluate((el) =>
          getComputedStyle(el).getPropertyValue('opacity'),
        );
        expect(veil).toBe('1');
        await settle(page);
        await screenshot(page, `home_headless_open_${locale}_${viewport.width}`);
        await opensCourseList(page, rows.first(), 'home');
        await screenshot(page, `home_headless_series_${locale}_${viewport.width}`);
        expect(errors).toEqual([]);
        await context.close();
      },
    );
  });
}

describe('the home without a headband on a phone on its side', () => {
  it('keeps the sheet within reach and opens it', { timeout: 60_000 }, async () => {
    const { context, page, errors } = await openSignedIn(run.browser, {
      viewport: { width: 667, height: 375 },
      storage: { 'CapacitorStorage.userSelectHeadbandType': '"headless"' },
    });
    await inHome(page, 'headless-greeting').waitFor({ timeout: 30_000 });
    const sheet = inHome(page, 'headless-sheet');
    await expect.poll(async () => Number(await sheet.getAttribute('data-extent'))).toBeGreaterThan(0.1);
    await settle(page);
    await screenshot(page, 'home_headless_rest_zh-CN_667');
    await dragSheetToTop(page, sheet);
    await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe('1');
    await settle(page);
    await screenshot(page, 'home_headless_open_zh-CN_667');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('rendel: the headband home with the partner course card', () => {
  let served: ServedBuild;
  beforeAll(async () => {
    served = await buildDemoEdition('rendel', 'dist-rendel');
  }, 300_000);
  afterAll(() => served.close());

  it(
    'shows the packages in the sheet, opens one, and the home offers a newer version',
    { timeout: 90_000 },
    async () => {
      const context = await run.browser.newContext({
        viewport: { width: 375, height: 667 },
        locale: 'zh-CN',
      });
      await skipFirstRun(context);
      await context.addInitScript(() => {
        (globalThis as { __mockAppUpgradeInit?: unknown }).__mockAppUpgradeInit = { latestVersion: '9.9.0' };
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await gotoPastSplash(page, served.url);
      // The sign-in page checks first: one dialog (strict mode's second mount of the page included),
      // which a tap outside closes.
      await expect.poll(() => routeNames(page), { timeout: 20_000 }).toContain('upgrade');
      await settle(page);
      expect(await routeNames(page)).toEqual(['third_party_login_screen', 'upgrade']);
      await page.locator('[data-route="upgrade"]').click({ position: { x: 4, y: 4 } });
      await expect.poll(() => routeNames(page)).toEqual(['third_party_login_screen']);
      await shown(page, 'partner-login-username').fill('13800138000');
      await shown(page, 'partner-login-password').fill('Demo1234');
      await shown(page, 'partner-login-submit').click();

      // The home's start-up chain offers it again, over the headband home.
      await expect
        .poll(() => routeNames(page), { timeout: 30_000 })
        .toEqual(['third_party_home_screen', 'upgrade']);
      await settle(page);
      await screenshot(page, 'partner_home_upgrade_rendel');
      await page.locator('[data-route="upgrade"]').click({ position: { x: 4, y: 4 } });
      await expect.poll(() => routeNames(page)).toEqual(['third_party_home_screen']);

      const home = page.locator('[data-route="third_party_home_screen"]');
      await home.getByTestId('home-special-fragment').waitFor({ timeout: 20_000 });
      const sheet = home.getByTestId('home-special-sheet');
      await expect.poll(() => sheet.getByTestId('course-card').count(), { timeout: 15_000 }).toBe(2);
      expect(await sheet.getByTestId('third-party-course-entry').count()).toBe(1);
      expect(await sheet.getByTestId('common-tab-fragment').count()).toBe(0);
      await settle(page);
      await screenshot(page, 'partner_home_headband_rendel');
      // From the sheet's top edge: a drag that starts on a package's picture would drag the picture.
      await pullPart(page, sheet, 1, async () => undefined);
      await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe('1');
      await settle(page);
      await screenshot(page, 'partner_home_sheet_rendel');
      await opensCourseList(page, sheet.getByTestId('course-card').first(), 'third_party_home_screen');
      await screenshot(page, 'partner_course_list_rendel');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

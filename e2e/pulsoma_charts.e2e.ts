// The Pulsoma session charts in Chromium: the demo account, the simulated Pulsoma bound from the kit
// page, a fixture course started with the headband; the live tiles show the simulated heart rate once on skin,
// the swipe tour comes after the countdown and the chart pages swipe. Screenshots in both languages.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  pushRoute,
  routeNames,
  screenshot,
  shown,
  signInWithCode,
  skipFirstRun,
} from './browser';

const run = browserSuite();

const DEMO_PULSOMA_ID = 'D0:00:00:00:00:02';
const COURSE = 'demo_breathing';
/** The simulated PPG contact value on skin. */
const ON_SKIN = 3;

const LOCALES = [
  ['zh', 'zh-CN'],
  ['en', 'en-US'],
] as const;

const setSkin = (page: Page, skinContact: number) =>
  page.evaluate(
    ([id, contact]) => window.simHeadbands?.setWearer(id as string, { skinContact: contact as number }),
    [DEMO_PULSOMA_ID, skinContact] as const,
  );

describe('the Pulsoma session charts', () => {
  it.each(LOCALES)('%s: live tiles, tour after the countdown, the chart pages', async (lang, locale) => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 812 }, locale });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => lines.push(m.text()));
    const shot = (step: string) => screenshot(page, `pulsoma_charts_${lang}_${step}`);
    try {
      await gotoPastSplash(page);
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
      await signInWithCode(page, { dialog: lang === 'zh' ? '同意' : 'Agree' });
      await expect
        .poll(() => lines.some((l) => l.includes('initHeadbandSDK end')), { timeout: 15_000 })
        .toBe(true);
      await page.evaluate(() =>
        (globalThis as unknown as { __e2eAccount: { loadData(): Promise<void> } }).__e2eAccount.loadData(),
      );
      await pushRoute(page, '/dev/ui_kit', { sections: ['headband', 'meditationStarter'] });
      const section = page.locator('[data-section="headband"]');
      await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await section.getByTestId('headband-dev-scan').click();
      await section.getByTestId('headband-dev-bind-pulsoma').click({ timeout: 15_000 });
      await expect
        .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
        .toBe('true');

      const starter = page.locator('[data-section="meditation-starter"]');
      await starter.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await starter.getByTestId(`start-${COURSE}`).click();
      await page.getByTestId('mode-headband').click();
      await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('meditation_screen');
      await shown(page, 'vantolite-on-meditation-charts').waitFor({ timeout: 15_000 });
      expect(await page.getByTestId('vantolite-page').count()).toBe(2);
      expect(await shown(page, 'vantolite-indicator').getAttribute('data-below')).toBe('34');
      // No tour during the countdown.
      expect(await page.getByTestId('vantolite-tour').count()).toBe(0);
      await shot('1_countdown');
      await shown(page, 'count-down-skip').click();

      // The tour sits in the root overlay, outside every route.
      const tour = page.getByTestId('vantolite-tour');
      await tour.waitFor({ timeout: 15_000 });
      await shot('2_tour');
      await tour.click();
      await expect.poll(() => page.getByTestId('vantolite-tour').count()).toBe(0);

      await setSkin(page, ON_SKIN);
      await expect
        .poll(async () => /^\d+$/.test((await shown(page, 'hr-tile-value').textContent()) ?? ''), {
          timeout: 20_000,
        })
        .toBe(true);
      await shot('3_live');

      await page.getByTestId('vantolite-pages').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
      await expect
        .poll(() => shown(page, 'vantolite-indicator').getAttribute('data-page'), { timeout: 5000 })
        .toBe('1');
      await shown(page, 'calm-perceiving-chart').waitFor();
      await shot('4_calm_awareness');
      expect(errors).toEqual([]);
    } catch (e) {
      // What the page said about the session start and the tour, for the failure's reader.
      console.log(lines.filter((l) => /Vantolite|tour|start|showCase/i.test(l)).join('\n'));
      throw e;
    } finally {
      await context.close();
    }
  });
});

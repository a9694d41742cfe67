// The headband home on the kit page with the demo's simulated Veyra through the real BLE stack: the
// state text before connecting, the three feedback layers playing once worn, the sheet pulled up to
// the toolbar's headband icon, and the toolbar's quick start silencing the layers for its session.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  browserSuite,
  gotoPastSplash,
  openSignedIn,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  signInWithCode,
  skipFirstRun,
} from './browser';
import { dragSheetToTop } from './home_sheet';

const run = browserSuite();

const KIT_ROUTE = '/dev/ui_kit';

interface AudioLayerState {
  source: string;
  playing: boolean;
  volume: number;
}

const layers = (page: Page): Promise<AudioLayerState[]> =>
  page.evaluate(() => {
    const hook = (globalThis as { __audioLayers?: () => AudioLayerState[] }).__audioLayers;
    return hook === undefined ? [] : hook();
  });

const playingFeedback = async (page: Page): Promise<AudioLayerState[]> =>
  (await layers(page)).filter((l) => l.playing && l.source.includes('/audio/feedback/'));

describe('the headband home in Chromium', { timeout: 180_000 }, () => {
  it('plays the scene once worn, follows the sheet and gives way to a session', async () => {
    const { context, page, errors, lines } = await openSignedIn(run.browser);
    await pushRoute(page, KIT_ROUTE, { sections: ['headband', 'homeSpecial'] });

    const home = page.locator('[data-section="home-special"]');
    await home.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await home.getByTestId('home-special-open').click();
    await home.getByTestId('home-circle-state').waitFor({ timeout: 15_000 });
    expect(await home.getByTestId('home-circle-state').textContent()).toBe('请添加设备');
    expect(await home.getByTestId('home-circle-picture').getAttribute('data-scene')).toBe('ocean');

    const headband = page.locator('[data-section="headband"]');
    await headband.scrollIntoViewIfNeeded();
    await headband.getByTestId('headband-dev-scan').click();
    await headband.getByTestId('headband-dev-bind-veyra').click({ timeout: 15_000 });
    await expect
      .poll(() => headband.getByTestId('headband-dev-state').getAttribute('data-good'), { timeout: 30_000 })
      .toBe('true');

    await home.scrollIntoViewIfNeeded();
    await home.getByTestId('home-circle-number').waitFor({ timeout: 30_000 });
    // The home's own tab under the kit page plays the same scene: the three layers by their files.
    const playingFiles = async () =>
      [...new Set((await playingFeedback(page)).map((l) => l.source.split('/').pop()))].sort();
    await expect.poll(async () => (await playingFiles()).length, { timeout: 20_000 }).toBe(3);
    const sources = await playingFiles();
    expect(sources).toEqual(['ocean_1.mp3', 'ocean_2.mp3', 'ocean_3.mp3']);
    // The low and middle layers follow the value; never above the feedback volume of 0.5.
    await expect
      .poll(async () => (await playingFeedback(page)).some((l) => l.volume > 0), { timeout: 10_000 })
      .toBe(true);
    expect((await playingFeedback(page)).every((l) => l.volume <= 0.5)).toBe(true);
    await screenshot(page, 'headband_home_worn');

    // Pulled fully up, the sheet hands the toolbar to the headband icon.
    await home.getByTestId('home-special-frame').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    const sheet = home.getByTestId('home-special-sheet');
    await dragSheetToTop(page, sheet);
    const toolbarIcon = home.getByTestId('toolbar-headband');
    await expect.poll(() => toolbarIcon.getAttribute('data-touchable'), { timeout: 5_000 }).toBe('true');
    await screenshot(page, 'headband_home_sheet_open');

    // Back down, the toolbar's entry starts a free session, which fades the layers out and stops them.
    const top = (await sheet.boundingBox())!;
    const x = top.x + top.width / 2;
    await page.mouse.move(x, top.y + 10);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, top.y + 10 + (i * 560) / 20);
    await page.mouse.up();
    const entry = home.getByTestId('toolbar-free-muse');
    await expect.poll(() => entry.getAttribute('data-touchable'), { timeout: 5_000 }).toBe('true');
    await entry.getByTestId('free-muse-entry').click();
    await page.getByTestId('free-muse-sheet-start').click({ timeout: 10_000 });
    await expect
      .poll(() => routeNames(page), { timeout: 10_000 })
      .toEqual(['home', KIT_ROUTE, 'meditation_screen']);
    // The session asks the home to pause: after the fade the home's gate closes.
    await expect
      .poll(
        () => lines.some((l) => l.includes('_updateFeedbackState 临时性暂停') && l.includes('tmpPause=true')),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the scene swiped to across a reload, wrapping from the third to the first', async () => {
    const context = await run.browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await gotoPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['login_screen']);
    await signInWithCode(page, { dialog: '同意' });
    const open = async () => {
      await pushRoute(page, KIT_ROUTE, { sections: ['homeSpecial'] });
      const section = page.locator('[data-section="home-special"]');
      await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await section.getByTestId('home-special-open').click();
      const frame = section.getByTestId('home-special-frame');
      await frame.waitFor({ timeout: 15_000 });
      await frame.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      return frame;
    };
    const scene = (frame: ReturnType<Page['locator']>) =>
      frame.getByTestId('home-special-fragment').getAttribute('data-scene');
    const swipe = async (frame: ReturnType<Page['locator']>) => {
      const box = (await frame.boundingBox())!;
      const y = box.y + 75;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (let i = 1; i <= 15; i++) await page.mouse.move(box.x + box.width * (0.8 - (0.6 * i) / 15), y);
      await page.mouse.up();
      await page.waitForTimeout(600);
    };
    let frame = await open();
    await expect.poll(() => scene(frame), { timeout: 10_000 }).toBe('0');
    await swipe(frame);
    await swipe(frame);
    await expect.poll(() => scene(frame)).toBe('2');
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('home');
    frame = await open();
    await expect.poll(() => scene(frame), { timeout: 10_000 }).toBe('2');
    await swipe(frame);
    await expect.poll(() => scene(frame)).toBe('0');
    await reloadPastSplash(page);
    await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain('home');
    frame = await open();
    await expect.poll(() => scene(frame), { timeout: 10_000 }).toBe('0');
    expect(await frame.getByTestId('home-circle-picture').getAttribute('data-scene')).toBe('ocean');
    expect(errors).toEqual([]);
    await context.close();
  });
});

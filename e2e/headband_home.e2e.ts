// The headband home on the kit page with the demo's simulated Veyra through the real BLE stack: the
// state text before connecting, the three feedback layers playing once worn, the sheet pulled up to
// the toolbar's headband icon, and the toolbar's quick start silencing the layers for its session;
// on the home itself, the scene video streamed, downloaded and handed over to its stored copy.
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
import { openWithVeyra } from './course_pages';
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
  it('streams the scene video, downloads it, then plays the stored copy and lets the stream go', async () => {
    const { context, page, errors, lines } = await openWithVeyra(run.browser, {
      locale: 'zh-CN',
      agree: '同意',
      viewport: { width: 375, height: 667 },
    });
    // Each band player's largest number of videos, and whether the copy and the stream played together.
    await page.evaluate(() => {
      const w = window as unknown as { __bgPeak: number; __bgOverlap: boolean };
      w.__bgPeak = 0;
      w.__bgOverlap = false;
      const look = () => {
        for (const player of document.querySelectorAll('[data-testid="bg-video-player"]')) {
          w.__bgPeak = Math.max(w.__bgPeak, player.querySelectorAll('video').length);
          const kinds = [...player.children].map((c) => c.getAttribute('data-testid'));
          if (kinds.includes('bg-video-file') && kinds.includes('bg-video-network')) w.__bgOverlap = true;
        }
      };
      look();
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    });
    // The first band video the home streams, and its download's end with the stored file's path.
    const streamed = () => /BgVideoPlayer 在线播放 (\S+\.mp4)/.exec(lines.join('\n'))?.[1];
    await expect.poll(streamed, { timeout: 30_000 }).toBeDefined();
    const url = streamed()!;
    await expect
      .poll(() => lines.some((l) => l.includes(`BgVideoPlayer 本地文件下载完成 ${url} /`)), {
        timeout: 30_000,
      })
      .toBe(true);
    const videos = () =>
      page.locator('[data-route="home"] [data-testid="bg-video-player"] video').evaluateAll((els) =>
        (els as HTMLVideoElement[]).map((v) => ({
          src: v.currentSrc,
          time: v.currentTime,
          paused: v.paused,
        })),
      );
    // The stream of that video goes once its copy plays; the copy is a local file, playing on.
    await expect
      .poll(async () => (await videos()).filter((v) => v.src === url).length, { timeout: 15_000 })
      .toBe(0);
    const copies = async () => (await videos()).filter((v) => v.src.startsWith('blob:') && !v.paused);
    await expect.poll(async () => (await copies()).length, { timeout: 10_000 }).toBeGreaterThan(0);
    const before = (await copies())[0]!.time;
    await expect.poll(async () => (await copies())[0]!.time, { timeout: 5_000 }).not.toBe(before);
    const overlap = await page.evaluate(() => (window as unknown as { __bgOverlap: boolean }).__bgOverlap);
    expect(overlap).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __bgPeak: number }).__bgPeak)).toBe(2);
    // A file the app keeps for itself: in the store, not on the download pages.
    const kept = await page.evaluate(
      (u) =>
        (
          globalThis as unknown as {
            __resourceStore: { store: { resourceMapLoaded: Map<string, { isShowList: number }> } };
          }
        ).__resourceStore.store.resourceMapLoaded.get(u)?.isShowList,
      url,
    );
    expect(kept).toBe(0);
    await screenshot(page, 'headband_home_scene_video_copy');

    // After a reload that video plays from its copy at once, never streamed.
    const from = lines.length;
    await reloadPastSplash(page);
    const since = () => lines.slice(from);
    await expect
      .poll(() => since().some((l) => l.includes(`BgVideoPlayer 本地文件播放 ${url} /`)), { timeout: 30_000 })
      .toBe(true);
    expect(since().some((l) => l.includes(`BgVideoPlayer 在线播放 ${url}`))).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The headband home's scene background on the kit page in Chromium: the calm video of the scene
// plays muted and looping, a value above 60 cross-fades to the relax video, and a scene page never
// holds more than two video elements.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { kitPageSuite, openKitSection } from './kit_page';

const kit = kitPageSuite('home_bg_page', { appPictures: true });

const openSection = (): Promise<Page> => openKitSection(kit, 'home-bg', 'en-US', 375, 667);

/** The scene's video elements with what the test checks of them. */
const videosOf = (page: Page) =>
  page.locator('[data-testid="home-bg-scene"] video').evaluateAll((els) =>
    (els as HTMLVideoElement[]).map((v) => ({
      src: v.currentSrc,
      muted: v.muted,
      loop: v.loop,
      volume: v.volume,
      playsInline: v.playsInline,
      time: v.currentTime,
      paused: v.paused,
      objectFit: getComputedStyle(v).objectFit,
    })),
  );

/** Counts the scene's video elements on every DOM change; returns the peak seen. */
async function watchVideoCount(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const host = document.querySelector('[data-testid="home-bg-scene"]')!;
    const w = window as unknown as { __peakVideos: number };
    w.__peakVideos = host.querySelectorAll('video').length;
    new MutationObserver(() => {
      w.__peakVideos = Math.max(w.__peakVideos, host.querySelectorAll('video').length);
    }).observe(host, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __peakVideos: number }).__peakVideos);
}

describe('the feedback video background in Chromium', () => {
  it('plays the calm video muted and looping, then cross-fades to relax', async () => {
    const page = await openSection();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const canPlay = await page.evaluate(() =>
      document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
    );
    expect(canPlay).not.toBe('');

    const peak = await watchVideoCount(page);
    await page.locator('[data-testid="home-bg-value-50"]').click();
    await expect
      .poll(async () => (await videosOf(page)).map((v) => v.time > 0.3), { timeout: 15_000 })
      .toEqual([true]);
    const [calm] = await videosOf(page);
    expect(calm).toMatchObject({ muted: true, loop: true, volume: 0, playsInline: true, objectFit: 'cover' });
    expect(calm!.src).toMatch(/feedback_video_ocean_calm_540\.mp4$/);
    const before = calm!.time;
    await page.waitForTimeout(500);
    expect((await videosOf(page))[0]!.time).not.toBe(before);

    await page.locator('[data-testid="home-bg-value-65"]').click();
    await expect
      .poll(async () => (await videosOf(page)).map((v) => v.src.match(/_([a-z]+)_540\.mp4$/)?.[1]), {
        timeout: 15_000,
      })
      .toEqual(['relax']);
    const [relax] = await videosOf(page);
    expect(relax!.paused).toBe(false);
    expect(await peak()).toBeLessThanOrEqual(2);
    expect(await peak()).toBe(2);
    await page.locator('[data-section="home-bg"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'home_bg_relax');

    await page.locator('[data-testid="home-bg-value-none"]').click();
    await expect.poll(async () => (await videosOf(page)).length, { timeout: 10_000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

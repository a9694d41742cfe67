import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { MEDIA_MANIFEST } from '../src/common/style/media_manifest';
import { baseUrl, launch, screenshot, skipFirstRun } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
}

const pictures = MEDIA_MANIFEST.filter((e) => e.kind !== 'lottie' && e.kind !== 'obj');
const lotties = MEDIA_MANIFEST.filter((e) => e.kind === 'lottie');

describe('the media gallery in Chromium', () => {
  it('loads every picture at its listed size and every animation with its frame count', async () => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    await skipFirstRun(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await page.waitForFunction(() => '__appNavigator' in globalThis, undefined, { timeout: 15_000 });
    await page.evaluate(() => {
      void (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.pushNamed('/dev/media');
    });
    await page.waitForSelector('[data-testid="media-gallery"]');

    // Each picture's element, decoded: its natural size against the manifest's.
    const sizes = await page.$$eval('img[data-path]', async (imgs) =>
      Promise.all(
        (imgs as HTMLImageElement[]).map(async (img) => {
          img.loading = 'eager';
          await img.decode().catch(() => undefined);
          return { path: img.dataset.path ?? '', width: img.naturalWidth, height: img.naturalHeight };
        }),
      ),
    );
    expect(sizes.map((s) => s.path).sort()).toEqual(pictures.map((e) => e.path).sort());
    const wrong = sizes.filter((s) => {
      const e = pictures.find((p) => p.path === s.path);
      return e?.width !== s.width || e.height !== s.height;
    });
    expect(wrong).toEqual([]);

    await expect
      .poll(() => page.$$eval('img[data-lottie]', (imgs) => imgs.length), { timeout: 10_000 })
      .toBe(lotties.length);
    const frames = await page.$$eval('img[data-lottie]', (imgs) =>
      (imgs as HTMLImageElement[]).map((img) => ({
        path: img.dataset.lottie,
        frames: Number(img.dataset.frames),
      })),
    );
    expect(frames.sort((a, b) => String(a.path).localeCompare(String(b.path)))).toEqual(
      lotties.map((e) => ({ path: e.path, frames: e.frames })).sort((a, b) => a.path.localeCompare(b.path)),
    );
    await page.waitForSelector('img[data-mesh]');
    await screenshot(page, 'media-gallery');
    expect(errors).toEqual([]);
    await context.close();
  });
});

// The session displays on the kit page in Chromium, driven by a scripted provider: the value circle
// and its cross-fade, the four wave sequences playing, the two-curve chart with the master's band,
// the countdown overlay and the settings sheet, in Chinese and English; then a measure of the chart
// redrawn at 7200 points while the waves play.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './browser';
import { KIT_SCREEN, kitPageSuite, openKitSection } from './kit_page';
import { sharedPages } from './shared_page';

const kit = kitPageSuite('session_displays_page', { appPictures: true });

/** The section's page, kept for the next test at its locale (see sharedPages). */
const openShared = sharedPages(
  async (locale: string) => ({ page: await openKitSection(kit, 'session-displays', locale, 375, 667) }),
  { home: KIT_SCREEN },
);
const openSection = async (locale: string): Promise<Page> => (await openShared(locale)).page;

/** Pixels of the chart canvas near the master's cyan. */
const cyanPixels = (page: Page) =>
  page.locator('[data-testid="kit-session-chart"] canvas[data-layer="curve"]').evaluate((c) => {
    const canvas = c as HTMLCanvasElement;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! < 0x70 && data[i + 1]! > 0xe0 && data[i + 2]! > 0xd0 && data[i + 3]! > 0xc0) n++;
    }
    return n;
  });

describe('the session displays in Chromium', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
  ])('shows the circle, waves, chart, countdown and sheet (%s)', async (lang, locale) => {
    const page = await openSection(locale);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const circle = page.locator('[data-testid="kit-value-circle"]');
    await circle.scrollIntoViewIfNeeded();
    expect(await circle.locator('[data-testid="meditation-circle-value"]').textContent()).toBe('42');
    const layer = (type: string) => circle.locator(`[data-testid="wave-layer"][data-type="${type}"]`);
    // The calm layer plays: its canvas moves on through the frames.
    const frame = () => layer('wave_calm').locator('canvas').getAttribute('data-frame');
    await expect.poll(frame, { timeout: 10_000 }).not.toBeNull();
    const first = await frame();
    await expect.poll(frame).not.toBe(first);
    await screenshot(page, `session-circle-${lang}`);

    // Into the top band: both layers draw while the calm one fades out. The fade's events are
    // recorded rather than its opacity sampled, which a slow page can miss.
    await layer('wave_calm').evaluate((e) => {
      const seen: string[] = [];
      (e as HTMLElement & { fadeEvents?: string[] }).fadeEvents = seen;
      for (const type of ['transitionrun', 'transitionend'])
        e.addEventListener(type, (ev) => seen.push(`${type}:${(ev as TransitionEvent).propertyName}`));
    });
    await page.locator('[data-testid="kit-value-90"]').click();
    expect(await circle.locator('[data-testid="meditation-circle-value"]').textContent()).toBe('90');
    expect(await layer('wave_calm').getAttribute('data-drawing')).toBe('true');
    expect(await layer('wave_zonein').getAttribute('data-drawing')).toBe('true');
    const opacity = (type: string) => layer(type).evaluate((e) => Number(getComputedStyle(e).opacity));
    expect(await layer('wave_calm').evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('2s');
    await expect
      .poll(() => layer('wave_calm').getAttribute('data-drawing'), { timeout: 15_000 })
      .toBe('false');
    // The layer stops drawing on its own timer, which can come a frame before the transition's end event.
    await expect
      .poll(() =>
        layer('wave_calm').evaluate((e) => (e as HTMLElement & { fadeEvents?: string[] }).fadeEvents),
      )
      .toEqual(['transitionrun:opacity', 'transitionend:opacity']);
    expect(await opacity('wave_calm')).toBe(0);
    expect(await opacity('wave_zonein')).toBe(1);

    // The four sequences side by side, each on its own band, each playing.
    const waves = page.locator('[data-testid="kit-waves"] [data-testid="wave-animation"]');
    expect(await waves.evaluateAll((w) => w.map((e) => (e as HTMLElement).dataset.waveType))).toEqual([
      'wave_active',
      'wave_calm',
      'wave_relax',
      'wave_zonein',
    ]);
    await expect
      .poll(() =>
        waves.evaluateAll((w) =>
          w.every((e) => e.querySelector('[data-drawing="true"] canvas')?.getAttribute('data-frame') != null),
        ),
      )
      .toBe(true);

    const chart = page.locator('[data-testid="kit-session-chart"]');
    await chart.scrollIntoViewIfNeeded();
    await expect.poll(() => cyanPixels(page)).toBeGreaterThan(50);
    await screenshot(page, `session-chart-${lang}`);

    await page.locator('[data-testid="kit-count-down-start"]').click();
    const overlay = page.locator('[data-testid="meditation-count-down"]');
    await overlay.waitFor();
    await overlay.scrollIntoViewIfNeeded();
    await screenshot(page, `session-count-down-${lang}`);
    await overlay.getByRole('button').click();
    await overlay.waitFor({ state: 'detached' });

    await page.locator('[data-testid="kit-open-sheet"]').click();
    const sheet = page.locator('[data-testid="meditation-config"]');
    await expect.poll(() => sheet.getByRole('switch').count()).toBe(4);
    // The sheet's entrance transition ends before the picture.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished),
      ),
    );
    await screenshot(page, `session-sheet-${lang}`);
    expect(errors).toEqual([]);
  });

  it('measures the chart redrawn at 7200 points while the waves play', async () => {
    const page = await openSection('en-US');
    await page.locator('[data-testid="kit-long-session"]').click();
    await page.locator('[data-testid="kit-session-chart"]').scrollIntoViewIfNeeded();
    const frames = await page.evaluate(async () => {
      const redraw = document.querySelector<HTMLButtonElement>('[data-testid="kit-redraw"]')!;
      const times: number[] = [];
      let last = performance.now();
      await new Promise<void>((resolve) => {
        const step = (now: number) => {
          times.push(now - last);
          last = now;
          redraw.click();
          if (times.length < 120) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      return times.slice(1).sort((a, b) => a - b);
    });
    const bytesButton = page.locator('[data-testid="kit-frame-bytes"]');
    await bytesButton.click();
    await expect.poll(() => bytesButton.getAttribute('data-bytes')).not.toBeNull();
    const at = (q: number) => frames[Math.min(frames.length - 1, Math.floor(q * frames.length))]!;
    const report = {
      frames: frames.length,
      medianMs: Number(at(0.5).toFixed(1)),
      p95Ms: Number(at(0.95).toFixed(1)),
      worstMs: Number(frames[frames.length - 1]!.toFixed(1)),
      decodedFrameMB: Number((Number(await bytesButton.getAttribute('data-bytes')) / 2 ** 20).toFixed(1)),
    };
    console.log(`session displays benchmark ${JSON.stringify(report)}`);
    expect(report.frames).toBe(119);
    expect(report.decodedFrameMB).toBeGreaterThan(0);
  });
});

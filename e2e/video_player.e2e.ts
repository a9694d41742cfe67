// The video player on the kit page in Chromium: a short clip plays, the bar seeks, full screen opens and closes.
import { describe, expect, it } from 'vitest';
import { kitPageSuite, openKitScreen } from './kit_page';

const kit = kitPageSuite('video_player_page', { appPictures: true });

interface NavHandle {
  pushNamed(name: string): Promise<unknown>;
  routes: readonly unknown[];
}

describe('the video player in Chromium', () => {
  it('plays, seeks by the bar and enters and leaves full screen with the buttons', async () => {
    const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale: 'en-US' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openKitScreen(page, kit.url);
    const section = page.locator('[data-section="video"]');
    await section.scrollIntoViewIfNeeded();
    const controls = section.locator('[data-testid="video-controls"]');
    await controls.waitFor({ timeout: 15_000 });

    const position = section.locator('[data-testid="video-position"]');
    // The total is already known before playback starts, and the pattern accepts a clip of one to
    // nine seconds.
    await expect.poll(() => position.textContent()).toMatch(/^00:00 \/ 00:0[1-9]$/);
    await controls.locator('[data-action="play-pause"]').click();
    // The element's clock proves the media really advances; the label check after it proves that
    // the controls follow.
    await expect
      .poll(() => section.locator('video').evaluate((v) => (v as HTMLVideoElement).currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0.3);
    await expect.poll(() => position.textContent(), { timeout: 10_000 }).toMatch(/^00:0[1-9] \//);

    // Pause, then a click near the bar's end seeks there.
    await controls.locator('[data-action="play-pause"]').click();
    const bar = section.locator('[data-testid="video-progress-bar"]');
    const box = (await bar.boundingBox())!;
    // Mouse coordinates are those of the viewport, as is the bounding box. A bar 300 wide starting
    // at x = 20 is clicked at 20 + 270 = 290.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // Both values are read in one evaluation, so the ratio belongs to a single moment.
    const { time, duration } = await section.locator('video').evaluate((v) => ({
      time: (v as HTMLVideoElement).currentTime,
      duration: (v as HTMLVideoElement).duration,
    }));
    // The click aims at 0.9 and the bound leaves some slack: in a five-second clip it aims at 4.5
    // s, and anything past 4 s passes.
    expect(time / duration).toBeGreaterThan(0.8);

    // Reads the navigator's stack afresh on each call; a length kept from earlier would not show
    // the push and the pop.
    const routes = () =>
      page.evaluate(
        () => (globalThis as unknown as { __appNavigator: NavHandle }).__appNavigator.routes.length,
      );
    const before = await routes();
    await controls.locator('[data-action="expand"]').click();
    const full = page.locator('[data-testid="video-full-screen"]');
    await full.waitFor();
    // Full screen is a route of its own, so opening it adds exactly one entry and closing it must
    // bring the count back to `before`.
    expect(await routes()).toBe(before + 1);
    expect(await full.locator('video').count()).toBe(1);
    await full.locator('[data-action="expand"]').click({ timeout: 5000 });
    // The stack and the inline video are checked only once the full-screen view has left the DOM.
    await full.waitFor({ state: 'detached' });
    expect(await routes()).toBe(before);
    expect(await section.locator('video').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });
});

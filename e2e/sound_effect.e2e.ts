// The feedback-sound section on the kit page in Chromium: a theme's preview opens, its slider moves
// the background to the deep band, and "use this sound" marks the theme as chosen.
import { describe, expect, it } from 'vitest';
import { screenshot } from './browser';
import { kitPageSuite, openKitScreen } from './kit_page';

const kit = kitPageSuite('sound_effect_page', { appPictures: true });

describe('the sound-effect section in Chromium', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en-US'],
  ])('previews a theme and picks it (%s)', async (lang, locale) => {
    const page = await kit.newPage({ viewport: { width: 375, height: 667 }, locale });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openKitScreen(page, kit.url);
    const section = page.locator('[data-section="sound-effect"]');
    await section.waitFor({ timeout: 15_000 });
    await section.scrollIntoViewIfNeeded();
    // Theme 0 starts as the chosen one, so the check on theme 1 at the end shows a real change.
    await expect
      .poll(() => section.locator('[data-testid="feedback-sound-check-0"]').getAttribute('data-checked'))
      .toBe('true');

    await section.locator('[data-testid="feedback-sound-option-1"]').click();
    const dialog = page.locator('[data-testid="sound-effect-audition"]');
    await dialog.waitFor();
    // Reads the attribute afresh on each call, because the wave changes as the slider moves.
    const wave = () => dialog.locator('[data-testid="feedback-video-bg"]').getAttribute('data-wave');
    // The band's video plays and has faded in over the scene colour.
    const videoShown = async () => {
      // The band is looked up by the current wave, so the same helper serves `active` before the
      // drag and `zonein` during it. A `readyState` of 2 means the video has data for its current
      // position.
      const band = dialog.locator(`[data-testid="feedback-band"][data-band="${String(await wave())}"]`);
      await expect
        .poll(
          () =>
            band
              .locator('video')
              .first()
              .evaluate((v) => (v as HTMLVideoElement).readyState),
          {
            timeout: 10_000,
          },
        )
        .toBeGreaterThanOrEqual(2);
      // The computed opacity is a string and reaches `1` only when the fade has ended.
      await expect.poll(() => band.evaluate((v) => getComputedStyle(v).opacity), { timeout: 5000 }).toBe('1');
    };
    expect(await wave()).toBe('active');
    await videoShown();
    await screenshot(page, `sound-effect-dialog-${lang}`);

    // Drag the thumb from 10 to near 85: the level's sound shows above it while held.
    const slider = dialog.locator('input[type="range"]');
    const box = (await slider.boundingBox())!;
    // Maps a slider value to a mouse position, with the thumb's centre running from 10 px inside
    // the left edge to 10 px inside the right. On a box 220 px wide, 10 lies 30 px from the left
    // and 85 lies 180 px from it.
    const thumbX = (v: number) => box.x + 10 + ((box.width - 20) * v) / 100;
    await page.mouse.move(thumbX(10), box.y + box.height / 2);
    await page.mouse.down();
    // Eight steps send intermediate moves, so the slider sees a drag and not one jump.
    await page.mouse.move(thumbX(85), box.y + box.height / 2, { steps: 8 });
    const label = dialog.locator('[data-testid="feedback-sound-slider-label"]');
    await label.waitFor();
    // The bound is 80 and not exactly 85, which leaves room for pixel rounding.
    expect(Number(await slider.inputValue())).toBeGreaterThanOrEqual(80);
    expect(await wave()).toBe('zonein');
    await videoShown();
    await screenshot(page, `sound-effect-slider-${lang}`);
    // Released only now, because the label and the screenshot above need the thumb held.
    await page.mouse.up();

    await dialog.locator('[data-testid="audition-pick"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => section.locator('[data-testid="feedback-sound-check-1"]').getAttribute('data-checked'))
      .toBe('true');
    await screenshot(page, `sound-effect-picked-${lang}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});

// The headband home as the signed-in demo user meets it, at phone, phone-on-its-side and desktop
// sizes in both languages: every part reachable, its sheet's texts readable, its courses open by mouse.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME, pullSheet } from './home_sheet';
import {
  browserSuite,
  openSignedIn,
  openVeyraHome,
  routeNames,
  screenshot,
  settle,
  SIZES_AND_LOCALES,
} from './browser';

const run = browserSuite();

async function openHome(
  viewport: { width: number; height: number },
  locale: string,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openVeyraHome(run.browser, viewport, locale);
  const { page } = opened;
  await page.locator(`${HOME} [data-testid="special-time-title"]`).waitFor({ timeout: 30_000 });
  await page.locator(`${HOME} [data-testid="special-time-course"] button`).first().waitFor();
  await page.locator(`${HOME} [data-testid="daily-course-entry"]`).waitFor();
  await settle(page);
  return opened;
}

/** The WCAG contrast of each text against the sheet's background, lowest first. */
const sheetContrasts = (page: Page) =>
  page.evaluate((home) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const sheet = document.querySelector(`${home} [data-testid="home-special-sheet"]`)!;
    const ground = luminance(getComputedStyle(sheet).backgroundColor);
    const texts = [
      document.querySelector(`${home} [data-testid="special-time-title"]`)!,
      document.querySelector(`${home} [data-testid="daily-course-entry"] > h2`)!,
      ...document.querySelectorAll(`${home} [data-testid="recommend-course-tile"] > span:nth-child(2)`),
    ];
    return texts
      .map((el) => {
        const l = luminance(getComputedStyle(el).color);
        return (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05);
      })
      .sort((a, b) => a - b);
  }, HOME);

/**
 * Each part scrolled into view: whether it then lies inside the page with a size, and for the parts
 * above the sheet (beside it on a phone on its side), whether its middle is clear of the sheet.
 */
const partsShown = (page: Page, ids: readonly string[], aboveSheet: boolean) =>
  page.evaluate(
    ([home, ids, aboveSheet]) => {
      const q = (id: string) => document.querySelector<HTMLElement>(`${home} [data-testid="${id}"]`)!;
      const view = q('home-special-fragment').getBoundingClientRect();
      return Object.fromEntries(
        ids.map((id) => {
          const el = q(id);
          el.scrollIntoView({ block: 'nearest' });
          const box = el.getBoundingClientRect();
          const sheet = q('home-special-sheet').getBoundingClientRect();
          const inside = box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
          const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
          const covered = x > sheet.left && x < sheet.right && y > sheet.top && y < sheet.bottom;
          return [id, inside && (!aboveSheet || !covered)];
        }),
      );
    },
    [HOME, ids, aboveSheet] as const,
  );

const ABOVE = ['home-scene-name', 'home-sound-line', 'rrect-indicator', 'home-today-stat'];

/**
 * The page as it opens, nothing scrolled: whether it scrolls at all, for each part whether it lies
 * whole inside the view with its middle clear of the sheet, and the resting sheet's pixels in view.
 */
const firstView = (page: Page, ids: readonly string[]) =>
  page.evaluate(
    ([home, ids]) => {
      const q = (id: string) => document.querySelector<HTMLElement>(`${home} [data-testid="${id}"]`)!;
      const fragment = q('home-special-fragment');
      const view = fragment.getBoundingClientRect();
      const sheet = q('home-special-sheet').getBoundingClientRect();
      const parts = Object.fromEntries(
        ids.map((id) => {
          const box = q(id).getBoundingClientRect();
          const inside = box.height > 0 && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
          const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
          const covered = x > sheet.left && x < sheet.right && y > sheet.top && y < sheet.bottom;
          return [id, inside && !covered];
        }),
      );
      return {
        scrolls: fragment.scrollHeight > fragment.clientHeight + 1,
        parts,
        sheetShown: Math.max(0, Math.min(sheet.bottom, view.bottom) - sheet.top),
      };
    },
    [HOME, ids] as const,
  );

const CIRCLE = ['home-scene-name', 'home-meditation-circle', 'home-sound-line'];
const FIRST_VIEW = [...CIRCLE, 'home-audio-button', 'rrect-indicator', 'home-today-stat'];

/** On a phone on its side the first view holds the circle beside what portrait shows under it, the sheet in view. */
async function sideFirstView(page: Page, locale: string): Promise<void> {
  const shown = await firstView(page, FIRST_VIEW);
  await screenshot(page, `headband_home_side_first_view_${locale.slice(0, 2)}`);
  expect(shown.scrolls).toBe(false);
  expect(shown.parts).toEqual(Object.fromEntries(FIRST_VIEW.map((id) => [id, true])));
  expect(shown.sheetShown).toBeGreaterThan(80);
  // Side by side: the circle's parts left of the sheet, which keeps clear of them.
  const sheet = (await page.locator(`${HOME} [data-testid="home-special-sheet"]`).boundingBox())!;
  for (const id of CIRCLE) {
    const box = (await page.locator(`${HOME} [data-testid="${id}"]`).boundingBox())!;
    expect(box.x + box.width, id).toBeLessThanOrEqual(sheet.x + 1);
  }
}

describe('the headband home at every size', { timeout: 120_000 }, () => {
  it.each(SIZES_AND_LOCALES)(
    '%ix%i %s: a resting sheet, readable texts on it, every part in reach (on its side, all in the first view)',
    async (width, height, locale) => {
      const { page, errors } = await openHome({ width, height }, locale);
      const name = `headband_home_${width}x${height}_${locale.slice(0, 2)}`;
      if (width === 667 && height === 375) await sideFirstView(page, locale);
      await screenshot(page, name);
      const sheet = (await page.locator(`${HOME} [data-testid="home-special-sheet"]`).boundingBox())!;
      expect(sheet.height).toBeGreaterThan(40);
      expect((await sheetContrasts(page))[0]).toBeGreaterThanOrEqual(4.5);
      const all = (ids: readonly string[]) => Object.fromEntries(ids.map((id) => [id, true]));
      expect(await partsShown(page, ABOVE, true)).toEqual(all(ABOVE));
      // The resting sheet shows its first title; pulled up, its courses.
      expect(await partsShown(page, ['special-time-title'], false)).toEqual(all(['special-time-title']));
      if (height < 500) await screenshot(page, `${name}_scrolled`);
      await pullSheet(page);
      expect(await partsShown(page, ['special-time-course'], false)).toEqual(all(['special-time-course']));
      await screenshot(page, `${name}_sheet_open`);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(['zh-CN', 'en-US'])(
    "667x375 %s with the Pulsoma chosen: its heart-rate line and today's figures stand clear of the resting sheet",
    async (locale) => {
      const { context, page, errors } = await openSignedIn(run.browser, {
        viewport: { width: 667, height: 375 },
        locale,
        storage: { 'CapacitorStorage.userSelectHeadbandType': '"pulsoma"' },
      });
      await page.locator(`${HOME} [data-testid="home-vantolite-entry"]`).waitFor({ timeout: 30_000 });
      await page.locator(`${HOME} [data-testid="home-today-stat"]`).waitFor({ timeout: 30_000 });
      await settle(page);
      await screenshot(page, `headband_home_side_pulsoma_${locale.slice(0, 2)}`);
      const shown = await firstView(page, [...FIRST_VIEW, 'home-vantolite-entry']);
      expect(shown.scrolls).toBe(false);
      expect(shown.parts).toEqual(
        Object.fromEntries([...FIRST_VIEW, 'home-vantolite-entry'].map((id) => [id, true])),
      );
      // The resting sheet still shows its top, a handle to pull.
      expect(shown.sheetShown).toBeGreaterThan(40);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('a mouse pulls the sheet without selecting text, and a click on a course opens it', async () => {
    const { page, errors } = await openHome({ width: 375, height: 667 }, 'zh-CN');
    await pullSheet(page);
    expect(await page.evaluate(() => String(window.getSelection()))).toBe('');
    await screenshot(page, 'headband_home_sheet_pulled_by_mouse');

    const course = page.locator(`${HOME} [data-testid="special-time-course"] button`).first();
    const tile = (await course.boundingBox())!;
    await page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 3);
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', 'course_detail_screen']);
    await page.locator('[data-route="course_detail_screen"] [data-testid="course-start"]').waitFor();
    await settle(page);
    await screenshot(page, 'headband_home_course_opened');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// The discovery tab of the real home in Chromium, signed in to the mock back end with the Veyra
// chosen: the toolbar, the grid and the category sheet; the pull that fades the grid; the pages its
// entries open; zh and en, a phone and a desktop window, a clean console.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, openVeyraHome, routeNames, screenshot, settle } from './browser';
import { dragSheetToTop, HOME } from './home_sheet';

const run = browserSuite();

const inHome = (page: Page, testId: string) => page.locator(`${HOME} [data-testid="${testId}"]`);

/**
 * Taps the second navigation item and returns once the sheet's content is there and settled. The
 * page stays open; the caller closes its context.
 */
async function openDiscovery(viewport: { width: number; height: number }, locale: string) {
  const { page, errors } = await openVeyraHome(run.browser, viewport, locale);
  await page.locator(`${HOME} [data-testid="nav-item"]`).nth(1).click();
  await inHome(page, 'home-discovery-toolbar').waitFor({ timeout: 20_000 });
  // Either kind of tab fragment will do, and `first()` narrows the wait to one element, as a
  // Playwright wait on a locator that matches several throws.
  await page
    .locator(
      `${HOME} [data-testid="discovery-sheet"] :is([data-testid="common-tab-fragment"], [data-testid="english-tab-fragment"])`,
    )
    .first()
    .waitFor({ timeout: 20_000 });
  await settle(page);
  return { page, errors };
}

/** Taps `entry` and waits for `route` on top; then back to the home. */
async function opens(page: Page, tap: () => Promise<void>, route: string): Promise<void> {
  await tap();
  // Other routes may lie beneath or above `route` here, but the way back is strict: one step must
  // leave the home alone. That also gives the next call its starting point.
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toContain(route);
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
}

// `tabs` is the number of sheet tabs expected for the locale: 8 in Chinese, 2 in English, at
// either size. `as const` keeps each row a tuple, so the three parts keep their own types.
for (const [locale, tabs, viewport] of [
  ['zh-CN', 8, { width: 375, height: 667 }],
  ['zh-CN', 8, { width: 1280, height: 800 }],
  ['en-US', 2, { width: 375, height: 667 }],
  ['en-US', 2, { width: 1280, height: 800 }],
] as const) {
  describe(
    `the discovery tab, ${locale} at ${viewport.width}x${viewport.height}`,
    { timeout: 120_000 },
    () => {
      it('shows its layers, fades the grid under the pulled sheet and opens what its entries name', async () => {
        const { page, errors } = await openDiscovery(viewport, locale);
        expect(await inHome(page, 'discovery-search').isVisible()).toBe(true);
        expect(await inHome(page, 'headband-icon').count()).toBeGreaterThan(0);
        expect(await inHome(page, 'function-item').count()).toBe(7);
        // Every entry's label shows whole on its one line.
        const cut = await inHome(page, 'function-item').evaluateAll((items) =>
          items.flatMap((item) => {
            // Text wider than its box gives a `scrollWidth` above `clientWidth`: 80 against 72
            // returns the label. Returning the text rather than a flag makes a failure name the
            // labels that are cut.
            const label = item.querySelector('span');
            return label !== null && label.scrollWidth > label.clientWidth ? [label.textContent] : [];
          }),
        );
        expect(cut).toEqual([]);
        expect(await page.locator(`${HOME} [data-testid="discovery-sheet"] [role="tab"]`).count()).toBe(tabs);
        await screenshot(page, `home_discovery_rest_${locale}_${viewport.width}`);

        const sheet = inHome(page, 'discovery-sheet');
        await dragSheetToTop(page, sheet);
        await expect.poll(() => sheet.getAttribute('data-extent'), { timeout: 5_000 }).toBe('1');
        const back = inHome(page, 'discovery-back-layer');
        // Read once, not polled: the grid must already be fully faded and untouchable when the
        // extent reads 1.
        expect(await back.getAttribute('data-opacity')).toBe('0');
        expect(await back.getAttribute('data-touchable')).toBe('false');
        await settle(page);
        await screenshot(page, `home_discovery_open_${locale}_${viewport.width}`);
        // A tap where a grid cell lies reaches nothing of the grid.
        const cell = (await inHome(page, 'function-item').first().boundingBox())!;
        // A raw mouse click at the cell's centre goes to whatever lies on top there. A locator's
        // `click` would instead wait for the cell itself to be able to receive it, and time out
        // under the sheet.
        await page.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
        await settle(page);
        expect(await routeNames(page)).toEqual(['home']);

        // The sheet was left at the top with the grid untouchable. A fresh load gives the entries
        // back at rest, but the discovery tab has to be chosen again.
        await page.reload();
        await inHome(page, 'home-today-stat').waitFor({ timeout: 30_000 });
        await page.locator(`${HOME} [data-testid="nav-item"]`).nth(1).click();
        await inHome(page, 'discovery-search').waitFor({ timeout: 20_000 });
        await opens(page, () => inHome(page, 'discovery-search').click(), 'search_screen');
        await opens(page, () => inHome(page, 'function-item').nth(0).click(), 'full_muse_screen');
        // With entry 0 above, these indexes cover the seven items counted earlier, so the grid's
        // order is pinned too. They run one after another because `opens` expects the home alone
        // on the stack between entries.
        for (const [i, route] of [
          [1, 'quick_start_screen'],
          [2, 'group_meditation_starter_screen'],
          [3, 'live_meditation_screen'],
          [4, 'common_tab_screen_headless_9'],
          [5, 'leaderboard_screen'],
          [6, 'mood_select_screen'],
        ] as const)
          await opens(page, () => inHome(page, 'function-item').nth(i).click(), route);
        expect(errors).toEqual([]);
        await page.context().close();
      });
    },
  );
}

describe('the discovery tab on a phone on its side', { timeout: 120_000 }, () => {
  it.each(['zh-CN', 'en-US'])(
    '%s at 667x375: the grid and the cards lie whole above the resting sheet, its tabs in view',
    async (locale) => {
      const { page, errors } = await openVeyraHome(run.browser, { width: 667, height: 375 }, locale);
      await page.locator(`${HOME} [data-testid="nav-item"]`).nth(1).click();
      await inHome(page, 'home-discovery-toolbar').waitFor({ timeout: 20_000 });
      await inHome(page, 'discovery-sheet').locator('[role="tab"]').first().waitFor({ timeout: 20_000 });
      await settle(page);
      await screenshot(page, `home_discovery_rest_${locale}_667x375`);
      // The function runs in the browser and cannot see this module's constants, so `HOME` is
      // passed in. It measures the resting layout; the result is asserted only after both
      // screenshots, which a layout failure therefore still leaves behind.
      const cut = await page.evaluate((home) => {
        const q = (s: string) => [...document.querySelectorAll<HTMLElement>(`${home} ${s}`)];
        const sheetTop = q('[data-testid="discovery-sheet"]')[0]!.getBoundingClientRect().top;
        // Reports each element with no height, above the window's top, or more than 1 px below the
        // sheet's top edge: with the edge at 200, a bottom of 201 passes and 201.5 is reported.
        // The height test matters because an element that is not rendered has an all-zero box,
        // which the other two would let through.
        return q('[data-testid="function-item"], [data-testid="discovery-cards"] > *')
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.height === 0 || box.top < 0 || box.bottom > sheetTop + 1)
          .map(
            ({ el, box }) =>
              `${el.dataset['testid'] ?? el.className} ${Math.round(box.top)}-${Math.round(box.bottom)} / ${Math.round(sheetTop)}`,
          );
      }, HOME);
      // The resting sheet shows its tabs above the navigation bar.
      const tab = (await page
        .locator(`${HOME} [data-testid="discovery-sheet"] [role="tab"]`)
        .first()
        .boundingBox())!;
      // Both boxes must be taken before the drag below, which moves the tabs away from their
      // resting place.
      const nav = (await inHome(page, 'nav-item').first().boundingBox())!;
      await dragSheetToTop(page, inHome(page, 'discovery-sheet'));
      await settle(page);
      await screenshot(page, `home_discovery_open_${locale}_667x375`);
      expect(cut).toEqual([]);
      // Touching is allowed: a tab at 290 with a height of 30 ends at 320 and passes with the bar
      // starting at 320.
      expect(tab.y + tab.height).toBeLessThanOrEqual(nav.y);
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

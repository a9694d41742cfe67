// The Mine tab in Chromium over the mock back end, the Veyra chosen: a tap on the home's third tab
// loads the tab (its own chunk) with the profile, level pill and badge count, the statistics tiles'
// titles on one line; Follow us copies the account name to the clipboard; the tutorial lists the
// guide's steps with their pictures; every entry leads to its page; the feedback-sound switch stays
// off after a reload on the worn headband.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  bindFromKitPage,
  browserSuite,
  openVeyraHome,
  pushRoute,
  reloadPastSplash,
  routeNames,
  screenshot,
  settle,
} from './browser';
import { asDrawings, shownPictures } from './drawn_pictures';
import { sharedPages } from './shared_page';

const run = browserSuite();

/** The headband home, kept for the next test of the same size and language (see sharedPages). */
const openHome = sharedPages((size: { width: number; height: number }, locale: string) =>
  openVeyraHome(run.browser, size, locale),
);

const HOME = '[data-route="home"]';
const TAB = `${HOME} [data-testid="home-mine-screen"]`;
const top = (page: Page) => page.locator('[data-route]').last();

/** The home's third tab, once its page is in. */
async function openMineTab(page: Page): Promise<void> {
  await page.locator(`${HOME} [data-testid="nav-item"]`).nth(2).click();
  await page.locator(TAB).waitFor({ timeout: 15_000 });
}

async function backToTab(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
  await page.locator(TAB).waitFor();
}

/** For each tile of the statistics strip: whether title, value and caption stand one under another. */
function statTilesStacked(page: Page): Promise<string[]> {
  return page
    .locator(`${TAB} [data-testid="time-stat-my-data"], ${TAB} [data-testid="time-stat-calendar"]`)
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const id = tile.getAttribute('data-testid')!;
        const box = (sel: string) => tile.querySelector(sel)!.getBoundingClientRect();
        const value = box(`[data-testid="${id}-value"]`).bottom;
        const title = tile.querySelector('span > span')!.getBoundingClientRect().bottom;
        const valueTop = box(`[data-testid="${id}-value"]`).top;
        const caption = (
          tile.querySelector(`[data-testid="${id}-value"]`)!.parentElement!.nextElementSibling as HTMLElement
        ).getBoundingClientRect().top;
        return title <= valueTop + 1 && value <= caption + 1 ? 'stacked' : `${id} overlaps`;
      }),
    );
}

/** For each tile of the statistics strip: its title, with the number of lines its text takes. */
function statTileTitleLines(page: Page): Promise<string[]> {
  return page
    .locator(
      ['time-stat-my-data', 'time-stat-calendar', 'time-stat-sleep', 'my-point-entry']
        .map((id) => `${TAB} [data-testid="${id}"]`)
        .join(', '),
    )
    .evaluateAll((tiles) =>
      tiles.map((tile) => {
        const title = tile.querySelector('span > span')!;
        const range = document.createRange();
        range.selectNodeContents(title.firstChild!);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        return `${title.textContent}: ${tops.size}`;
      }),
    );
}

/** The tab's profile, Follow us with the copy, and the tutorial, at one size and language. */
async function tabFlow(width: number, height: number, locale: 'zh-CN' | 'en-US'): Promise<void> {
  const zh = locale === 'zh-CN';
  const tag = `${locale.slice(0, 2)}_${width}x${height}`;
  const { page, errors } = await openHome({ width, height }, locale);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMineTab(page);
  const tab = page.locator(TAB);
  await expect
    .poll(() =>
      tab
        .getByTestId('mine-profile-row')
        .locator('img')
        .first()
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  expect((await tab.getByTestId('mine-nickname').textContent())?.length).toBeGreaterThan(0);
  await expect
    .poll(() => tab.getByTestId('my-level-text').textContent(), { timeout: 10_000 })
    .toMatch(/^lv\d+/);
  await expect.poll(() => tab.getByTestId('my-badge-entry').textContent(), { timeout: 10_000 }).toMatch(/\d/);
  expect(await tab.getByTestId('mall-entry').count()).toBe(zh ? 1 : 0);
  expect(await tab.getByTestId('point-share-entry').count()).toBe(zh ? 1 : 0);
  await settle(page);
  expect(await statTilesStacked(page)).toEqual(['stacked', 'stacked']);
  for (const line of await statTileTitleLines(page)) expect(line).toMatch(/: 1$/);
  await screenshot(page, `mine_tab_${tag}`);

  // Follow us: the official account's name goes to the clipboard.
  await tab.getByTestId('mine-row-follow-us').click();
  await expect.poll(() => routeNames(page)).toEqual(['home', 'follow_us_screen']);
  const followUs = top(page).getByTestId('follow-us-screen');
  const name = await followUs.getAttribute('data-wechat-name');
  await screenshot(page, `mine_follow_us_${tag}`);
  await followUs.getByTestId('follow-us-wechat-account').click();
  await page.locator('[data-testid="dialog-positive"]').last().click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(name);
  await followUs.getByTestId('follow-us-wechat-helper').click();
  await expect
    .poll(() =>
      page
        .getByTestId('wechat-helper-qr-saver')
        .locator('img')
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await screenshot(page, `mine_follow_us_qr_${tag}`);
  await page.locator('[data-testid="dialog-positive"]').last().click();
  await backToTab(page);

  // The tutorial: the guide's three steps, each with its picture.
  await tab.getByTestId('mine-row-guide').click();
  await expect.poll(() => routeNames(page)).toEqual(['home', 'novice_guide_screen']);
  const steps = top(page).getByTestId('novice-guide-step');
  await expect.poll(() => steps.count(), { timeout: 10_000 }).toBe(3);
  expect(await steps.locator('h3').first().textContent()).toBe(zh ? '清洁额头' : 'Clean your forehead');
  await expect
    .poll(() =>
      steps.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toEqual([true, true, true]);
  const pictures = await shownPictures(steps.locator('img'), 3);
  expect(pictures).toEqual(asDrawings(pictures));
  expect(new Set(pictures.map((p) => p.path)).size).toBe(3);
  await screenshot(page, `mine_novice_guide_${tag}`);
  await top(page).getByTestId('appbar-leading').click();
  await expect.poll(() => routeNames(page)).toEqual(['home']);
  expect(errors).toEqual([]);
}

describe('the Mine tab in Chinese on a desktop', () => {
  it('profile, follow us with the copy, the tutorial', { timeout: 60_000 }, () =>
    tabFlow(1280, 800, 'zh-CN'),
  );
});

describe('the Mine tab in English on a desktop', () => {
  it('profile, follow us with the copy, the tutorial', { timeout: 60_000 }, () =>
    tabFlow(1280, 800, 'en-US'),
  );
});

/** Each entry's tap and the page it opens (by route name, or by a test id on the page above). */
const ENTRIES: readonly [string, string][] = [
  ['mine-profile-row', 'profile'],
  ['my-level-entry', 'my_level_screen'],
  ['my-badge-entry', 'my_badges_screen'],
  ['mine-settings-button', 'settings'],
  ['message-entry', 'message_group_screen'],
  ['time-stat-my-data', 'my_data_screen'],
  ['time-stat-calendar', 'calendar_screen'],
  ['my-point-entry', '/point/my'],
  ['point-share-entry', '/point/share'],
  ['mine-row-guide', 'novice_guide_screen'],
  ['mine-row-reminder', 'reminder_screen'],
  ['mine-row-feedback', 'feedback'],
  ['mine-row-follow-us', 'follow_us_screen'],
];

/** Every entry of the tab and the page it opens, back to the tab each time. */
async function entriesFlow(): Promise<void> {
  const { page, errors } = await openHome({ width: 375, height: 667 }, 'zh-CN');
  await openMineTab(page);
  const tab = page.locator(TAB);
  const cells = tab.getByTestId('mine-course-cell');
  const taps: [() => Promise<void>, string][] = [
    ...ENTRIES.map(([id, route]): [() => Promise<void>, string] => [
      () => tab.getByTestId(id).click(),
      route,
    ]),
    [() => cells.nth(0).click(), 'recent_course_list_screen'],
    [() => cells.nth(1).click(), 'download_manage'],
    [() => cells.nth(2).click(), 'collect_screen'],
  ];
  for (const [tap, route] of taps) {
    await tap();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home', route]);
    await backToTab(page);
  }
  // The buy page opens outside the app.
  const opened: string[] = [];
  page.context().on('request', (r) => {
    // The app itself is served over plain http on this machine.
    if (r.isNavigationRequest()) opened.push(r.url());
  });
  const popup = page.context().waitForEvent('page');
  await tab.getByTestId('mine-row-know-device').click();
  const shop = await popup;
  await expect.poll(() => opened.some((u) => u.startsWith('https://'))).toBe(true);
  await shop.close();
  // The headband card: the consent, then the headband pages.
  await tab.getByTestId('mine-headband-card').click();
  await page.locator('[data-testid="dialog-positive"]').last().click();
  await expect.poll(async () => (await routeNames(page)).length, { timeout: 15_000 }).toBeGreaterThan(1);
  expect((await routeNames(page))[0]).toBe('home');
  expect(errors).toEqual([]);
}

/** The feedback-sound switch flipped off on the worn headband, then the page reloaded. */
async function soundSwitchFlow(): Promise<void> {
  const { page, errors } = await openHome({ width: 375, height: 667 }, 'en-US');
  // After the reload the bonded headband comes back by itself; it is bound anew only if not.
  const wear = async (bonded: boolean): Promise<void> => {
    if (bonded) {
      await pushRoute(page, '/dev/ui_kit', { sections: ['headband'] });
      const section = page.locator('[data-section="headband"]');
      await section.scrollIntoViewIfNeeded({ timeout: 15_000 });
      await expect
        .poll(() => section.getByTestId('headband-dev-state').getAttribute('data-good'), {
          timeout: 30_000,
        })
        .toBe('true');
    } else {
      await bindFromKitPage(page, 'veyra');
    }
    await page.goBack();
    await expect.poll(() => routeNames(page), { timeout: 10_000 }).toEqual(['home']);
    await openMineTab(page);
  };
  await wear(false);
  const button = page.locator(`${TAB} [data-testid="home-audio-button"]`);
  await expect.poll(() => button.getAttribute('data-on'), { timeout: 20_000 }).toBe('true');
  await button.click();
  await expect.poll(() => button.getAttribute('data-on')).toBe('false');
  await reloadPastSplash(page);
  await expect.poll(() => routeNames(page), { timeout: 15_000 }).toEqual(['home']);
  await wear(true);
  // Worn and analysed again, the switch keeps the user's choice.
  await settle(page);
  expect(await button.getAttribute('data-on')).toBe('false');
  await screenshot(page, 'mine_tab_audio_off');
  expect(errors).toEqual([]);
}

// Each phone block's tests share the page of its size and language: the tab's own walk first, then
// the one that changes what a next test would read.
describe('the Mine tab in Chinese on a phone, and its entries', () => {
  it('profile, follow us with the copy, the tutorial', { timeout: 60_000 }, () => tabFlow(375, 667, 'zh-CN'));
  it('each entry opens its page; back returns to the tab', { timeout: 60_000 }, entriesFlow);
});

describe('the Mine tab in English on a phone, and its feedback-sound switch', () => {
  it('profile, follow us with the copy, the tutorial', { timeout: 60_000 }, () => tabFlow(375, 667, 'en-US'));
  it('flipped off on the worn headband, it stays off after a reload', { timeout: 60_000 }, soundSwitchFlow);
});
